// The mini-program services exist only where WeChat provides them; in the host's web view the
// platform's browser stand-in refuses every call. The host simulator's dev server may hand the
// page a script of answers (window.velmoraWeChatScript) so the login flow can be tried there.
import { createScriptedWeChatServices, setWeChatServices, type WeChatScript } from '@/platform'

export function installSimulatedWeChat(win: Window = window): boolean {
  const script = (win as Window & { velmoraWeChatScript?: WeChatScript }).velmoraWeChatScript
  if (!script || typeof script !== 'object') return false
  setWeChatServices(createScriptedWeChatServices(script))
  return true
}
