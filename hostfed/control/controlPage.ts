import { asRelativeTime } from './common'
import { cloneTemplate, el, fadeOut, onTap, qs, qsa, setText, show, slideUp } from '../shared/dom'
import { getJson, isRecord } from '../shared/http'
import { HostChannel, idOrEmpty, readInt } from '../shared/host'
import { lazyLoadImg } from '../shared/lazyLoad'
import { routeAdvert, touchURLEventHandler, type AdItem } from '../shared/links'
import { closeModal, openModal } from '../shared/modal'
import { PLACEHOLDER_PICTURE } from '../shared/pictures'
import { asPlayerFrame, playerFrameSrc } from '../shared/player'
import { settings } from '../shared/settings'
import { pictureAddress, resolveAddress, safeImageSrc } from '../shared/urls'

export interface ThreadContentItem {
  type?: number | string
  infor?: string
  url?: string
}

export interface RateRow {
  field1?: string | number
  field2?: string | number
}

export interface ThreadTopic {
  topic_id?: number | string
  title?: string
  replies?: number | string
  hits?: number | string
  create_date?: number | string
  user_id?: number | string
  icon?: string
  user_nick_name?: string
  userTitle?: string
  rateList?: { showAllUrl?: string; head?: RateRow; total?: RateRow; body?: RateRow[] | null }
  extraPanel?: { action?: string }[]
  content?: ThreadContentItem[]
}

export interface ThreadPageReply {
  reply_id?: number | string
  reply_posts_id?: number | string
  icon?: string
  reply_name?: string
  userTitle?: string
  position?: number | string
  posts_date?: number | string
  reply_content?: ThreadContentItem[]
  is_quote?: number | string
  quote_content?: string
}

export interface ThreadPageData {
  domainStr?: string
  boardId?: number | string
  topic?: ThreadTopic
  list: ThreadPageReply[]
}

/** How long an advert request may take before it counts as failed. */
export const AD_TIMEOUT_MS = 5000
const MASK_DELAY_MS = 500
const BOTTOM_MARGIN_PX = 20
const PAGE_SIZE = 20

const PICTURE = 1
const VIDEO = 2
const LINK = 4

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The delivered text as a record; text that is not JSON throws. */
export function strToJson(data: unknown): unknown {
  if (typeof data !== 'string') throw new TypeError('delivery is not JSON text')
  return JSON.parse(data)
}

/** Turns a Flash player address of the video site into its embed address. */
export function rewritePlayerAddress(address: string, host = settings.videoPlayerHost): string {
  if (!host) return address
  const escaped = host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return address.replace(new RegExp(`${escaped}/player\\.php/sid/(.+?)/v\\.swf`, 'gi'), `${host}/embed/$1`)
}

const EMOTICON = /\[mobcent_phiz=([^\]]*)\]/gi

/** Text with its emoticon markers as inline pictures, and optionally its newlines as breaks. */
export function textWithEmoticons(value: string, lineBreaks: boolean): Node[] {
  const nodes: Node[] = []
  const pushText = (part: string) => {
    if (!lineBreaks) {
      if (part) nodes.push(document.createTextNode(part))
      return
    }
    part.split('\n').forEach((line, i) => {
      if (i > 0) nodes.push(el('br'))
      if (line) nodes.push(document.createTextNode(line))
    })
  }
  let last = 0
  for (const match of value.matchAll(EMOTICON)) {
    pushText(value.slice(last, match.index))
    const src = safeImageSrc(match[1])
    nodes.push(src ? el('img', { className: 'emoticon', attrs: { src, alt: '' } }) : document.createTextNode(match[0]))
    last = match.index + match[0].length
  }
  pushText(value.slice(last))
  return nodes
}

function requireText(item: ThreadContentItem): string {
  if (typeof item.infor !== 'string') throw new TypeError(`piece of type ${text(item.type)} without infor`)
  return item.infor
}

function waitingPicture(address: unknown, className: string): HTMLImageElement {
  const src = safeImageSrc(address)
  return el('img', {
    className: `${className} lazy`,
    attrs: { src: PLACEHOLDER_PICTURE, 'data-src': src, 'data-srcset': src ? `${src} 2x, ${src} 1x` : '', alt: '' },
  })
}

const debugLine = (item: ThreadContentItem) => el('p', { className: 'debug', text: text(item.type) })

