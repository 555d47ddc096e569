// What the simulated host answers, request by request, from the simulator's state. Requests
// whose answer no page reads get an empty record: any present `data` means success.
import type { DeviceInfo, PageInfo, ScoreInfo, TokenInfo } from '../../bridge/types'
import type { HostReply, ParsedRequest } from '../host/scriptedHost'
import type { SimulatorState } from './state'

export const signedOutError = '用户未登录'
export const noPageError = '没有页面信息'
export const failedError = '模拟宿主：请求失败'

/** The answer that the host gives when it answers automatically. */
export function automaticReply(request: ParsedRequest, state: SimulatorState): HostReply {
  switch (request.name) {
    case 'getToken': {
      if (!state.signedIn) return { error: signedOutError }
      const info: TokenInfo = { token: `sim-token-${state.uid}`, uid: state.uid, deviceId: state.deviceId }
      return { data: info }
    }
    case 'getUserInfo':
      return state.signedIn ? { data: { uid: state.uid, username: '模玩老王', app_id: request.query.app_id ?? '' } } : { error: signedOutError }
    case 'getDeviceInfo': {
      const info: DeviceInfo = {
        host: state.host,
        deviceId: state.deviceId,
        appVersion: state.appVersion,
        safeAreaTop: state.safeAreaTop,
        safeAreaBottom: state.safeAreaBottom,
      }
      return { data: info }
    }
    case 'getPageInfo': {
      if (state.open === 'plain') return { error: noPageError }
      const id = /^\d+$/.test(state.id) ? Number(state.id) : state.id
      const info: PageInfo = { type: state.open === 'thread' ? 'post' : state.entryType, id }
      return { data: info }
    }
    case 'openAddScorePage': {
      const info: ScoreInfo = { average: 8.6, myScore: 8, sumUser: 129 }
      return { data: info }
    }
    case 'addPostComment':
      return { data: { code: 200 } }
    default:
      return { data: {} }
  }
}

/** What the host does besides answering, once a request has been answered with `data`. */
export type HostAction = 'signIn' | 'reload' | 'close'

export function actionAfter(request: ParsedRequest, reply: HostReply): HostAction | null {
  if (reply.data === undefined || reply.data === null) return null
  if (request.name === 'jumpUserLogin') return 'signIn'
  if (request.name === 'executeCommand' && request.query.cmd === 'login') return 'signIn'
  if (request.name === 'executeCommand' && request.query.cmd === 'reloadWebView') return 'reload'
  if (request.name === 'dismiss') return 'close'
  return null
}
