/*
 * Checks that the simulator's settings survive the trip through its address and that automatic
 * answers follow those settings. The first group feeds queries to readState and passes results
 * through writeState and back, so parser and writer must agree. The second parses request
 * addresses and checks the reply to each, then the action that a given reply sets off.
 */
import { describe, expect, it } from 'vitest'
import { actionAfter, automaticReply } from './answers'
import { parseBridgeRequest } from '../host/scriptedHost'
import { defaultState, readState, writeState } from './state'

const origin = 'http://localhost:8787'
const request = (url: string) => parseBridgeRequest(url)!

describe('simulator state in the address', () => {
  it('defaults: signed in, opened plainly, the API on the simulator origin', () => {
    expect(readState('', origin)).toEqual(defaultState(origin))
    // Nothing differs from the defaults, so not even a question mark is written.
    expect(writeState(defaultState(origin), origin)).toBe('')
  })

  it('reads an opening choice and device facts, and writes them back', () => {
    const query = '?open=thread&id=42&signedIn=0&host=https%3A%2F%2Fapi.example&top=0&answer=hold&delay=300'
    const state = readState(query, origin)
    // top=0 must come out as 0 and not as the default 44: zero is a set value.
    expect(state).toMatchObject({ open: 'thread', id: '42', signedIn: false, host: 'https://api.example', safeAreaTop: 0, mode: 'hold', delay: 300 })
    expect(readState(writeState(state, origin), origin)).toEqual(state)
  })

  it('reads delays of single requests, leaving out broken pairs', () => {
    const state = readState('?late=getToken:250,getPageInfo:0,bad,x:-1,y:abc', origin)
    // `bad` has no delay, -1 is below zero and `abc` is no number; a delay of 0 is valid and
    // stays.
    expect(state.late).toEqual({ getToken: 250, getPageInfo: 0 })
    expect(readState(writeState(state, origin), origin)).toEqual(state)
  })

  it('keeps defaults for unknown or broken values', () => {
    // top=abc gives the default 44, while -5 is a number and is raised to 0.
    expect(readState('?open=window&answer=maybe&top=abc&delay=-5&type=car', origin)).toMatchObject({
      open: 'plain',
      mode: 'auto',
      safeAreaTop: 44,
      delay: 0,
      entryType: 'item',
    })
  })
})

describe('automatic answers', () => {
  const state = defaultState(origin)

  // Ids are text in the state but numbers in the reply, and an opening as `thread` is reported as
  // type `post`.
  it.each([
    ['signed in token', 'vl-js://getToken?app_id=', state, { data: { token: 'sim-token-10001', uid: '10001', deviceId: 'sim-device-0001' } }],
    ['signed out token', 'vl-js://getToken?app_id=', { ...state, signedIn: false }, { error: '用户未登录' }],
    ['plain opening', 'vl-js://getPageInfo', state, { error: '没有页面信息' }],
    ['thread opening', 'vl-js://getPageInfo', { ...state, open: 'thread' as const, id: '42' }, { data: { type: 'post', id: 42 } }],
    ['entry opening', 'vl-js://getPageInfo', { ...state, open: 'entry' as const, id: '7', entryType: 'factory' as const }, { data: { type: 'factory', id: 7 } }],
    ['comment sent', 'vl-js://addPostComment?id=5&placeholder=', state, { data: { code: 200 } }],
    ['anything else', 'vl-js://report?id=1&type=post', state, { data: {} }],
  ])('%s', (_label, url, s, reply) => {
    expect(automaticReply(request(url), s)).toEqual(reply)
  })

  // An action needs a successful reply: dismiss answered with an error closes nothing.
  it.each([
    ['vl-js://jumpUserLogin?app_id=', { data: {} }, 'signIn'],
    ['vl-js://executeCommand?cmd=login', { data: {} }, 'signIn'],
    ['vl-js://executeCommand?cmd=reloadWebView', { data: {} }, 'reload'],
    ['vl-js://dismiss', { data: {} }, 'close'],
    ['vl-js://dismiss', { error: 'x' }, null],
    ['vl-js://getToken?app_id=', { data: {} }, null],
  ])('%s answered %o then does %s', (url, reply, action) => {
    expect(actionAfter(request(url), reply)).toBe(action)
  })
})
