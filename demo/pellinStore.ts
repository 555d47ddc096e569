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
    console.warn('partner store bridge script: address or integrity hash not usable, loading the local copy')
    return { src: localBridgeScript }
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

export interface PellinStoreTestOptions {
  sdk?: () => VelmoraJsSDK
  storage?: Pick<Storage, 'getItem'>
}

/** Draws the result paragraph and the two buttons. */
export function mountPellinStoreTest(root: HTMLElement, options: PellinStoreTestOptions = {}): void {
  const doc = root.ownerDocument
  const sdk = options.sdk ?? (() => window.VLSDK)
  const storage = options.storage ?? window.localStorage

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
    const shown = resultCallbacks(result)
    sdk().getUserInfo({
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
  root.append(box)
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
