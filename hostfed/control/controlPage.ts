import { asRelativeTime } from './common'
import { cloneTemplate, el, fadeInPlace, fadeOut, onTap, qs, qsa, setText, show, slideUp } from '../shared/dom'
import { getJson } from '../shared/http'
import { HostChannel, idOrEmpty, readInt } from '../shared/host'
import { lazyLoadImg } from '../shared/lazyLoad'
import { routeAdvert, touchURLEventHandler, type AdItem } from '../shared/links'
import { closeModal, openModal } from '../shared/modal'
import { PLACEHOLDER_PICTURE } from '../shared/pictures'
import { asPlayerFrame, playerFrameSrc } from '../shared/player'
import { countText, idText, isRecord, numberOf, recordOf, rowsOf, textOf, type Row } from '../shared/reply'
import { settings } from '../shared/settings'
import { isWebUrl, pictureAddress, resolveAddress, safeImageSrc, viewerRecord } from '../shared/urls'

// A delivery as the page draws it, read from the host's text at one edge (`readDelivery`):
// every field has the kind the drawing code expects; a missing or mistyped one is empty.

export interface ThreadContentItem {
  /** Undefined when the piece names no numeric type: then it is text. */
  type: number | undefined
  infor: string
  url: string
}

export interface RateRow {
  field1: string
  field2: string
}

export interface ThreadRating {
  /** The address of the rating action (the first `extraPanel` row). */
  action: string
  showAllUrl: string
  head: RateRow
  total: RateRow
  /** Undefined when nobody has rated. */
  body: RateRow[] | undefined
}

export interface ThreadTopic {
  topic_id: string
  title: string
  replies: string
  hits: string
  create_date: number | undefined
  user_id: string
  icon: string
  user_nick_name: string
  userTitle: string
  rating: ThreadRating | undefined
  content: ThreadContentItem[]
}

export interface ThreadPageReply {
  reply_id: string
  reply_posts_id: string
  icon: string
  reply_name: string
  userTitle: string
  position: string
  posts_date: number | undefined
  reply_content: ThreadContentItem[]
  is_quote: boolean
  quote_content: string
}

