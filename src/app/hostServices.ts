// The mini-program services exist only where WeChat provides them; in the host's web view the
// platform's browser stand-in refuses every call. Scripted services, for trying the login flow,
// come only from the host simulator that holds the app in its phone frame: the app asks its top
// window, which no script on the page can stand in for (`top` cannot be redefined, and in the
// host's web view the page is the top window itself). No global of the page is read.
import { createScriptedWeChatServices, setWeChatServices, type WeChatScript } from '@/platform'

interface SimulatorWindow {
  simulator?: { weChatScriptFor?: (asking: Window) => WeChatScript | null }
}

function simulatorScript(win: Window): unknown {
  const top = win.top
  if (!top || top === win) return null
  try {
    return (top as Window & SimulatorWindow).simulator?.weChatScriptFor?.(win) ?? null
  } catch {
    // A top window of another origin.
    return null
  }
}

export function installSimulatedWeChat(win: Window = window): boolean {
  const script = simulatorScript(win)
  if (!script || typeof script !== 'object') return false
  setWeChatServices(createScriptedWeChatServices(script as WeChatScript))
  return true
}
