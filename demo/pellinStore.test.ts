import { afterEach, describe, expect, it, vi } from 'vitest'
import { createScriptedHost } from '../dev/host/scriptedHost'
import {
  bridgeScriptSource,
  installSetUserInfo,
  loadScript,
  localBridgeScript,
  mountPellinStoreTest,
  runBridgeScript,
  type ScriptSource,
} from './pellinStore'

/**
 * `bridgeScriptSource` looks only at the form of this value: a known prefix, base64 characters and
 * at most two equals signs.
 */
const hash = 'sha384-oqVuAfXRKap7fdgcCY5uykM6+R9GqQ8K/uxy9rx7HNQlGYl1kPzQho1wx4JwY8wC'

describe('where the partner store test page takes its bridge script from', () => {
  // The fallback text must match the one built in `bridgeScriptSource` character for character,
  // since `toEqual` compares it. It carries no `integrity`, because the local script runs without
  // that check.
  const unusable = { src: localBridgeScript, fallback: 'the configured address or integrity hash of the store copy is not usable' }
  // An empty hash returns before the address is looked at, so the first row has no `fallback`. The
  // last three rows each break one condition: `http:` and `javascript:` fail the protocol test
  // although the hash is well formed, while `md5-abc` fails the pattern although the address is
  // https.
  it.each<[string, string, string, ScriptSource]>([
    ['no hash: the local copy', 'https://cdn.store.test/vlsdk.js', '', { src: localBridgeScript }],
    ['a pinned https copy', 'https://cdn.store.test/vlsdk.js', hash, { src: 'https://cdn.store.test/vlsdk.js', integrity: hash }],
    ['two hashes', 'https://cdn.store.test/vlsdk.js', `${hash} sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=`, { src: 'https://cdn.store.test/vlsdk.js', integrity: `${hash} sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=` }],
    ['a plain http copy: the local one', 'http://cdn.store.test/vlsdk.js', hash, unusable],
    ['a malformed hash: the local one', 'https://cdn.store.test/vlsdk.js', 'md5-abc', unusable],
    ['a script address: the local one', 'javascript:alert(1)', hash, unusable],
  ])('%s', (_, partnerStoreSdkUrl, partnerStoreSdkIntegrity, source) => {
    // The rows with an unusable setting reach `console.warn`; the spy keeps that out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(bridgeScriptSource({ partnerStoreSdkUrl, partnerStoreSdkIntegrity })).toEqual(source)
  })

  it('loads a remote copy only with its integrity check and a CORS request', () => {
    // The element is appended inside the promise executor, which runs synchronously, so it can be
    // queried on the next line without waiting. The empty `catch` keeps a later load failure from
    // surfacing as an unhandled rejection.
    void loadScript(document, { src: 'https://cdn.store.test/vlsdk.js', integrity: hash }).catch(() => {})
    const script = document.head.querySelector<HTMLScriptElement>('script[src="https://cdn.store.test/vlsdk.js"]')!
    expect(script.getAttribute('integrity')).toBe(hash)
    expect(script.getAttribute('crossorigin')).toBe('anonymous')
    // The script sits in the head, which emptying the body does not reach, so it is taken out by
    // hand.
    script.remove()
  })
})

