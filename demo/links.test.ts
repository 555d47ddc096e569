/*
 * Checks the link test page in the document that `mountLinks` writes from fixed settings. The page
 * is built anew before each test, and links are picked by their position in document order, so
 * inserting a row shifts the numbers of those after it. The first tests compare text and
 * attributes; the last two click a link and read what the scripted host recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createScriptedHost } from '../dev/host/scriptedHost'
import { linkRows, mountLinks } from './links'
import type { DemoSettings } from './settings'

/**
 * Each address and name is different, so an expected link shows which setting went into it: gh_app
 * in link 18, gh_pomlo in link 19.
 */
const settings: DemoSettings = {
  forumHost: 'forum.test',
  siteDomain: 'site.test',
  partnerStoreDomain: 'store.test',
  imageHost: 'pics.test',
  miniProgramUserName: 'gh_app',
  pomloMiniProgramUserName: 'gh_pomlo',
  partnerStorePromoterId: '4711',
  partnerStoreSdkUrl: 'https://cdn.store.test/vlsdk.js',
  partnerStoreSdkIntegrity: '',
}

const links = () => [...document.querySelectorAll('a')]

beforeEach(() => {
  // Replacing the markup also discards the old links together with listeners that a test put on
  // them.
  document.body.innerHTML = '<div id="links"></div>'
  mountLinks(document.getElementById('links')!, linkRows(settings))
})

describe('link test page', () => {
  it('writes the 23 links one per line', () => {
    expect(links()).toHaveLength(23)
    expect([...document.querySelectorAll('#links > p')].every((line) => line.querySelectorAll('a').length === 1)).toBe(true)
  })

  it.each<[number, string, string]>([
    [1, '点击跳转直购', 'https://site.test/market/redirect?c=/directPurchase/6958'],
    [3, '点击跳转指定Luvana', 'https://site.test/market/redirect?c=/luvaDetails/5911'],
    [4, '点击跳转直购小程序，协议是 /pages', '/pages/play/directPurchase/directPurchase?id=6939'],
    [6, '点击跳转直购小程序 协议是 https://velmora://mini?id=6939', 'https://velmora://mini?id=6939'],
    [7, '测试 luvaDetails velmora_PC', 'https://store.test/#/luvaDetails/108422?partySource=velmora_PC'],
    [10, 'Luva新连接', 'https://store.test/#/velmoraLogin?partySource=velmora_PC&callbackUrl=/luvaIndex&peddle=4711'],
    [12, 'luvaSubject', 'https://store.test/#/luvaSubject?tag=高达&title=高达&partySource=velmora_PC'],
    [17, 'https://pre.site.test/ct/7621.html', 'https://pre.site.test/ct/7621.html'],
    [18, '跳 Velmora 小程序', 'https://velmora/mini?path=/pages/vote/vote?id=2&username=gh_app'],
    [19, '跳 Pomlo 小程序', 'https://velmora/mini?path=/pages/vote/vote?id=2&username=gh_pomlo'],
    [21, '测试跳帖子', 'velmora://post/680673'],
    [23, '测试跳转专区详情页', 'vl-js://openBaseNativePage?id=123&type=acgZQ'],
  ])('link %i: %s', (n, text, href) => {
    // The table counts links from 1 and the array from 0.
    const link = links()[n - 1]
    expect(link.textContent).toBe(text)
    expect(link.getAttribute('href')).toBe(href)
  })

  it('writes link 20 as the rich-text editor does', () => {
    const link = links()[19]
    const href = 'https://velmora/mini?path=/pages/vote/ten?id=3&username=gh_app'
    expect(link.getAttribute('href')).toBe(href)
    expect(link.getAttribute('textvalue')).toBe(href)
    expect(link.getAttribute('target')).toBe('_self')
    expect((link.parentElement as HTMLElement).style.fontSize).toBe('16px')
    expect((link.closest('p') as HTMLElement).style.textAlign).toBe('justify')
  })

  it('link 23 reaches the host as the request text, with no entry in callbacks', async () => {
    // Created before the click so that it is there to take the request.
    const host = createScriptedHost({ fallback: { data: { ok: true } } })
    links()[22].click()
    await host.flush()
    expect(host.requests).toHaveLength(1)
    expect(host.requests[0]).toMatchObject({ url: 'vl-js://openBaseNativePage?id=123&type=acgZQ', via: 'link', state: 'answered' })
    expect(host.requests[0].query).toEqual({ id: '123', type: 'acgZQ' })
    // The click bypasses `sendRequest`, so nothing was filed, and the host's answer finds no entry
    // to settle.
    expect(VLSDK.callbacks.size).toBe(0)
  })

  it('runs no code for a link: a tap on another link sends nothing', async () => {
    const host = createScriptedHost()
    links()[20].addEventListener('click', (event) => event.preventDefault())
    links()[20].click()
    await host.flush()
    expect(host.requests).toHaveLength(0)
    expect(VLSDK.callbacks.size).toBe(0)
  })
})
