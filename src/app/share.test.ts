import { describe, expect, it } from 'vitest'
import { appShareHooks, withShareDefaults } from './share'

describe('share defaults', () => {
  it('fills every field a page leaves unset from the default', () => {
    expect(withShareDefaults()).toEqual({ title: 'Velmora', path: '/pages/index/index', query: '', imageUrl: '' })
    expect(withShareDefaults({ title: '我的主页', query: undefined })).toEqual({
      title: '我的主页',
      path: '/pages/index/index',
      query: '',
      imageUrl: '',
    })
  })

  it('hands out a fresh record each time, so one page filling it leaves the others alone', () => {
    const a = withShareDefaults()
    a.title = '变了'
    expect(withShareDefaults().title).toBe('Velmora')
  })
})

describe('appShareHooks', () => {
  const share = { title: '高达 RX-78-2', path: '/pages/detail/detail?id=7', query: 'id=7', imageUrl: 'https://img.test/7.jpg' }

  it('answers a chat share from the menu with title, path and picture', () => {
    expect(appShareHooks.chat(share, { from: 'menu' })).toEqual({
      title: '高达 RX-78-2',
      path: '/pages/detail/detail?id=7',
      imageUrl: 'https://img.test/7.jpg',
    })
  })

  it('answers a timeline share from the menu with title, query and picture, no path', () => {
    const answer = appShareHooks.timeline(share, { from: 'menu' })
    expect(answer).toEqual({ title: '高达 RX-78-2', query: 'id=7', imageUrl: 'https://img.test/7.jpg' })
    expect(answer).not.toHaveProperty('path')
  })

  it.each(['chat', 'timeline'] as const)('gives no %s answer to a share started from a button', (hook) => {
    expect(appShareHooks[hook](share, { from: 'button' })).toBeUndefined()
  })
})