describe('partner store test page', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // Mounts the page over a record that plays local storage; `?? null` mirrors the real `getItem`,
  // which gives null for an absent key. The buttons are told apart by document order alone, so
  // swapping them in `mountPellinStoreTest` would swap the two names here. No `sdk` option is
  // passed, so a press uses `window.VLSDK`.
  function mount(storage: Record<string, string> = {}) {
    document.body.innerHTML = '<main id="demo"></main>'
    mountPellinStoreTest(document.getElementById('demo')!, { storage: { getItem: (key) => storage[key] ?? null } })
    const [userInfo, localStorageTest] = [...document.querySelectorAll('button')]
    return { result: document.querySelector('.demo-box__result')!, userInfo, localStorageTest, bridgeLine: document.querySelector<HTMLElement>('.demo-bridge')! }
  }

  it('shows the user data as JSON with tabs and logs it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // With `hold` the request stays unanswered until `release`, which leaves time to see
    // "Loading".
    const host = createScriptedHost({ answers: { getUserInfo: 'hold' } })
    const page = mount()
    expect(page.result.textContent).toBe('Click button to get userInfo')
    expect([page.userInfo.textContent, page.localStorageTest.textContent]).toEqual(['Get UserInfo', 'Test Local Storage'])
    page.userInfo.click()
    await host.flush()
    expect(host.requests[0].url).toBe('vl-js://getUserInfo?app_id=1000')
    expect(page.result.textContent).toBe('Loading')
    host.release('getUserInfo', { data: { uid: 9, nickname: '<b>模友</b>' } })
    const json = '{\n\t"uid": 9,\n\t"nickname": "<b>模友</b>"\n}'
    expect(page.result.textContent).toBe(json)
    // The nickname holds a `<b>` tag; zero child elements proves that it was written as text and
    // not parsed.
    expect(page.result.children).toHaveLength(0)
    expect(log).toHaveBeenCalledWith('userInfo success', json)
  })

  it('shows an error answer as plain text', async () => {
    const host = createScriptedHost({ answers: { getUserInfo: { error: '<i>未授权</i>' } } })
    const page = mount()
    page.userInfo.click()
    await host.flush()
    // A string error passes through `errorText` unchanged, without the quotes that JSON would add.
    expect(page.result.textContent).toBe('Error: <i>未授权</i>')
    expect(page.result.children).toHaveLength(0)
  })

  it.each<[string, Record<string, string>, string]>([
    ['its value', { ab: '42' }, '42'],
    ['nothing when absent', {}, ''],
  ])('"Test Local Storage" logs the entry "ab": %s', (_, storage, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // No host is created here, since this button reads storage and never touches the bridge. An
    // absent entry gives null, which the page logs as the empty text.
    mount(storage).localStorageTest.click()
    expect(log).toHaveBeenCalledWith(logged)
  })

  describe('says which copy of the bridge script runs', () => {
    const store: ScriptSource = { src: 'https://cdn.store.test/vlsdk.js', integrity: hash }
    // The table is built while the tests are being collected, so `unusableSource()` runs before
    // any test body does.
    it.each<[string, ScriptSource, string]>([
      ['the local copy', { src: localBridgeScript }, 'Bridge script: the local copy ./vlsdk.js (no integrity hash configured for the store copy)'],
      ['the local copy in place of an unusable store copy', unusableSource(), 'Bridge script: the local copy ./vlsdk.js (the configured address or integrity hash of the store copy is not usable)'],
      ['the store copy', store, "Bridge script: the partner store's copy https://cdn.store.test/vlsdk.js (integrity checked)"],
    ])('%s', async (_, source, text) => {
      const line = mount().bridgeLine
      let loaded = () => {}
      // `runBridgeScript` calls the loader before its first `await`, so `loaded` already holds the
      // promise's resolver when the call returns. The line then still says "loading".
      const running = runBridgeScript(document, source, line, () => new Promise<void>((done) => (loaded = done)))
      expect(line.textContent).toMatch(/^Bridge script: loading /)
      loaded()
      // The final text is written only after the awaited load continues, so the test waits for the
      // result before comparing it.
      await expect(running).resolves.toBe(true)
      expect(line.textContent).toBe(text)
    })
  })

  it('a blocked store copy: the page says so, and a tap on "Get UserInfo" says VLSDK is missing instead of throwing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const page = mount()
    const source: ScriptSource = { src: 'https://cdn.store.test/vlsdk.js', integrity: hash }
    // A function, so that the rejection arises inside the `try` of `runBridgeScript` and is
    // handled there.
    const blocked = () => Promise.reject(new Error('bridge script not loaded: https://cdn.store.test/vlsdk.js'))
    await expect(runBridgeScript(document, source, page.bridgeLine, blocked)).resolves.toBe(false)
    // The text names both causes because the source has an integrity hash; without one it would
    // say only "did not load".
    expect(page.bridgeLine.textContent).toBe(
      'Bridge script blocked: https://cdn.store.test/vlsdk.js did not load or does not match its integrity hash. VLSDK is missing, so the buttons cannot reach the host.',
    )
    expect(page.bridgeLine.classList.contains('is-blocked')).toBe(true)
    expect(error).toHaveBeenCalledWith('bridge script not loaded: https://cdn.store.test/vlsdk.js')

    // Clearing the bridge after mounting still takes effect, because the page looks it up at each
    // press. The cast is needed as the declared type does not admit undefined.
    window.VLSDK = undefined as unknown as typeof window.VLSDK
    expect(() => page.userInfo.click()).not.toThrow()
    expect(page.result.textContent).toBe('Error: VLSDK is not loaded')
  })

  it('offers the host a setUserInfo hook that does nothing', () => {
    installSetUserInfo(window)
    expect(window.setUserInfo('{"uid":1}')).toBeUndefined()
    expect(document.body.innerHTML).toBe('')
  })
})

/**
 * A function declaration is hoisted, so the table above can call it. Both settings are unusable
 * here, and the warning is silenced because it is raised during collection.
 */
function unusableSource(): ScriptSource {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  return bridgeScriptSource({ partnerStoreSdkUrl: 'http://cdn.store.test/vlsdk.js', partnerStoreSdkIntegrity: 'md5-abc' })
}
