// The partner store's bridge test page. Its copy of the bridge script comes from the store's
// content server only when the deployment pins it with an integrity hash; otherwise the page
// uses the bridge script beside it, so no unchecked outside code runs here.
import type { VelmoraJsSDK } from '../bridge/VelmoraJsSDK'
import { answerText, resultCallbacks } from './result'
import type { DemoSettings } from './settings'

export interface ScriptSource {
  src: string
  /** Subresource-integrity metadata; absent for the local script. */
  integrity?: string
  /** Why the local script runs although the store's copy is configured. */
  fallback?: string
}

export const localBridgeScript = './vlsdk.js'

// One or more "sha256-", "sha384-" or "sha512-" hashes in base64, separated by blanks.
const integrityPattern = /^(sha(256|384|512)-[A-Za-z0-9+/]+={0,2})(\s+sha(256|384|512)-[A-Za-z0-9+/]+={0,2})*$/

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:'
  } catch {
    return false
  }
}

/** Where the bridge script is loaded from, and with which integrity check. */
export function bridgeScriptSource(settings: Pick<DemoSettings, 'partnerStoreSdkUrl' | 'partnerStoreSdkIntegrity'>): ScriptSource {
  const integrity = settings.partnerStoreSdkIntegrity.trim()
  if (!integrity) return { src: localBridgeScript }
  if (!integrityPattern.test(integrity) || !isHttps(settings.partnerStoreSdkUrl)) {
    const fallback = 'the configured address or integrity hash of the store copy is not usable'
    console.warn(`partner store bridge script: ${fallback}, loading the local copy`)
    return { src: localBridgeScript, fallback }
  }
  return { src: settings.partnerStoreSdkUrl, integrity }
}

/** Adds the classic script to the head; resolves once it has run, rejects when it did not load. */
export function loadScript(doc: Document, source: ScriptSource): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script')
    if (source.integrity) {
      script.setAttribute('integrity', source.integrity)
      // Integrity checks of another origin's script need a CORS request.
      script.setAttribute('crossorigin', 'anonymous')
      script.setAttribute('referrerpolicy', 'no-referrer')
    }
    script.addEventListener('load', () => resolve())
    script.addEventListener('error', () => reject(new Error(`bridge script not loaded: ${source.src}`)))
    script.src = source.src
    doc.head.append(script)
  })
}

export type BridgeScriptState = 'loading' | 'running' | 'blocked'

/** The page's line on the copy of the bridge script it runs, so nobody takes one for the other. */
export function bridgeScriptText(source: ScriptSource, state: BridgeScriptState): string {
  if (state === 'blocked') {
    const why = source.integrity ? 'did not load or does not match its integrity hash' : 'did not load'
    return `Bridge script blocked: ${source.src} ${why}. VLSDK is missing, so the buttons cannot reach the host.`
  }
  const copy = source.integrity
    ? `the partner store's copy ${source.src} (integrity checked)`
    : `the local copy ${source.src} (${source.fallback ?? 'no integrity hash configured for the store copy'})`
  return state === 'loading' ? `Bridge script: loading ${copy}` : `Bridge script: ${copy}`
}

/** Loads the bridge script and keeps the page's line on it up to date; never throws. */
export async function runBridgeScript(
  doc: Document,
  source: ScriptSource,
  line: HTMLElement,
  load: typeof loadScript = loadScript,
): Promise<boolean> {
  line.textContent = bridgeScriptText(source, 'loading')
  try {
    await load(doc, source)
    line.textContent = bridgeScriptText(source, 'running')
    return true
  } catch (err) {
    line.textContent = bridgeScriptText(source, 'blocked')
    line.classList.add('is-blocked')
    console.error((err as Error).message)
    return false
  }
}

export interface PellinStoreTestOptions {
  sdk?: () => VelmoraJsSDK | undefined
  storage?: Pick<Storage, 'getItem'>
}

/** Draws the line on the bridge script, the result paragraph and the two buttons; returns the line. */
export function mountPellinStoreTest(root: HTMLElement, options: PellinStoreTestOptions = {}): HTMLElement {
  const doc = root.ownerDocument
  const sdk = options.sdk ?? (() => window.VLSDK as VelmoraJsSDK | undefined)
  const storage = options.storage ?? window.localStorage

  const bridgeLine = doc.createElement('p')
  bridgeLine.className = 'demo-bridge'

  const box = doc.createElement('section')
  box.className = 'demo-box'
  const result = doc.createElement('p')
  result.className = 'demo-box__result'
  result.textContent = 'Click button to get userInfo'

  const userInfo = doc.createElement('button')
  userInfo.type = 'button'
  userInfo.className = 'demo-box__button'
  userInfo.textContent = 'Get UserInfo'
  userInfo.addEventListener('click', () => {
    const bridge = sdk()
    if (!bridge) {
      result.textContent = 'Error: VLSDK is not loaded'
      return
    }
    const shown = resultCallbacks(result)
    bridge.getUserInfo({
      id: '1000',
      success: (data: unknown) => {
        shown.success(data)
        console.log('userInfo success', answerText(data))
      },
      error: shown.error,
    })
  })

  const localStorageTest = doc.createElement('button')
  localStorageTest.type = 'button'
  localStorageTest.className = 'demo-box__button'
  localStorageTest.textContent = 'Test Local Storage'
  localStorageTest.addEventListener('click', () => {
    console.log(storage.getItem('ab') ?? '')
  })

  box.append(result, userInfo, localStorageTest)
  root.append(bridgeLine, box)
  return bridgeLine
}

declare global {
  interface Window {
    /** Hook the host may call with the user's data; the page needs nothing from it. */
    setUserInfo: (text: string) => void
  }
}

export function installSetUserInfo(win: Window): void {
  win.setUserInfo = () => {}
}
