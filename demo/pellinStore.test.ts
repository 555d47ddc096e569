import { afterEach, describe, expect, it, vi } from 'vitest'
import { createScriptedHost } from '../dev/host/scriptedHost'
import { bridgeScriptSource, installSetUserInfo, loadScript, localBridgeScript, mountPellinStoreTest } from './pellinStore'

const hash = 'sha384-oqVuAfXRKap7fdgcCY5uykM6+R9GqQ8K/uxy9rx7HNQlGYl1kPzQho1wx4JwY8wC'

describe('where the partner store test page takes its bridge script from', () => {
  it.each<[string, string, string, string, string | undefined]>([
    ['no hash: the local copy', 'https://cdn.store.test/vlsdk.js', '', localBridgeScript, undefined],
    ['a pinned https copy', 'https://cdn.store.test/vlsdk.js', hash, 'https://cdn.store.test/vlsdk.js', hash],
    ['two hashes', 'https://cdn.store.test/vlsdk.js', `${hash} sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=`, 'https://cdn.store.test/vlsdk.js', `${hash} sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=`],
    ['a plain http copy: the local one', 'http://cdn.store.test/vlsdk.js', hash, localBridgeScript, undefined],
    ['a malformed hash: the local one', 'https://cdn.store.test/vlsdk.js', 'md5-abc', localBridgeScript, undefined],
    ['a script address: the local one', 'javascript:alert(1)', hash, localBridgeScript, undefined],
  ])('%s', (_, partnerStoreSdkUrl, partnerStoreSdkIntegrity, src, integrity) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(bridgeScriptSource({ partnerStoreSdkUrl, partnerStoreSdkIntegrity })).toEqual(integrity ? { src, integrity } : { src })
  })

  it('loads a remote copy only with its integrity check and a CORS request', () => {
    void loadScript(document, { src: 'https://cdn.store.test/vlsdk.js', integrity: hash }).catch(() => {})
    const script = document.head.querySelector<HTMLScriptElement>('script[src="https://cdn.store.test/vlsdk.js"]')!
    expect(script.getAttribute('integrity')).toBe(hash)
    expect(script.getAttribute('crossorigin')).toBe('anonymous')
    script.remove()
  })
})

describe('partner store test page', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  function mount(storage: Record<string, string> = {}) {
    document.body.innerHTML = '<main id="demo"></main>'
    mountPellinStoreTest(document.getElementById('demo')!, { storage: { getItem: (key) => storage[key] ?? null } })
    const [userInfo, localStorageTest] = [...document.querySelectorAll('button')]
    return { result: document.querySelector('.demo-box__result')!, userInfo, localStorageTest }
  }

  it('shows the user data as JSON with tabs and logs it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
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
    expect(page.result.children).toHaveLength(0)
    expect(log).toHaveBeenCalledWith('userInfo success', json)
  })

  it('shows an error answer as plain text', async () => {
    const host = createScriptedHost({ answers: { getUserInfo: { error: '<i>未授权</i>' } } })
    const page = mount()
    page.userInfo.click()
    await host.flush()
    expect(page.result.textContent).toBe('Error: <i>未授权</i>')
    expect(page.result.children).toHaveLength(0)
  })

  it.each<[string, Record<string, string>, string]>([
    ['its value', { ab: '42' }, '42'],
    ['nothing when absent', {}, ''],
  ])('"Test Local Storage" logs the entry "ab": %s', (_, storage, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    mount(storage).localStorageTest.click()
    expect(log).toHaveBeenCalledWith(logged)
  })

  it('offers the host a setUserInfo hook that does nothing', () => {
    installSetUserInfo(window)
    expect(window.setUserInfo('{"uid":1}')).toBeUndefined()
    expect(document.body.innerHTML).toBe('')
  })
})
