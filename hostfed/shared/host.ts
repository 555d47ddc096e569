import type { MessageBridge } from './messageBridge'
import type { LinkTarget } from './links'

/** The records of the host handlers that the pages call. */
export interface HostRecords {
  loadMore: { page: number; pageSize: number }
  tapUserAvatar: { userID: number | '' | null }
  replaySomeOne:
    | { replyPostID: number | null; boardID: number | null; topicID: number | null }
    | { fid: number | '' | null; fen: number | null }
  bigImageHandler: { index: number; imgs: string[] }
  report: { type: string; reportID: number | '' }
  openURLiOSHandler: LinkTarget
  refreshOver: RefreshResult
}

export interface RefreshResult {
  code: 1 | 2
  message: '请求成功' | '请求失败'
  fen?: number | null
}

/** The page's road to the host's handlers; calls made before the bridge is ready go nowhere. */
export class HostChannel {
  private bridge: MessageBridge | undefined

  attach(bridge: MessageBridge): void {
    this.bridge = bridge
  }

  call<K extends keyof HostRecords>(name: K, record: HostRecords[K]): void {
    if (!this.bridge) return
    // The pages act on no answer; the avatar's is shown for the host's developers.
    this.bridge.callHandler(name, record, (answer) => {
      if (name === 'tapUserAvatar') console.log(answer)
    })
  }
}

/** An integer read from an attribute; a missing one travels as null. */
export function readInt(value: string | null | undefined): number | null {
  const n = parseInt(value ?? '', 10)
  return Number.isNaN(n) ? null : n
}

/** The numeric value of an id, or '' when it is 0 or not a number. */
export function idOrEmpty(value: unknown): number | '' {
  const n = Number(value)
  return n === 0 || Number.isNaN(n) ? '' : n
}
