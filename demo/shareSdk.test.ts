import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { misshapenShareSdkKeys, placeholderShareSdkKeys, readShareSdkKeys, shareSdkXml, type ShareSdkKeys } from './shareSdk'
import { shareSdkPlugin } from './shareSdkPlugin'

const keys: ShareSdkKeys = {
  qqAppId: '1104567890',
  qqAppKey: 'aBcDeFgHiJkLmNoP',
  weiboAppKey: '3456789012',
  weiboAppSecret: '0123456789abcdef0123456789abcdef',
}

function parse(xml: string) {
  const doc = new DOMParser().parseFromString(xml, 'application/xml')
  expect(doc.querySelector('parsererror')).toBeNull()
  return doc
}

const attributes = (el: Element) => Object.fromEntries([...el.attributes].map((a) => [a.name, a.value]))

describe('ShareSDK.xml', () => {
  it('lists the five share platforms in order with their ids and keys', () => {
    const xml = shareSdkXml(keys)
    expect(xml.startsWith('<?xml version="1.0" encoding="UTF-8"?>')).toBe(true)
    const root = parse(xml).documentElement
    expect(root.tagName).toBe('DevInfor')
    expect([...root.children].map((el) => [el.tagName, attributes(el), el.childNodes.length])).toEqual([
      ['Wechat', { SortId: '1', Enable: 'true' }, 0],
      ['WechatMoments', { SortId: '2', Enable: 'true' }, 0],
      ['QQ', { SortId: '3', AppId: '1104567890', AppKey: 'aBcDeFgHiJkLmNoP' }, 0],
      ['QZone', { SortId: '4', AppId: '1104567890', AppKey: 'aBcDeFgHiJkLmNoP' }, 0],
      ['SinaWeibo', { SortId: '5', AppKey: '3456789012', AppSecret: '0123456789abcdef0123456789abcdef', RedirectUrl: 'null' }, 0],
    ])
  })

  it('keeps a value with markup characters inside its attribute', () => {
    const odd = '"/><Evil a="&<\''
    const root = parse(shareSdkXml({ ...keys, weiboAppSecret: odd })).documentElement
    expect(root.children).toHaveLength(5)
    expect(root.querySelector('SinaWeibo')!.getAttribute('AppSecret')).toBe(odd)
    expect(root.querySelector('Evil')).toBeNull()
  })

  it('takes the keys from the environment, placeholders for unset or empty ones', () => {
    expect(readShareSdkKeys({})).toEqual(placeholderShareSdkKeys)
    expect(readShareSdkKeys({ SHARESDK_QQ_APP_ID: ' 1104567890 ', SHARESDK_WEIBO_APP_SECRET: '' })).toEqual({
      ...placeholderShareSdkKeys,
      qqAppId: '1104567890',
    })
    expect(misshapenShareSdkKeys(placeholderShareSdkKeys)).toEqual([])
  })

  it('names misshapen keys by their variable, never by their value', () => {
    const report = misshapenShareSdkKeys({ ...keys, qqAppKey: 'short', weiboAppSecret: 'ABCDEF0123456789ABCDEF0123456789' })
    expect(report).toEqual(['SHARESDK_QQ_APP_KEY (expected 16 letters)', 'SHARESDK_WEIBO_APP_SECRET (expected 32 lower-case hexadecimal digits)'])
    expect(report.join()).not.toMatch(/short|ABCDEF/)
  })

  it('the build plugin writes ShareSDK.xml from the .env files without printing the secret', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sharesdk-'))
    try {
      writeFileSync(join(dir, '.env'), 'SHARESDK_QQ_APP_ID=1104567890\nSHARESDK_WEIBO_APP_SECRET=TOPSECRETVALUE\nVITE_OTHER=x\n')
      const plugin = shareSdkPlugin()
      const emitFile = vi.fn()
      const warn = vi.fn()
      const hook = <T>(h: T) => (typeof h === 'function' ? h : (h as { handler: T }).handler) as (...args: unknown[]) => void
      hook(plugin.configResolved).call({}, { mode: 'production', envDir: dir, root: dir })
      hook(plugin.generateBundle).call({ emitFile, warn }, {}, {}, false)
      expect(emitFile).toHaveBeenCalledTimes(1)
      const [file] = emitFile.mock.calls[0] as [{ type: string; fileName: string; source: string }]
      expect(file).toMatchObject({ type: 'asset', fileName: 'ShareSDK.xml' })
      const root = parse(file.source).documentElement
      expect(root.querySelector('QZone')!.getAttribute('AppId')).toBe('1104567890')
      expect(root.querySelector('SinaWeibo')!.getAttribute('AppSecret')).toBe('TOPSECRETVALUE')
      expect(warn).toHaveBeenCalledTimes(1)
      expect(String(warn.mock.calls[0][0])).toContain('SHARESDK_WEIBO_APP_SECRET')
      expect(String(warn.mock.calls[0][0])).not.toContain('TOPSECRETVALUE')
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
