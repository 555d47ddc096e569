import { el, fadeOut, onTap, qs, qsa, show } from '../shared/dom'
import { getJson } from '../shared/http'
import { HostChannel, readInt, type RefreshResult } from '../shared/host'
import { lazyLoadImg } from '../shared/lazyLoad'
import { routeAdvert, touchURLEventHandler, type AdItem } from '../shared/links'
import { AVATAR_FALLBACK_PICTURE, PLACEHOLDER_PICTURE } from '../shared/pictures'
import { countText, idText, isRecord, numberOf, recordOf, rowsOf, textOf, type Row } from '../shared/reply'
import { sanitizeMarkup } from '../shared/sanitize'
import { settings } from '../shared/settings'
import { isWebUrl, pictureAddress, safeImageSrc, viewerRecord } from '../shared/urls'

// The entry and its comments as the page draws them, read from the server's replies at one
// edge each (`sectionsOf`, `commentOf`): every field has the kind the drawing code expects; a
// missing or mistyped one is empty.

export interface EntryField {
  name: string
  type: number | undefined
  /** Text, a finite number or a list; anything else reads as no value, and the field is skipped. */
  value: string | number | unknown[] | undefined
}

export interface EntryScore {
  /** The average as sent, for showing. */
  average: string
  /** Its numeric value, for the stars and the host. */
  value: number | undefined
  sum_user: string
}

export interface EntrySection {
  title: string
  /** A structured section: its fields by position, undefined where a row is no record. */
  fields?: (EntryField | undefined)[]
  /** A markup section. */
  markup?: string
  fen: EntryScore
}

