/*
 * Checks the share configuration from key lookup to the XML file on disk. The XML tests hand
 * literal keys to shareSdkXml and read the result back through a DOM parser, so they judge
 * elements and attributes rather than text layout. The build tests call the plugin's
 * configResolved and writeBundle hooks by hand in a temporary directory that holds a .env file,
 * then look at the written file and the warnings. configResolved has to run first, because it
 * stores the root and the environment that writeBundle uses.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import {
  misshapenShareSdkKeys,
  placeholderShareSdkKeys,
  readShareSdkKeys,
  shareSdkFile,
  shareSdkVariables,
  shareSdkXml,
  type ShareSdkKeys,
} from './shareSdk'
import { shareSdkPlugin } from './shareSdkPlugin'

/**
 * Each value has the shape shareSdk.ts expects and differs from its placeholder, so a build with
 * exactly these keys gives no warning.
 */
const keys: ShareSdkKeys = {
  qqAppId: '1104567890',
  qqAppKey: 'aBcDeFgHiJkLmNoP',
  weiboAppKey: '3456789012',
  weiboAppSecret: '0123456789abcdef0123456789abcdef',
}

/**
 * DOMParser reports malformed XML as a parsererror element instead of throwing, so that element is
 * checked before a test reads the tree.
 */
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
    // children skips the indentation between elements; the 0 from childNodes shows that each
    // platform element is empty.
    expect([...root.children].map((el) => [el.tagName, attributes(el), el.childNodes.length])).toEqual([
      ['Wechat', { SortId: '1', Enable: 'true' }, 0],
      ['WechatMoments', { SortId: '2', Enable: 'true' }, 0],
      ['QQ', { SortId: '3', AppId: '1104567890', AppKey: 'aBcDeFgHiJkLmNoP' }, 0],
      ['QZone', { SortId: '4', AppId: '1104567890', AppKey: 'aBcDeFgHiJkLmNoP' }, 0],
      ['SinaWeibo', { SortId: '5', AppKey: '3456789012', AppSecret: '0123456789abcdef0123456789abcdef', RedirectUrl: 'null' }, 0],
    ])
  })

  it('keeps a value with markup characters inside its attribute', () => {
    // Holds all five characters that must be escaped. Unescaped, it would end the attribute and
    // open an Evil element.
    const odd = '"/><Evil a="&<\''
    const root = parse(shareSdkXml({ ...keys, weiboAppSecret: odd })).documentElement
    expect(root.children).toHaveLength(5)
    expect(root.querySelector('SinaWeibo')!.getAttribute('AppSecret')).toBe(odd)
    expect(root.querySelector('Evil')).toBeNull()
  })

  it('takes the keys from the environment, placeholders for unset or empty ones', () => {
    expect(readShareSdkKeys({})).toEqual(placeholderShareSdkKeys)
    // The spaces around the id are trimmed, and the empty secret falls back like an unset one.
    expect(readShareSdkKeys({ SHARESDK_QQ_APP_ID: ' 1104567890 ', SHARESDK_WEIBO_APP_SECRET: '' })).toEqual({
      ...placeholderShareSdkKeys,
      qqAppId: '1104567890',
    })
    // Placeholders pass the shape check, so finding them takes the separate comparison by value.
    expect(misshapenShareSdkKeys(placeholderShareSdkKeys)).toEqual([])
  })

  it('names misshapen keys by their variable, never by their value', () => {
    // The secret has the right length, 32, and fails for its capitals alone.
    const report = misshapenShareSdkKeys({ ...keys, qqAppKey: 'short', weiboAppSecret: 'ABCDEF0123456789ABCDEF0123456789' })
    expect(report).toEqual(['SHARESDK_QQ_APP_KEY (expected 16 letters)', 'SHARESDK_WEIBO_APP_SECRET (expected 32 lower-case hexadecimal digits)'])
    expect(report.join()).not.toMatch(/short|ABCDEF/)
  })

  function build(envFile: string) {
    const dir = mkdtempSync(join(tmpdir(), 'sharesdk-'))
    writeFileSync(join(dir, '.env'), envFile)
    const plugin = shareSdkPlugin()
    const emitFile = vi.fn()
    const warn = vi.fn()
    // A Vite hook may be a plain function or an object with a handler; this takes the callable out
    // of either.
    const hook = <T>(h: T) => (typeof h === 'function' ? h : (h as { handler: T }).handler) as (...args: unknown[]) => void
    hook(plugin.configResolved).call({}, { mode: 'production', envDir: dir, root: dir })
    hook(plugin.writeBundle).call({ emitFile, warn }, {}, {})
    const written = join(dir, shareSdkFile)
    // The file has to be read before the directory is removed.
    const xml = existsSync(written) ? readFileSync(written, 'utf8') : ''
    rmSync(dir, { recursive: true, force: true })
    return { xml, emitFile, warnings: warn.mock.calls.map((call) => String(call[0])) }
  }

  it('the build writes the file from the .env files beside the web root, never into the bundle', () => {
    // This secret is neither the placeholder nor 32 hexadecimal digits, so it causes the shape
    // warning and no placeholder warning.
    const env = Object.entries({ ...keysFor(keys), SHARESDK_WEIBO_APP_SECRET: 'TOPSECRETVALUE' }).map(([k, v]) => `${k}=${v}`)
    const { xml, emitFile, warnings } = build([...env, 'VITE_OTHER=x'].join('\n'))
    expect(shareSdkFile).toBe('host-config/ShareSDK.xml')
    expect(emitFile).not.toHaveBeenCalled()
    const root = parse(xml).documentElement
    expect(root.querySelector('QZone')!.getAttribute('AppId')).toBe('1104567890')
    expect(root.querySelector('SinaWeibo')!.getAttribute('AppSecret')).toBe('TOPSECRETVALUE')
    // A misshapen key is named by its variable, never by its value.
    expect(warnings).toEqual([expect.stringContaining('SHARESDK_WEIBO_APP_SECRET')])
    expect(warnings.join()).not.toContain('TOPSECRETVALUE')
  })

  it('the build warns while keys are still the .env placeholders, naming them', () => {
    // The two Weibo keys are left out on purpose: they fall back to placeholders and share one
    // warning.
    const { xml, warnings } = build(`SHARESDK_QQ_APP_ID=${keys.qqAppId}\nSHARESDK_QQ_APP_KEY=${keys.qqAppKey}\n`)
    expect(parse(xml).documentElement.querySelector('SinaWeibo')!.getAttribute('AppSecret')).toBe(placeholderShareSdkKeys.weiboAppSecret)
    expect(warnings).toHaveLength(1)
    expect(warnings[0]).toMatch(/SHARESDK_WEIBO_APP_KEY, SHARESDK_WEIBO_APP_SECRET still hold the .env placeholders/)
    expect(warnings[0]).not.toMatch(/SHARESDK_QQ/)
    expect(build(Object.entries(keysFor(keys)).map(([k, v]) => `${k}=${v}`).join('\n')).warnings).toEqual([])
  })
})

/**
 * Turns keys into environment entries, e.g. qqAppId becomes SHARESDK_QQ_APP_ID.
 */
function keysFor(k: ShareSdkKeys): Record<string, string> {
  return Object.fromEntries(Object.entries(shareSdkVariables).map(([name, variable]) => [variable, k[name as keyof ShareSdkKeys]]))
}
