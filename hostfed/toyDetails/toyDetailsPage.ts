import { el, fadeOut, onTap, qs, qsa, show } from '../shared/dom'
import { getJson, isRecord } from '../shared/http'
import { HostChannel, readInt, type RefreshResult } from '../shared/host'
import { lazyLoadImg } from '../shared/lazyLoad'
import { routeAdvert, touchURLEventHandler, type AdItem } from '../shared/links'
import { AVATAR_FALLBACK_PICTURE, PLACEHOLDER_PICTURE } from '../shared/pictures'
import { sanitizeMarkup } from '../shared/sanitize'
import { settings } from '../shared/settings'
import { pictureAddress, safeImageSrc } from '../shared/urls'

export interface EntryField {
  name?: string
  type?: number | string
  value?: unknown
}

export interface EntrySection {
  title?: string
  content?: EntryField[] | string
  fen?: { average?: number | string; sum_user?: number | string }
}

export interface CommentV3Item {
  id?: number | string
  ctime?: number | string
  message?: string
  fj?: string[]
  user?: { uid?: number | string; username?: string; cover?: string; ugname?: string }
  parent?: { id?: number | string; message?: string; fj?: string[]; user?: { username?: string } }
}

export interface CollectionInfo {
  id: 1
  title: string
  src: string
}

