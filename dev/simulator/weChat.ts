// Scripted mini-program services for the app in the phone frame, so the login flow can be
// tried here. The app asks its top window for them; only the simulator answers, and only for
// the page in its own frame whose address carries simWeChat=1 (the "模拟微信服务" switch).
import type { WeChatScript } from '../../src/platform/wechat'

export const simulatedWeChatScript: WeChatScript = {
  code: 'sim-wx-code',
  profile: {
    encryptedData: 'sim-encrypted-profile',
    iv: 'sim-iv',
    userInfo: { nickName: '模拟微信用户', avatarUrl: '', gender: 0, language: 'zh_CN' },
  },
  phone: { encryptedData: 'sim-encrypted-phone', iv: 'sim-iv' },
  sessionValid: true,
}

/** The script for the window that asks, when it is the document in the simulator's frame. */
export function weChatScriptFor(frame: HTMLIFrameElement, asking: Window): WeChatScript | null {
  if (!frame.contentWindow || asking !== frame.contentWindow) return null
  try {
    return new URL(asking.location.href).searchParams.get('simWeChat') === '1' ? simulatedWeChatScript : null
  } catch {
    return null
  }
}
