// The link test page: one link per line, each a form that the host's web views intercept.
// The links are plain: following one is a navigation that the host may take over.
import type { DemoSettings } from './settings'

export interface LinkRow {
  /** Anchor text. */
  text: string
  href: string
  /** Written as the forum's rich-text editor writes links. */
  editorMarkup?: boolean
}

/** A mini program page opened through the app: the host part is the app scheme word alone. */
function miniProgramLink(path: string, userName: string): string {
  // `path` stays unescaped, as the editor and the host expect it.
  return `https://velmora/mini?path=${path}&username=${encodeURIComponent(userName)}`
}

export function linkRows(settings: DemoSettings): LinkRow[] {
  const site = `https://${settings.siteDomain}`
  const store = `https://${settings.partnerStoreDomain}/`
  const directPurchaseMini = 'velmora://mini?id=6939'
  const webSchemeMini = 'https://' + directPurchaseMini
  const prereleaseEntry = `https://pre.${settings.siteDomain}/ct/7621.html`
  return [
    { text: '点击跳转直购', href: `${site}/market/redirect?c=/directPurchase/6958` },
    { text: '点击跳转指定扭蛋', href: `${site}/market/redirect?c=/start/5911` },
    { text: '点击跳转指定Luvana', href: `${site}/market/redirect?c=/luvaDetails/5911` },
    { text: '点击跳转直购小程序，协议是 /pages', href: '/pages/play/directPurchase/directPurchase?id=6939' },
    { text: '点击跳转直购小程序 协议是 velmora://mini', href: directPurchaseMini },
    { text: '点击跳转直购小程序 协议是 ' + webSchemeMini, href: webSchemeMini },
    { text: '测试 luvaDetails velmora_PC', href: `${store}#/luvaDetails/108422?partySource=velmora_PC` },
    { text: '测试 start velmora_PC', href: `${store}#/start/5148?partySource=velmora_PC` },
    { text: '测试 directPurchase velmora_PC', href: `${store}#/directPurchase/6402?partySource=velmora_PC` },
    {
      text: 'Luva新连接',
      href:
        `${store}#/velmoraLogin?partySource=velmora_PC&callbackUrl=/luvaIndex&peddle=` +
        encodeURIComponent(settings.partnerStorePromoterId),
    },
    { text: 'luvaDetails', href: `${store}#/luvaDetails/110241?partySource=velmora_PC` },
    { text: 'luvaSubject', href: `${store}#/luvaSubject?tag=高达&title=高达&partySource=velmora_PC` },
    { text: '跳淘宝 (使用 taobao 协议)', href: 'taobao://shop.m.taobao.com/shop/shop_index.htm?shop_id=153287416' },
    { text: '跳淘宝 (使用 open 协议)', href: 'tbopen://m.taobao.com/tbopen/index.html?spm=a230r.7195193.1997079397.2&shop_id=153287416' },
    { text: '跳淘宝(不规则 shop 域名)', href: 'https://velmoratoys.taobao.com/?spm=a230r.7195193.1997079397.2' },
    { text: '测试百度', href: 'https://www.baidu.com/' },
    { text: prereleaseEntry, href: prereleaseEntry },
    { text: '跳 Velmora 小程序', href: miniProgramLink('/pages/vote/vote?id=2', settings.miniProgramUserName) },
    { text: '跳 Pomlo 小程序', href: miniProgramLink('/pages/vote/vote?id=2', settings.pomloMiniProgramUserName) },
    {
      text: '跳转 Velmora 小程序，动态链接',
      href: miniProgramLink('/pages/vote/ten?id=3', settings.miniProgramUserName),
      editorMarkup: true,
    },
    { text: '测试跳帖子', href: 'velmora://post/680673' },
    { text: '测试跳词条', href: 'velmora://ct/132991' },
    // A bridge request used as a link: the host runs it, and no callback waits for it.
    { text: '测试跳转专区详情页', href: 'vl-js://openBaseNativePage?id=123&type=acgZQ' },
  ]
}

/** Writes one line per link; texts and addresses are set as text and attribute, never as markup. */
export function mountLinks(root: HTMLElement, rows: LinkRow[]): void {
  const doc = root.ownerDocument
  for (const row of rows) {
    const line = doc.createElement('p')
    const link = doc.createElement('a')
    link.setAttribute('href', row.href)
    link.textContent = row.text
    if (row.editorMarkup) {
      line.style.textAlign = 'justify'
      link.setAttribute('target', '_self')
      link.setAttribute('textvalue', row.href)
      const size = doc.createElement('span')
      size.style.fontSize = '16px'
      size.append(link)
      line.append(size)
    } else {
      line.append(link)
    }
    root.append(line)
  }
}