const COMMENT_PAGE_SIZE = 10
const FOLDED_FIELDS = 5
const STAR = '\ue601'
const NBSP2 = '\u00a0\u00a0'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** A Unix time in seconds as its local date, unpadded: "2024-3-7". */
export function dashedDate(unixSeconds: number): string {
  const d = new Date(unixSeconds * 1000)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** A percent-encoded message; one that is not valid encoding is shown as sent. */
export function decodeMessage(message: unknown): string {
  const raw = text(message)
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** Markup of an entry section without its style attributes (also inside longer words). */
export function stripStyles(markup: string): string {
  return markup.replace(/style\s*=\s*("[^"]*"|'[^']*')/gi, '')
}

/** Picture addresses of the old host, as the current host serves them. */
export function rewriteLegacyHost(address: string): string {
  if (!settings.legacyImageHost) return address
  return address.split(`http://${settings.legacyImageHost}/`).join(`http://${settings.imageHost}/`)
}

function isShown(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === '""' || value === 0 || value === false) return false
  return !(Array.isArray(value) && value.length === 0)
}

const detailUrl = (base: string, id: unknown) => `${base}/v3/ct/detail?ctid=${encodeURIComponent(text(id))}&type=3`
const commentUrl = (base: string, id: unknown, offset: number) =>
  `${base}/v3/comment/list?offset=${offset}&oid=${encodeURIComponent(text(id))}` +
  `&idtype=ct&limit=${COMMENT_PAGE_SIZE}&category_id=&fid=&is_friend=&is_fj=&is_jiajing=&is_hometop=`

export function createToyDetailsPage(win: Window = window, host: HostChannel = new HostChannel()) {
  const doc = win.document
  const state = {
    _page: 1,
    /** Offset of the next comment page to ask for. */
    off: 0,
    swi: true,
    /** A comment page is on its way. */
    isLoding: false,
    wid: undefined as unknown,
    doma: '',
    domain: '',
    titl: undefined as unknown,
    fen: undefined as number | undefined,
    isfold: true,
    contentData: undefined as EntrySection[] | undefined,
    contentIndex: 0,
    ctName: 'null',
  }
  // Each load starts a new generation of its kind; answers of an older one are dropped.
  let detailGeneration = 0
  let commentGeneration = 0
  let scrollHandler: (() => void) | undefined
  // Ends every window and document listener of the page (tests start many pages in one document).
  const lifetime = new AbortController()
  const signal = lifetime.signal

  const find = (selector: string) => qs(selector, doc)
  const commentList = () => find('#div ul')

  function refreshOver(result: RefreshResult) {
    host.call('refreshOver', result)
  }

  /** The host's JSON record; anything else is logged for the host's developers and changes nothing. */
  function parseRecord(data: unknown): Record<string, unknown> | undefined {
    try {
      const record: unknown = JSON.parse(text(data))
      if (!isRecord(record)) throw new TypeError('data is not a record')
      return record
    } catch (err) {
      console.error(err)
      return undefined
    }
  }

  /** Host handler: loads the entry; later calls reload it. */
  function dataRefresh(data: unknown): void {
    const record = parseRecord(data)
    if (!record) return
    find('#section').replaceChildren()
    if (state._page === 1) {
      state.domain = text(record.domainStr)
      state._page = 0
      overall(record.id, text(record.domainStr), record.title)
      return
    }
    if (record.id === undefined || record.id === null) {
      refreshOver({ code: 2, message: '请求失败' })
      return
    }
    overall(record.id, text(record.domainStr), record.title)
    win.scrollTo(0, 0)
    refreshOver({ code: 1, message: '请求成功' })
  }

  /** Host handler: reloads the first comment page of an entry. */
  function dataRefreshBack(data: unknown): void {
    const record = parseRecord(data)
    if (!record) return
    resetComments(record.id, state.domain)
    win.scrollTo(0, 0)
  }

  function overall(id: unknown, base: string, title: unknown) {
    state.titl = title
    detailGeneration += 1
    void loadDetail(id, base, detailGeneration)
    resetComments(id, base)
  }

  async function loadDetail(id: unknown, base: string, loadGeneration: number) {
    let reply: unknown
    try {
      reply = await getJson(detailUrl(base, id))
    } catch {
      return
    }
    const sections = isRecord(reply) ? reply.data : undefined
    if (!Array.isArray(sections) || !isRecord(sections[0]) || !isRecord(sections[0].fen)) return
    if (loadGeneration !== detailGeneration) return
    state.fen = Number(sections[0].fen.average)
    refreshOver({ code: 1, message: '请求成功', fen: toInt(state.fen) })
    const spinnerTimer = win.setTimeout(() => fadeOut(find('.sp'), 500), 500)
    signal.addEventListener('abort', () => win.clearTimeout(spinnerTimer), { once: true })
    tab(sections as EntrySection[])
  }

  const toInt = (value: number | undefined) => (value === undefined || Number.isNaN(value) ? null : Math.trunc(value))

  // Sections

  function tab(sections: EntrySection[]) {
    const catalog = find('#catalog-list')
    catalog.replaceChildren(
      ...sections.map((section, i) =>
        el('div', { className: 'catalog-item level1', text: text(section.title), attrs: { 'data-index': String(i) } }),
      ),
      el('div', { className: 'catalog-item level1', text: '评论' }),
    )
    const container = find('#section')
    container.replaceChildren()
    sections.forEach((section, i) =>
      container.append(
        el('div', { className: 'section-header' }),
        el('div', { className: 'big-title', text: text(section.title) }),
        el('div', { className: 'section', attrs: { id: `section-${i}` } }),
      ),
    )
    sections.forEach((section, i) => {
      const into = doc.getElementById(`section-${i}`)!
      if (Array.isArray(section.content)) {
        xtab(sections, i)
        imgc(qsa<HTMLImageElement>('img', into))
      } else if (typeof section.content === 'string') {
        const markup = stripStyles(section.content)
        into.replaceChildren(sanitizeMarkup(markup))
        if (markup.includes('ignore_js_op')) for (const img of qsa<HTMLImageElement>('img', into)) img.setAttribute('width', '345px')
        imgc(qsa<HTMLImageElement>('img', into))
      }
    })
    const stopWatching = lazyLoadImg({ win })
    signal.addEventListener('abort', stopWatching, { once: true })
    markShownChip()
  }

  function fieldName(field: EntryField) {
    return el('p', { className: 'section-title', text: text(field.name) })
  }

  function drawField(field: EntryField): HTMLElement[] {
    const type = Number(field.type)
    const value = field.value
    if (type === 3) {
      const img = el('img', { className: 'field-img', attrs: { src: safeImageSrc(value), alt: text(field.name) } })
      img.addEventListener('error', () => nof(img), { once: true })
      return [img]
    }
    if (type === 1 && Array.isArray(value)) {
      const first: unknown = value[0]
      return [fieldName(field), el('p', { className: 'field-value', text: text(isRecord(first) ? first.year : undefined) })]
    }
    if (type === 1) {
      if (field.name === '比例') return [fieldName(field), el('p', { className: 'field-value', text: `1/${text(value)}` })]
      if (field.name === '名称') state.ctName = text(value)
      return [fieldName(field), el('p', { className: 'section-content', text: text(value) })]
    }
    if (type === 2) {
      const names = Array.isArray(value) ? value.map((row) => `${text(isRecord(row) ? row.ct : undefined)}${NBSP2}`) : []
      return [fieldName(field), el('p', { className: 'field-value', text: names.join('') })]
    }
    return []
  }

  /** The fields of the structured section `i`; the first section also gets its rating and fold link. */
  function xtab(sections: EntrySection[], i: number) {
    const fields = (sections[i].content as EntryField[]) ?? []
    const header = qs('header h4', doc)
    if (state.titl === undefined || state.titl === null) {
      const first = sections[0]?.content
      const names = Array.isArray(first) ? first.filter((f) => f?.name === '名称') : []
      if (names.length) header.textContent = text(names[names.length - 1].value)
    } else header.textContent = text(state.titl)
    state.contentData = sections
    state.contentIndex = i

    const drawn: HTMLElement[] = []
    for (const [position, field] of fields.entries()) {
      if (!isRecord(field) || !isShown(field.value)) continue
      drawn.push(el('div', { className: 'field' }, drawField(field)))
      if (state.isfold && position >= FOLDED_FIELDS) break
    }
    const into = doc.getElementById(`section-${i}`)
    if (!into) return
    into.replaceChildren(...drawn)
    if (i !== 0) return
    into.append(ratingBlock(sections[0].fen ?? {}))
    imgc(qsa<HTMLImageElement>('.section img', doc))
    const toggle = el('p', { className: 'fold', text: state.isfold ? '点击查看更多' : '收起' })
    toggle.addEventListener('click', fold)
    into.append(toggle)
  }

  function ratingBlock(fen: NonNullable<EntrySection['fen']>): HTMLElement {
    const filled = Math.trunc(Number(fen.average) / 2)
    const stars = Array.from({ length: 5 }, (_, n) =>
      el('span', { className: `icon iconfont ${n < filled ? 'yellow' : 'stt'}`, text: STAR }),
    )
    return el('div', { className: 'star' }, [
      el('p', { text: '用户评分' }),
      el('p', { className: 'stars' }, [...stars, el('b', { text: text(fen.average) })]),
      el('p', { className: 'raters', text: `已有${text(fen.sum_user)}人评分` }),
    ])
  }

  function fold() {
    state.isfold = !state.isfold
    if (state.contentData) xtab(state.contentData, state.contentIndex)
  }

  function nof(img: HTMLImageElement) {
    img.src = PLACEHOLDER_PICTURE
  }

  /** Prepares one list of pictures: host rewrite, waiting pictures and taps into the viewer. */
  function imgc(images: HTMLImageElement[]) {
    const imgs = images.map((img) => rewriteLegacyHost(pictureAddress(img)))
    images.forEach((img, index) => {
      if (index >= 2 && img.hasAttribute('inpost')) {
        img.classList.add('lazy')
        img.setAttribute('data-src', safeImageSrc(imgs[index]))
        img.src = PLACEHOLDER_PICTURE
        for (const name of ['file', 'zoomfile', 'initialized', 'id', 'alt', 'inpost']) img.removeAttribute(name)
      }
      img.onclick = () => host.call('bigImageHandler', { index, imgs })
    })
  }

  // Comments

  function resetComments(id: unknown, base: string) {
    commentGeneration += 1
    state.wid = id
    state.doma = base
    state.off = 0
    state.swi = true
    state.isLoding = false
    commentList().replaceChildren()
    show(find('#loading'))
    void askCommentPage()
    bindWindowEvent()
  }

  /** Asks for the comment page at `off`; the offset moves on only when that page has arrived. */
  async function askCommentPage() {
    if (state.isLoding || !state.swi) return
    state.isLoding = true
    const loadGeneration = commentGeneration
    const offset = state.off
    const next = offset > 0
    const list = commentList()
    if (next) {
      for (const marker of qsa(':scope > p', list)) marker.remove()
      show(find('#log'))
    }
    let reply: unknown
    try {
      reply = await getJson(commentUrl(state.doma, state.wid, offset))
    } catch {
      reply = undefined
    }
    if (loadGeneration !== commentGeneration) return
    state.isLoding = false
    if (next) win.setTimeout(() => (find('#log').style.display = 'none'), 500)
    const data = isRecord(reply) ? reply.data : undefined
    if (!isRecord(data) || !Array.isArray(data.comment)) return
    state.off = offset + COMMENT_PAGE_SIZE
    showAdvert(data.ad)
    if (data.comment.length === 0 && next) {
      state.swi = false
      list.append(el('p', { className: 'more', text: '没有更多了' }))
      fadeOut(find('#loading'), 3000)
      return
    }
    for (const comment of data.comment) if (isRecord(comment)) list.append(commentRow(comment as CommentV3Item))
  }

  /** The advert area shows the first advert row, and a tap opens the advert that it shows. */
  function showAdvert(ads: unknown) {
    if (!Array.isArray(ads) || !isRecord(ads[0])) return
    const ad = ads[0] as AdItem
    const picture = qs<HTMLImageElement>('.logo img', doc)
    picture.src = safeImageSrc(ad.cover)
    find('.logo').classList.add('has-advert')
    picture.onclick = () => routeAdvert(host, ad, 'entry')
  }

  function pictures(addresses: unknown): HTMLImageElement[] {
    if (!Array.isArray(addresses)) return []
    return addresses.map((address) => el('img', { className: 'jie', attrs: { src: safeImageSrc(address), alt: '' } }))
  }

  function commentRow(comment: CommentV3Item): HTMLLIElement {
    const user = comment.user ?? {}
    const parent = comment.parent ?? {}
    const avatar = el('img', { className: 'avatar', attrs: { src: safeImageSrc(user.cover), date: text(user.uid), alt: '' } })
    avatar.addEventListener('click', () => handleOpenAuthor(avatar))
    avatar.addEventListener('error', () => nofind(avatar), { once: true })
    const parentMessage = decodeMessage(parent.message)
    const replyButton = el('p', { className: 'reply', text: '回复', attrs: { pid: text(comment.id) } })
    replyButton.addEventListener('click', () => handleClickReplay(replyButton))
    return el('li', { className: 'pl' }, [
      el('div', { className: 'pl-head' }, [
        avatar,
        el('p', { className: 'pl-user' }, [
          el('span', { className: 'pl-name', text: text(user.username) }),
          el('span', { className: 'pl-group', text: text(user.ugname) }),
          el('i', { className: 'clear' }),
          el('span', { className: 'pl-date', text: dashedDate(Number(comment.ctime)) }),
        ]),
      ]),
      el('div', { className: 'pl-body' }, [
        el('p', { className: 'pl-message' }, [decodeMessage(comment.message), ...pictures(comment.fj)]),
        el('p', { className: 'yic' }, [
          ...(parentMessage ? [el('b', { className: 'ston', text: `${text(parent.user?.username)}：` }), parentMessage] : []),
          ...pictures(parent.fj),
        ]),
        replyButton,
      ]),
    ])
  }

  function nofind(img: HTMLImageElement) {
    img.src = AVATAR_FALLBACK_PICTURE
  }

  function handleOpenAuthor(avatar: HTMLElement) {
    host.call('tapUserAvatar', { userID: readInt(avatar.getAttribute('date')) })
  }

  function handleClickReplay(button: HTMLElement) {
    const pid = button.getAttribute('pid')
    host.call('replaySomeOne', { fid: pid ? readInt(pid) : '', fen: toInt(state.fen) })
  }

  function bindWindowEvent() {
    if (scrollHandler) win.removeEventListener('scroll', scrollHandler)
    scrollHandler = () => {
      const bottom = doc.documentElement.scrollHeight - win.innerHeight - 1
      if (win.scrollY > bottom && state.swi) void askCommentPage()
    }
    win.addEventListener('scroll', scrollHandler, { passive: true, signal })
  }

  // Other host handlers

  function gotoCommentArea() {
    win.scrollTo(0, offsetBelowBars(find('#comment-logo')))
  }

  function getCtName(_data: unknown, respond: (answer: string) => void) {
    respond(state.ctName)
  }

  function touchCollection(_data: unknown, respond: (answer: CollectionInfo) => void) {
    const title = doc.querySelector('.section-content')?.firstChild?.textContent ?? undefined
    const second = doc.images[1]
    if (title === undefined || !second) return
    respond({ id: 1, title, src: pictureAddress(second) })
  }

  function bindTaps() {
    // No link of the page navigates the web view; each goes to the host by its resolved address.
    doc.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest('a')
        if (!anchor) return
        event.preventDefault()
        if (anchor.hasAttribute('href')) touchURLEventHandler(host, anchor.href, 'entry')
      },
      { signal },
    )
    // Catalog items lead to their section, "评论" to the comments.
    onTap(
      doc,
      '#catalog-list .catalog-item',
      (item) => {
        const target = chipHeading(item)
        if (target) win.scrollTo({ top: offsetBelowBars(target), behavior: 'smooth' })
      },
      signal,
    )
    win.addEventListener('scroll', markShownChip, { passive: true, signal })
  }

  // Catalog

  /** The heading that a catalog item leads to: its section's title, or the comment heading. */
  function chipHeading(item: HTMLElement): Element | null | undefined {
    return item.dataset.index === undefined
      ? doc.getElementById('comment-logo')
      : doc.getElementById(`section-${item.dataset.index}`)?.previousElementSibling
  }

  /** Height of what stays at the top of the window: the title bar and the catalog. */
  function barsHeight(): number {
    const height = (selector: string) => doc.querySelector(selector)?.getBoundingClientRect().height ?? 0
    return height('header') + height('#catalog-list')
  }

  /** The window offset that puts `target` right below the bars. */
  function offsetBelowBars(target: Element): number {
    return target.getBoundingClientRect().top + win.scrollY - barsHeight()
  }

  /** Marks the item of the part being read: the last whose heading has reached the bars. */
  function markShownChip() {
    const items = qsa('#catalog-list .catalog-item', doc)
    const line = barsHeight() + 1
    let shown = 0
    items.forEach((item, i) => {
      const heading = chipHeading(item)
      if (heading && heading.getBoundingClientRect().top <= line) shown = i
    })
    items.forEach((item, i) => item.classList.toggle('is-current', i === shown))
  }

  bindTaps()
  const dispose = () => lifetime.abort()
  return { state, host, dataRefresh, dataRefreshBack, gotoCommentArea, getCtName, touchCollection, dispose }
}