export interface CommentV3Item {
  id: string
  ctime: number | undefined
  message: string
  fj: string[]
  user: { uid: string; username: string; cover: string; ugname: string }
  parent: { message: string; fj: string[]; username: string }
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

/** Shown where the spinner was when the entry could not be loaded. */
export const LOAD_FAILURE_TEXT = '加载失败，请稍后重试'

/** A Unix time in seconds as its local date, unpadded: "2024-3-7"; '' for a value that is no time. */
export function dashedDate(unixSeconds: number | undefined): string {
  const d = new Date((unixSeconds ?? NaN) * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** A percent-encoded message; one that is not valid encoding is shown as sent. */
export function decodeMessage(raw: string): string {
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

function isShown(value: EntryField['value']): boolean {
  if (value === undefined || value === '' || value === '""' || value === 0) return false
  return !(Array.isArray(value) && value.length === 0)
}

function fieldOf(row: Row): EntryField {
  const value = row.value
  return {
    name: textOf(row.name),
    type: numberOf(row.type),
    value: typeof value === 'string' || Array.isArray(value) || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined,
  }
}

function sectionOf(row: Row): EntrySection {
  const fen = recordOf(row.fen)
  return {
    title: textOf(row.title),
    fields: Array.isArray(row.content) ? row.content.map((field) => (isRecord(field) ? fieldOf(field) : undefined)) : undefined,
    markup: typeof row.content === 'string' ? row.content : undefined,
    fen: { average: countText(fen.average), value: numberOf(fen.average), sum_user: countText(fen.sum_user) },
  }
}

/** The sections of a detail reply, or undefined when it has none or its first has no score. */
export function sectionsOf(reply: unknown): EntrySection[] | undefined {
  const sections = rowsOf(recordOf(reply).data)
  if (!sections.length || !isRecord(sections[0].fen)) return undefined
  return sections.map(sectionOf)
}

function picturesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map((address) => safeImageSrc(address)).filter(Boolean) : []
}

export function commentOf(row: Row): CommentV3Item {
  const user = recordOf(row.user)
  const parent = recordOf(row.parent)
  return {
    id: idText(row.id),
    ctime: numberOf(row.ctime),
    message: textOf(row.message),
    fj: picturesOf(row.fj),
    user: { uid: idText(user.uid), username: textOf(user.username), cover: safeImageSrc(user.cover), ugname: textOf(user.ugname) },
    parent: { message: textOf(parent.message), fj: picturesOf(parent.fj), username: textOf(recordOf(parent.user).username) },
  }
}

/** The title the host gave: text, or a number as digits; anything else is none. */
const titleOf = (value: unknown) => (typeof value === 'string' || numberOf(value) !== undefined ? textOf(value) : undefined)

const detailUrl = (base: string, id: string) => `${base}/v3/ct/detail?ctid=${encodeURIComponent(id)}&type=3`
const commentUrl = (base: string, id: string, offset: number) =>
  `${base}/v3/comment/list?offset=${offset}&oid=${encodeURIComponent(id)}` +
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
    wid: '',
    doma: '',
    domain: '',
    titl: undefined as string | undefined,
    fen: undefined as number | undefined,
    isfold: true,
    contentData: undefined as EntrySection[] | undefined,
    contentIndex: 0,
    ctName: 'null',
  }
  // Each load starts a new generation of its kind; answers of an older one are dropped.
  let detailGeneration = 0
  let commentGeneration = 0
  let spinnerTimer: number | undefined
  let scrollHandler: (() => void) | undefined
  // Ends every window and document listener of the page (tests start many pages in one document).
  const lifetime = new AbortController()
  const signal = lifetime.signal
  signal.addEventListener('abort', () => win.clearTimeout(spinnerTimer), { once: true })

  const find = (selector: string) => qs(selector, doc)
  const commentList = () => find('#div ul')

  function refreshOver(result: RefreshResult) {
    host.call('refreshOver', result)
  }

  /** The host's JSON record; anything else is logged for the host's developers and changes nothing. */
  function parseRecord(data: unknown): Row | undefined {
    try {
      const record: unknown = JSON.parse(textOf(data))
      if (!isRecord(record)) throw new TypeError('data is not a record')
      return record
    } catch (err) {
      console.error(err)
      return undefined
    }
  }

  /** The entry to load: an id and a web address to load it from, else nothing. */
  function entryOf(record: Row): { id: string; base: string } | undefined {
    const id = idText(record.id)
    const base = textOf(record.domainStr).trim()
    return id && isWebUrl(base) ? { id, base } : undefined
  }

  /**
   * The spinner stands for the entry's first load; where a load ends without an entry it says
   * so instead, and a new load shows the spinner again.
   */
  function showLoadFailure() {
    const sp = find('.sp')
    sp.replaceChildren(el('p', { className: 'load-failure', text: LOAD_FAILURE_TEXT }))
    sp.removeAttribute('style')
  }

  function showSpinnerAgain() {
    const sp = find('.sp')
    if (sp.querySelector('.load-failure')) sp.replaceChildren(el('span', { className: 'spinner' }))
  }

  /** Host handler: loads the entry; later calls reload it. */
  function dataRefresh(data: unknown): void {
    const record = parseRecord(data)
    const entry = record && entryOf(record)
    if (state._page === 1) {
      // Until a first record names an entry, the page waits for one, saying that none came.
      if (!entry) {
        if (record) console.error('dataRefresh: no entry id or web address', record)
        showLoadFailure()
        return
      }
      find('#section').replaceChildren()
      state.domain = entry.base
      state._page = 0
      overall(entry.id, entry.base, record.title)
      return
    }
    if (!record) return
    if (!entry) {
      refreshOver({ code: 2, message: '请求失败' })
      return
    }
    find('#section').replaceChildren()
    overall(entry.id, entry.base, record.title)
    win.scrollTo(0, 0)
    refreshOver({ code: 1, message: '请求成功' })
  }

  /** Host handler: reloads the first comment page of an entry. */
  function dataRefreshBack(data: unknown): void {
    const record = parseRecord(data)
    const id = record ? idText(record.id) : ''
    if (!id || !state.domain) return
    resetComments(id, state.domain)
    win.scrollTo(0, 0)
  }

  function overall(id: string, base: string, title: unknown) {
    state.titl = titleOf(title)
    detailGeneration += 1
    showSpinnerAgain()
    void loadDetail(id, base, detailGeneration)
    resetComments(id, base)
  }

  async function loadDetail(id: string, base: string, loadGeneration: number) {
    let reply: unknown
    try {
      reply = await getJson(detailUrl(base, id))
    } catch {
      reply = undefined
    }
    if (loadGeneration !== detailGeneration || signal.aborted) return
    const sections = sectionsOf(reply)
    if (!sections) {
      showLoadFailure()
      return
    }
    state.fen = sections[0].fen.value
    refreshOver({ code: 1, message: '请求成功', fen: toInt(state.fen) })
    win.clearTimeout(spinnerTimer)
    spinnerTimer = win.setTimeout(() => fadeOut(find('.sp'), 500), 500)
    tab(sections)
  }

  const toInt = (value: number | undefined) => (value === undefined ? null : Math.trunc(value))

  // Sections

  function tab(sections: EntrySection[]) {
    const catalog = find('#catalog-list')
    catalog.replaceChildren(
      ...sections.map((section, i) =>
        el('div', { className: 'catalog-item level1', text: section.title, attrs: { 'data-index': String(i) } }),
      ),
      el('div', { className: 'catalog-item level1', text: '评论' }),
    )
    const container = find('#section')
    container.replaceChildren()
    sections.forEach((section, i) =>
      container.append(
        el('div', { className: 'section-header' }),
        el('div', { className: 'big-title', text: section.title }),
        el('div', { className: 'section', attrs: { id: `section-${i}` } }),
      ),
    )
    sections.forEach((section, i) => {
      const into = doc.getElementById(`section-${i}`)!
      if (section.fields) {
        xtab(sections, i)
        imgc(qsa<HTMLImageElement>('img', into))
      } else if (section.markup !== undefined) {
        const markup = stripStyles(section.markup)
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
    return el('p', { className: 'section-title', text: field.name })
  }

  function drawField(field: EntryField): HTMLElement[] {
    const { type, value } = field
    if (type === 3) {
      const img = el('img', { className: 'field-img', attrs: { src: safeImageSrc(value), alt: field.name } })
      img.addEventListener('error', () => nof(img), { once: true })
      return [img]
    }
    if (type === 1 && Array.isArray(value)) {
      return [fieldName(field), el('p', { className: 'field-value', text: textOf(recordOf(value[0]).year) })]
    }
    if (type === 1) {
      if (field.name === '比例') return [fieldName(field), el('p', { className: 'field-value', text: `1/${textOf(value)}` })]
      if (field.name === '名称') state.ctName = textOf(value)
      return [fieldName(field), el('p', { className: 'section-content', text: textOf(value) })]
    }
    if (type === 2) {
      const names = rowsOf(value).map((row) => `${textOf(row.ct)}${NBSP2}`)
      return [fieldName(field), el('p', { className: 'field-value', text: names.join('') })]
    }
    return []
  }

  /** The fields of the structured section `i`; the first section also gets its rating and fold link. */
  function xtab(sections: EntrySection[], i: number) {
    const fields = sections[i].fields ?? []
    const header = qs('header h4', doc)
    if (state.titl === undefined) {
      const names = (sections[0].fields ?? []).filter((f) => f?.name === '名称')
      if (names.length) header.textContent = textOf(names[names.length - 1]!.value)
    } else header.textContent = state.titl
    state.contentData = sections
    state.contentIndex = i

    const drawn: HTMLElement[] = []
    for (const [position, field] of fields.entries()) {
      if (!field || !isShown(field.value)) continue
      drawn.push(el('div', { className: 'field' }, drawField(field)))
      if (state.isfold && position >= FOLDED_FIELDS) break
    }
    const into = doc.getElementById(`section-${i}`)
    if (!into) return
    into.replaceChildren(...drawn)
    if (i !== 0) return
    into.append(ratingBlock(sections[0].fen))
    imgc(qsa<HTMLImageElement>('.section img', doc))
    const toggle = el('p', { className: 'fold', text: state.isfold ? '点击查看更多' : '收起' })
    toggle.addEventListener('click', fold)
    into.append(toggle)
  }

  function ratingBlock(fen: EntryScore): HTMLElement {
    const filled = Math.trunc((fen.value ?? 0) / 2)
    const stars = Array.from({ length: 5 }, (_, n) =>
      el('span', { className: `icon iconfont ${n < filled ? 'yellow' : 'stt'}`, text: STAR }),
    )
    return el('div', { className: 'star' }, [
      el('p', { text: '用户评分' }),
      el('p', { className: 'stars' }, [...stars, el('b', { text: fen.average })]),
      el('p', { className: 'raters', text: `已有${fen.sum_user}人评分` }),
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
      img.onclick = () => host.call('bigImageHandler', viewerRecord(imgs, index))
    })
  }

  // Comments

  function resetComments(id: string, base: string) {
    commentGeneration += 1
    state.wid = id
    state.doma = base
    state.off = 0
    state.swi = true
    state.isLoding = false
    commentList().replaceChildren()
    // A next page of the old entry may still be on its way; its indicator goes with it.
    find('#log').style.display = 'none'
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
    if (loadGeneration !== commentGeneration || signal.aborted) return
    state.isLoding = false
    if (next) {
      const indicatorTimer = win.setTimeout(() => (find('#log').style.display = 'none'), 500)
      signal.addEventListener('abort', () => win.clearTimeout(indicatorTimer), { once: true })
    }
    const data = recordOf(recordOf(reply).data)
    if (!Array.isArray(data.comment)) return
    state.off = offset + COMMENT_PAGE_SIZE
    showAdvert(rowsOf(data.ad)[0])
    if (data.comment.length === 0 && next) {
      state.swi = false
      list.append(el('p', { className: 'more', text: '没有更多了' }))
      fadeOut(find('#loading'), 3000)
      return
    }
    for (const row of rowsOf(data.comment)) list.append(commentRow(commentOf(row)))
  }

  /** The advert area shows the first advert row, and a tap opens the advert that it shows. */
  function showAdvert(ad: Row | undefined) {
    const cover = ad ? safeImageSrc(ad.cover) : ''
    if (!ad || !cover) return
    const picture = qs<HTMLImageElement>('.logo img', doc)
    picture.src = cover
    find('.logo').classList.add('has-advert')
    picture.onclick = () => routeAdvert(host, ad as AdItem, 'entry')
  }

  function pictures(addresses: string[]): HTMLImageElement[] {
    return addresses.map((src) => el('img', { className: 'jie', attrs: { src, alt: '' } }))
  }

  function commentRow(comment: CommentV3Item): HTMLLIElement {
    const { user, parent } = comment
    const avatar = el('img', { className: 'avatar', attrs: { src: user.cover, date: user.uid, alt: '' } })
    avatar.addEventListener('click', () => handleOpenAuthor(avatar))
    avatar.addEventListener('error', () => nofind(avatar), { once: true })
    const parentMessage = decodeMessage(parent.message)
    const replyButton = el('p', { className: 'reply', text: '回复', attrs: { pid: comment.id } })
    replyButton.addEventListener('click', () => handleClickReplay(replyButton))
    return el('li', { className: 'pl' }, [
      el('div', { className: 'pl-head' }, [
        avatar,
        el('p', { className: 'pl-user' }, [
          el('span', { className: 'pl-name', text: user.username }),
          el('span', { className: 'pl-group', text: user.ugname }),
          el('i', { className: 'clear' }),
          el('span', { className: 'pl-date', text: dashedDate(comment.ctime) }),
        ]),
      ]),
      el('div', { className: 'pl-body' }, [
        el('p', { className: 'pl-message' }, [decodeMessage(comment.message), ...pictures(comment.fj)]),
        el('p', { className: 'yic' }, [
          ...(parentMessage ? [el('b', { className: 'ston', text: `${parent.username}：` }), parentMessage] : []),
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