export interface ThreadPageData {
  /** The record as it came, for the diagnostic block. */
  record: Row
  /** '' when the host gave no web address: then no advert is asked for. */
  domainStr: string
  boardId: string
  topic: ThreadTopic | undefined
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

// Pieces without a text to show (or a picture address) are left out: there is nothing to draw.
const hasText = (value: unknown) => typeof value === 'string' || textOf(value) !== ''

function piecesOf(list: unknown): ThreadContentItem[] {
  return rowsOf(list)
    .filter((row) => hasText(row.infor))
    .map((row) => ({ type: numberOf(row.type), infor: textOf(row.infor), url: textOf(row.url) }))
}

/** A time in milliseconds: its integer part, or undefined for a value that is no number. */
function timeOf(value: unknown): number | undefined {
  const time = numberOf(value)
  return time === undefined ? undefined : Math.trunc(time)
}

const rateRowOf = (value: unknown): RateRow => {
  const row = recordOf(value)
  return { field1: textOf(row.field1), field2: textOf(row.field2) }
}

function ratingOf(topic: Row): ThreadRating | undefined {
  const rates = topic.rateList
  const action = rowsOf(topic.extraPanel)[0]
  if (!isRecord(rates) || !action) return undefined
  return {
    action: textOf(action.action),
    showAllUrl: textOf(rates.showAllUrl),
    head: rateRowOf(rates.head),
    total: rateRowOf(rates.total),
    // Absent or null: nobody has rated; a list keeps its rows.
    body: rates.body === undefined || rates.body === null ? undefined : rowsOf(rates.body).map(rateRowOf),
  }
}

function topicOf(topic: Row): ThreadTopic {
  return {
    topic_id: idText(topic.topic_id),
    title: textOf(topic.title),
    replies: countText(topic.replies),
    hits: countText(topic.hits),
    create_date: timeOf(topic.create_date),
    user_id: idText(topic.user_id),
    icon: safeImageSrc(topic.icon),
    user_nick_name: textOf(topic.user_nick_name),
    userTitle: textOf(topic.userTitle),
    rating: ratingOf(topic),
    content: piecesOf(topic.content),
  }
}

function replyOf(reply: Row): ThreadPageReply {
  return {
    reply_id: idText(reply.reply_id),
    reply_posts_id: idText(reply.reply_posts_id),
    icon: safeImageSrc(reply.icon),
    reply_name: textOf(reply.reply_name),
    userTitle: textOf(reply.userTitle),
    position: countText(reply.position),
    posts_date: numberOf(reply.posts_date),
    reply_content: piecesOf(reply.reply_content),
    is_quote: numberOf(reply.is_quote) === 1,
    quote_content: textOf(reply.quote_content),
  }
}

/**
 * The host's text as a page of the thread, or undefined when there is nothing to draw: no
 * JSON record, or no list of replies (a list whose rows are all unusable counts as none; an
 * empty one is the end).
 */
export function readDelivery(data: unknown): ThreadPageData | undefined {
  let record: unknown
  try {
    record = strToJson(data)
  } catch {
    return undefined
  }
  if (!isRecord(record) || !Array.isArray(record.list)) return undefined
  const list = rowsOf(record.list)
  if (record.list.length > 0 && list.length === 0) return undefined
  const base = textOf(record.domainStr).trim()
  return {
    record,
    domainStr: isWebUrl(base) ? base : '',
    boardId: idText(record.boardId),
    topic: isRecord(record.topic) ? topicOf(record.topic) : undefined,
    list: list.map(replyOf),
  }
}

function waitingPicture(src: string, className: string): HTMLImageElement {
  return el('img', {
    className: `${className} lazy`,
    attrs: { src: PLACEHOLDER_PICTURE, 'data-src': src, 'data-srcset': src ? `${src} 2x, ${src} 1x` : '', alt: '' },
  })
}

const debugLine = (item: ThreadContentItem) => el('p', { className: 'debug', text: textOf(item.type) })

/** Shown in place of the loading cover's spinner when the first delivery can't be drawn. */
export const DELIVERY_FAILURE_TEXT = '加载失败，请稍后重试'

export function createControlPage(win: Window = window, host: HostChannel = new HostChannel()) {
  const doc = win.document
  const state = {
    _page: 1,
    _loading: false,
    isLoadMore: false,
    ads: undefined as unknown,
    topicID: '0',
  }
  /** A first page has been drawn: from then on an unusable delivery changes nothing on screen. */
  let drawn = false
  let scrollHandler: (() => void) | undefined
  let touchHandler: ((event: TouchEvent) => void) | undefined
  // Ends every window and document listener of the page (tests start many pages in one document).
  const lifetime = new AbortController()
  const signal = lifetime.signal

  const find = (selector: string) => qs(selector, doc)

  function link(label: string, address: string): HTMLAnchorElement {
    const anchor = el('a', { text: label })
    anchor.addEventListener('click', (event) => {
      event.preventDefault()
      touchURLEventHandler(host, address, 'thread')
    })
    return anchor
  }

  /**
   * A delivery with nothing to draw is logged for the host's developers and leaves the page as
   * it was, except that nothing waits on it for good: the loading cover says that the thread
   * did not load, and an asked page is asked again at the next reach of the bottom. The
   * indicator keeps its room: a page that grew shorter would scroll by itself and ask at once.
   */
  function deliveryUnusable(reason: unknown) {
    console.error('postDetailDataSource: unusable delivery', reason)
    if (state.isLoadMore) {
      fadeInPlace(doc.getElementById('loading')!, 400)
      state._loading = true
    } else if (!drawn) {
      find('.mask').replaceChildren(el('p', { className: 'mask-failure', text: DELIVERY_FAILURE_TEXT }))
    }
  }

  /**
   * Host handler: one page of the thread, drawn at once, so deliveries are drawn in the order
   * they came. Resolves once the delivery's advert request has ended.
   */
  function postDetailDataSource(data: unknown): Promise<void> {
    const delivery = readDelivery(data)
    if (!delivery) {
      deliveryUnusable(typeof data === 'string' ? data.slice(0, 200) : data)
      return Promise.resolve()
    }
    if (!state.isLoadMore) {
      // A fresh first page; no page may be asked for until it has been drawn.
      state._page = 1
      state._loading = false
    }
    return setupView(delivery)
  }

  function setupView(delivery: ThreadPageData): Promise<void> {
    win.setTimeout(() => {
      const mask = doc.querySelector<HTMLElement>('.mask')
      if (mask && !signal.aborted) slideUp(mask, 300)
    }, MASK_DELAY_MS)
    const card = state._page === 1 ? drawFirstPage(delivery) : (commentsContent(delivery), undefined)
    state.isLoadMore = false
    state._page += 1
    // Each delivery watches its own new pictures; the page's end stops every watcher.
    const stopWatching = lazyLoadImg({ win, srcset: true })
    signal.addEventListener('abort', stopWatching, { once: true })
    // Asked for once the delivery is on screen; the drawing never waits for it.
    return getJson(`${delivery.domainStr}/v3/site/ad/common`, AD_TIMEOUT_MS).then(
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
  function drawFirstPage(delivery: ThreadPageData): HTMLElement | undefined {
    drawn = true
    find('.debug-info').textContent = JSON.stringify(delivery.record, null, 2)
    let card: HTMLElement | undefined
    if (delivery.topic) {
      drawHead(delivery.topic)
      card = drawCard(delivery.topic)
    }
    find('.topic-replies').replaceChildren()
    commentsContent(delivery)
    // A thread drawn afresh is read from its start; left at the old offset, the shorter page
    // would put the reader at its bottom, and paging would ask on its own.
    win.scrollTo(0, 0)
    bindWindowEvent()
    return card
  }

  const relativeTime = (time: number | undefined) => (time === undefined ? '' : asRelativeTime(time))

  function drawHead(topic: ThreadTopic) {
    const head = find('.topic-head')
    head.replaceChildren()
    const copy = cloneTemplate(find('.topic-head-template'), 'head-inner')
    setText(copy, 'h4', topic.title)
    setText(copy, '.replies', `回复:${topic.replies}`)
    setText(copy, '.hits', `\u00a0浏览:${topic.hits}`)
    setText(copy, '.create_date', relativeTime(topic.create_date))
    head.append(copy)
  }

  function currentAdvert(): AdItem | undefined {
    const ads = recordOf(state.ads)
    return rowsOf(recordOf(ads.data).ad)[0] as AdItem | undefined
  }

  /** The card shows the last advert reply; the tap opens the advert that it shows. */
  function showAdvert(card: HTMLElement) {
    const advert = currentAdvert()
    const cover = advert ? safeImageSrc(advert.cover) : ''
    for (const img of qsa<HTMLImageElement>('.gol', card)) {
      if (cover) img.src = cover
      else img.removeAttribute('src')
    }
    const frame = card.querySelector<HTMLElement>('.bgk')
    if (!frame) return
    frame.classList.toggle('no-advert', !cover)
    const picture = frame.querySelector<HTMLImageElement>('.gol')
    if (picture) picture.onclick = advert && cover ? () => routeAdvert(host, advert, 'thread') : null
  }

  /** Without a picture address the avatar shows its ground colour, not a broken picture. */
  function showAvatar(card: HTMLElement, src: string) {
    for (const img of qsa<HTMLImageElement>('.user-image', card)) {
      if (src) img.src = src
      else img.removeAttribute('src')
    }
  }

  function drawCard(topic: ThreadTopic): HTMLElement {
    const body = find('.topic-body')
    body.replaceChildren()
    const card = cloneTemplate(find('.topic-body-template'), 'card')
    qs('.author', card).setAttribute('data-author-id', topic.user_id)
    showAvatar(card, topic.icon)
    setText(card, '.user-nick-name', topic.user_nick_name)
    setText(card, '.user-title', topic.userTitle)
    const report = qs('.button-report', card)
    report.dataset.type = 'thread'
    report.dataset.id = topic.user_id
    setText(card, '.data', relativeTime(topic.create_date))

    showAdvert(card)

    win.setTimeout(() => {
      if (signal.aborted) return
      for (const node of qsa('.commen', doc)) node.textContent = `${topic.replies} 评论`
      for (const node of qsa('.rea', doc)) node.textContent = `${topic.hits} 阅读`
    }, 0)
    if (topic.rating) drawRating(topic.rating, qs('.score-debug', card))
    body.append(card)
    drawContent(topic.content, qs('.content', card))
    return card
  }

  function drawRating(rating: ThreadRating, into: HTMLElement) {
    if (!rating.body) {
      into.append(link('还没有评分哦，大家快来评分吧!', rating.action), el('br'))
      return
    }
    into.append(el('div', { className: 'scroe-title' }, [link('我要评分', rating.action), el('br')]))
    const { head, total } = rating
    into.append(`${head.field1}${total.field1}    ${head.field2}${total.field2}`, el('br'))
    rating.body.forEach((row, i) => into.append(`${i + 1}:  ${row.field1}      ${row.field2}`, el('br')))
    if (rating.showAllUrl !== '') into.append(link('更多评分>>', rating.showAllUrl))
  }

  function drawContent(pieces: ThreadContentItem[], into: HTMLElement) {
    pieces.forEach((item, position) => {
      if (item.type === PICTURE) {
        const src = safeImageSrc(item.infor)
        const img =
          position < 5
            ? el('img', { className: 'content-img img-topic', attrs: { src, alt: '' } })
            : waitingPicture(src, 'content-img img-topic')
        img.addEventListener('click', () => imgClicked(img))
        into.append(img)
      } else if (item.type === LINK) into.append(link(item.infor, item.url))
      else if (item.type === VIDEO) into.append(videoFrame(item.infor))
      else into.append(el('p', { className: 'interval' }, textWithEmoticons(item.infor, true)))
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

  function commentsContent(delivery: ThreadPageData) {
    if (delivery.topic) state.topicID = delivery.topic.topic_id
    const replies = find('.topic-replies')
    if (delivery.list.length === 0) {
      fadeOut(doc.getElementById('loading')!, 400)
      replies.append(el('div', { className: 'panel-body', text: '没有更多了！' }))
      return
    }
    for (const reply of delivery.list) replies.append(makeReplyCard(reply, delivery.boardId))
    state._loading = true
  }

  function makeReplyCard(reply: ThreadPageReply, boardId: string): HTMLElement {
    const card = cloneTemplate(find('.topic-reply-template'), 'card')
    qs('.author', card).setAttribute('data-author-id', reply.reply_id)
    showAvatar(card, reply.icon)
    setText(card, '.user-nick-name', reply.reply_name)
    setText(card, '.user-title', reply.userTitle)
    setText(card, '.position', reply.position && `${reply.position}楼`)
    setText(card, '.sp-time', relativeTime(reply.posts_date))
    const report = qs('.button-report', card)
    report.dataset.type = 'post'
    report.dataset.id = reply.reply_id
    const replay = qs('.button-replay', card)
    replay.setAttribute('replyID', reply.reply_posts_id)
    replay.setAttribute('boardID', boardId)
    replay.setAttribute('topicID', state.topicID)

    const content = qs('.content', card)
    for (const item of reply.reply_content) {
      if (item.type === PICTURE) {
        const img = waitingPicture(safeImageSrc(item.infor), 'content-img')
        img.addEventListener('click', () => oneImgClicked(img))
        content.append(img, el('br'))
      } else if (item.type === LINK) content.append(link(item.infor, item.url))
      else content.append(el('p', {}, textWithEmoticons(item.infor, false)))
      content.append(debugLine(item))
    }
    if (reply.is_quote) {
      const [author, ...rest] = reply.quote_content.split(' ')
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
    host.call('bigImageHandler', viewerRecord(imgs, imgs.lastIndexOf(pictureAddress(img))))
  }

  function oneImgClicked(img: HTMLImageElement) {
    host.call('bigImageHandler', viewerRecord([pictureAddress(img)], 0))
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