export function createControlPage(win: Window = window, host: HostChannel = new HostChannel()) {
  const doc = win.document
  const state = {
    _page: 1,
    _loading: false,
    isLoadMore: false,
    ads: undefined as unknown,
    topicID: 0 as number | string | undefined,
  }
  let scrollHandler: (() => void) | undefined
  let touchHandler: ((event: TouchEvent) => void) | undefined
  // Ends every window and document listener of the page (tests start many pages in one document).
  const lifetime = new AbortController()
  const signal = lifetime.signal

  const find = (selector: string) => qs(selector, doc)

  function link(label: string, address: unknown): HTMLAnchorElement {
    const anchor = el('a', { text: label })
    anchor.addEventListener('click', (event) => {
      event.preventDefault()
      touchURLEventHandler(host, text(address), 'thread')
    })
    return anchor
  }

  function showFailure(err: unknown) {
    const message = err instanceof Error ? err.message : String(err)
    doc.body.replaceChildren(doc.createTextNode(message))
  }

  /**
   * Host handler: one page of the thread, drawn at once, so deliveries are drawn in the order
   * they came. Resolves once the delivery's advert request has ended.
   */
  function postDetailDataSource(data: unknown): Promise<void> {
    try {
      if (!state.isLoadMore) {
        // A fresh first page; no page may be asked for until it has been drawn.
        state._page = 1
        state._loading = false
      }
      return setupView(data)
    } catch (err) {
      showFailure(err)
      return Promise.resolve()
    }
  }

  function setupView(data: unknown): Promise<void> {
    const record = strToJson(data) as ThreadPageData
    win.setTimeout(() => {
      const mask = doc.querySelector<HTMLElement>('.mask')
      if (mask) slideUp(mask, 300)
    }, MASK_DELAY_MS)
    const card = state._page === 1 ? drawFirstPage(record) : (commentsContent(record), undefined)
    state.isLoadMore = false
    state._page += 1
    // Each delivery watches its own new pictures; the page's end stops every watcher.
    const stopWatching = lazyLoadImg({ win, srcset: true })
    signal.addEventListener('abort', stopWatching, { once: true })
    // Asked for once the delivery is on screen; the drawing never waits for it.
    return getJson(`${text(record.domainStr)}/v3/site/ad/common`, AD_TIMEOUT_MS).then(
      (reply) => {
        state.ads = reply
        // The advert goes onto the card that this delivery drew, while that card is shown.
        if (card?.isConnected && !signal.aborted) showAdvert(card)
      },
      () => {
        // The last advert reply stays.
      },
    )
  }

  /** Draws a first page; returns the opening post card it drew, if the delivery had a topic. */
  function drawFirstPage(record: ThreadPageData): HTMLElement | undefined {
    find('.debug-info').textContent = JSON.stringify(record, null, 2)
    let card: HTMLElement | undefined
    if (isRecord(record.topic)) {
      drawHead(record.topic)
      card = drawCard(record.topic)
    }
    find('.topic-replies').replaceChildren()
    commentsContent(record)
    // A thread drawn afresh is read from its start; left at the old offset, the shorter page
    // would put the reader at its bottom, and paging would ask on its own.
    win.scrollTo(0, 0)
    bindWindowEvent()
    return card
  }

  function drawHead(topic: ThreadTopic) {
    const head = find('.topic-head')
    head.replaceChildren()
    const copy = cloneTemplate(find('.topic-head-template'), 'head-inner')
    setText(copy, 'h4', text(topic.title))
    setText(copy, '.replies', `回复:${text(topic.replies)}`)
    setText(copy, '.hits', `\u00a0浏览:${text(topic.hits)}`)
    setText(copy, '.create_date', asRelativeTime(parseInt(text(topic.create_date), 10)))
    head.append(copy)
  }

  function currentAdvert(): AdItem | undefined {
    const ads = state.ads
    if (!isRecord(ads) || !isRecord(ads.data) || !Array.isArray(ads.data.ad)) return undefined
    const first: unknown = ads.data.ad[0]
    return isRecord(first) ? (first as AdItem) : undefined
  }

  /** The card shows the last advert reply; the tap opens the advert that it shows. */
  function showAdvert(card: HTMLElement) {
    const advert = currentAdvert()
    for (const img of qsa<HTMLImageElement>('.gol', card)) {
      if (advert) img.src = safeImageSrc(advert.cover)
      else img.removeAttribute('src')
    }
    const frame = card.querySelector<HTMLElement>('.bgk')
    if (!frame) return
    frame.classList.toggle('no-advert', !advert)
    const picture = frame.querySelector<HTMLImageElement>('.gol')
    if (picture) picture.onclick = advert ? () => routeAdvert(host, advert, 'thread') : null
  }

  function drawCard(topic: ThreadTopic): HTMLElement {
    const body = find('.topic-body')
    body.replaceChildren()
    const card = cloneTemplate(find('.topic-body-template'), 'card')
    qs('.author', card).setAttribute('data-author-id', text(topic.user_id))
    for (const img of qsa<HTMLImageElement>('.user-image', card)) img.src = safeImageSrc(topic.icon)
    setText(card, '.user-nick-name', text(topic.user_nick_name))
    setText(card, '.user-title', text(topic.userTitle))
    const report = qs('.button-report', card)
    report.dataset.type = 'thread'
    report.dataset.id = text(topic.user_id)
    setText(card, '.data', asRelativeTime(parseInt(text(topic.create_date), 10)))

    showAdvert(card)

    win.setTimeout(() => {
      for (const node of qsa('.commen', doc)) node.textContent = `${text(topic.replies)} 评论`
      for (const node of qsa('.rea', doc)) node.textContent = `${text(topic.hits)} 阅读`
    }, 0)
    drawRating(topic, qs('.score-debug', card))
    body.append(card)
    drawContent(topic.content ?? [], qs('.content', card))
    return card
  }

  function drawRating(topic: ThreadTopic, into: HTMLElement) {
    const rates = topic.rateList
    const action = Array.isArray(topic.extraPanel) ? topic.extraPanel[0] : undefined
    if (!isRecord(rates) || !action) return
    if (rates.body === undefined || rates.body === null) {
      into.append(link('还没有评分哦，大家快来评分吧!', action.action), el('br'))
      return
    }
    into.append(el('div', { className: 'scroe-title' }, [link('我要评分', action.action), el('br')]))
    const head = rates.head ?? {}
    const total = rates.total ?? {}
    into.append(
      `${text(head.field1)}${text(total.field1)}    ${text(head.field2)}${text(total.field2)}`,
      el('br'),
    )
    rates.body.forEach((row, i) => into.append(`${i + 1}:  ${text(row?.field1)}      ${text(row?.field2)}`, el('br')))
    if (typeof rates.showAllUrl === 'string' && rates.showAllUrl !== '') into.append(link('更多评分>>', rates.showAllUrl))
  }

  function drawContent(pieces: ThreadContentItem[], into: HTMLElement) {
    pieces.forEach((item, position) => {
      const type = Number(item.type)
      if (type === PICTURE) {
        const img =
          position < 5
            ? el('img', { className: 'content-img img-topic', attrs: { src: safeImageSrc(item.infor), alt: '' } })
            : waitingPicture(item.infor, 'content-img img-topic')
        img.addEventListener('click', () => imgClicked(img))
        into.append(img)
      } else if (type === LINK) into.append(link(text(item.infor), item.url))
      else if (type === VIDEO) into.append(videoFrame(requireText(item)))
      else into.append(el('p', { className: 'interval' }, textWithEmoticons(requireText(item), true)))
      into.append(debugLine(item))
    })
  }

  function videoFrame(address: string): HTMLElement {
    const src = playerFrameSrc(rewritePlayerAddress(address))
    if (!src) return el('p', { className: 'interval', text: address })
    return asPlayerFrame(el('iframe', { className: 'video-frame' }), src)
  }

  function bindWindowEvent() {
    if (scrollHandler) win.removeEventListener('scroll', scrollHandler)
    if (touchHandler) win.removeEventListener('touchmove', touchHandler)
    scrollHandler = () => {
      const bottom = doc.documentElement.scrollHeight - win.innerHeight - BOTTOM_MARGIN_PX
      if (!state._loading || !(win.scrollY > bottom)) return
      state._loading = false
      state.isLoadMore = true
      show(doc.getElementById('loading')!)
      host.call('loadMore', { page: state._page, pageSize: PAGE_SIZE })
    }
    touchHandler = (event: TouchEvent) => {
      if (doc.body.classList.contains('modal-open')) event.preventDefault()
    }
    win.addEventListener('scroll', scrollHandler, { passive: true, signal })
    win.addEventListener('touchmove', touchHandler, { passive: false, signal })
  }

  function commentsContent(record: ThreadPageData) {
    if (!Array.isArray(record.list)) throw new TypeError('delivery without list')
    if (isRecord(record.topic)) state.topicID = (record.topic as ThreadTopic).topic_id
    const replies = find('.topic-replies')
    if (record.list.length === 0) {
      fadeOut(doc.getElementById('loading')!, 400)
      replies.append(el('div', { className: 'panel-body', text: '没有更多了！' }))
      return
    }
    for (const reply of record.list) replies.append(makeReplyCard(reply, record.boardId))
    state._loading = true
  }

  function makeReplyCard(reply: ThreadPageReply, boardId: unknown): HTMLElement {
    const card = cloneTemplate(find('.topic-reply-template'), 'card')
    qs('.author', card).setAttribute('data-author-id', text(reply.reply_id))
    for (const img of qsa<HTMLImageElement>('.user-image', card)) img.src = safeImageSrc(reply.icon)
    setText(card, '.user-nick-name', text(reply.reply_name))
    setText(card, '.user-title', text(reply.userTitle))
    setText(card, '.position', `${text(reply.position)}楼`)
    setText(card, '.sp-time', asRelativeTime(Number(reply.posts_date)))
    const report = qs('.button-report', card)
    report.dataset.type = 'post'
    report.dataset.id = text(reply.reply_id)
    const replay = qs('.button-replay', card)
    replay.setAttribute('replyID', text(reply.reply_posts_id))
    replay.setAttribute('boardID', text(boardId))
    replay.setAttribute('topicID', text(state.topicID))

    const content = qs('.content', card)
    for (const item of reply.reply_content ?? []) {
      const type = Number(item.type)
      if (type === PICTURE) {
        const img = waitingPicture(item.infor, 'content-img')
        img.addEventListener('click', () => oneImgClicked(img))
        content.append(img, el('br'))
      } else if (type === LINK) content.append(link(text(item.infor), item.url))
      else content.append(el('p', {}, textWithEmoticons(requireText(item), false)))
      content.append(debugLine(item))
    }
    if (Number(reply.is_quote) === 1) {
      const [author, ...rest] = text(reply.quote_content).split(' ')
      content.append(el('div', { className: 'quote' }, [el('span', { className: 'quote-author', text: author }), ': ', rest.join('')]))
    }
    return card
  }

  // The host gets the addresses that the pictures load, resolved against the page.
  function getAllImages(): string[] {
    return qsa<HTMLImageElement>('img.img-topic', doc).map((img) => {
      const waiting = img.getAttribute('data-src')
      return waiting === null ? pictureAddress(img) : resolveAddress(waiting, doc.baseURI)
    })
  }

  function imgClicked(img: HTMLImageElement) {
    const imgs = getAllImages()
    const index = imgs.lastIndexOf(pictureAddress(img))
    host.call('bigImageHandler', { index: index < 0 ? 0 : index, imgs })
  }

  function oneImgClicked(img: HTMLImageElement) {
    host.call('bigImageHandler', { index: 0, imgs: [pictureAddress(img)] })
  }

  function handleOpenAuthor(author: HTMLElement) {
    host.call('tapUserAvatar', { userID: idOrEmpty(author.getAttribute('data-author-id')) })
  }

  function handleClickReplay(button: HTMLElement) {
    host.call('replaySomeOne', {
      replyPostID: readInt(button.getAttribute('replyID')),
      boardID: readInt(button.getAttribute('boardID')),
      topicID: readInt(button.getAttribute('topicID')),
    })
  }

  function handleClickReport(button: HTMLElement) {
    const dialog = doc.getElementById('ModalReport')
    if (!dialog) return
    dialog.dataset.type = button.dataset.type ?? ''
    dialog.dataset.id = button.dataset.id ?? ''
    openModal('ModalReport', doc)
  }

  function handleReportEvent(type?: string) {
    const dialog = doc.getElementById('ModalReport')
    if (!dialog) return
    host.call('report', { type: type ?? dialog.dataset.type ?? '', reportID: idOrEmpty(dialog.dataset.id) })
    closeModal('ModalReport', doc)
  }

  /** Taps of the fixed markup and of every card copied from it. */
  function bindTaps() {
    onTap(doc, '.card .author', handleOpenAuthor, signal)
    onTap(doc, '.card .button-report', handleClickReport, signal)
    onTap(doc, '.card .button-replay', handleClickReplay, signal)
    onTap(doc, '#ModalReport .report-choice', (choice) => handleReportEvent(choice.dataset.reportType), signal)
    onTap(doc, '#ModalReport .report-cancel', () => closeModal('ModalReport', doc), signal)
    // No link of the page ever navigates the web view; each routes its own address to the host.
    doc.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element | null)?.closest('a')) event.preventDefault()
      },
      { signal },
    )
  }

  bindTaps()
  const dispose = () => lifetime.abort()
  return { state, host, postDetailDataSource, dispose }
}
