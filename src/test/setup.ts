// Shared set-up of the unit tests: every test starts with a fresh bridge (empty `callbacks`),
// no request frames left over from the test before, and no scripted host still watching.
import { afterEach, beforeEach } from 'vitest'
import { VelmoraJsSDK } from '../../bridge/VelmoraJsSDK'
import { disposeAllScriptedHosts } from '../../dev/host/scriptedHost'

function removeRequestFrames() {
  if (typeof document === 'undefined') return
  document.querySelectorAll('iframe[src^="vl-js:"]').forEach((frame) => frame.remove())
}

// The bridge writes one console line per request; keep them out of the test output.
// A test that spies on console.log still sees them.
const consoleLog = console.log.bind(console)
console.log = (...args: unknown[]) => {
  if (args.length === 1 && typeof args[0] === 'string' && args[0].startsWith('vl-js://')) return
  consoleLog(...args)
}

beforeEach(() => {
  removeRequestFrames()
  if (typeof window !== 'undefined') window.VLSDK = new VelmoraJsSDK()
})

afterEach(() => {
  disposeAllScriptedHosts()
  removeRequestFrames()
})
