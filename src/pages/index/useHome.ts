// The home tab's state and behaviour: the home index (carousel, promotions, activities), three
// paged feeds that share one load state, the review tags, the pull-down refresh and the link
// dispatcher. Plain TypeScript over a reactive record; the template binds it.
import { reactive } from 'vue'
import { getStorageSync, getSystemInfoSync, navigateTo, showModal } from '@/platform'
import { request, type ListData } from '@/app/request'
import { settings } from '@/app/settings'
import { loadText, type LoadStatus } from '@/ui/loadMore'
import { isKey, isRecord, rowsOf, textOf, type Row } from '@/utils/reply'
import { safePictureUrl } from '@/utils/urls'

/**
 * Ids that fail the check in idOf become an empty string, so code holding an Id must expect that
 * value too.
 */
export type Id = number | string

export interface BannerItem {
  cover: string
  title: string
  tid: Id
  /**
   * Chooses the target: 'tid' and 'cid' each open a detail page by id, while other values fall
   * through to the link.
   */
  link_type: string
  link: string
}

export interface PromotionItem {
  cover: string
  title: string
  link_type: string
  /**
   * Promotion rows carry no id of their own, so this field doubles as the id when link_type is
   * 'tid' or 'cid'.
   */
  link: string
}

export interface ActivityItem {
  id: Id
  cover: string
  tid: Id
  link_type: string
  link: string
}

export interface FeedItem {
  id: Id
  title: string
  tag: string
  ctime: string
  cover: string
  linkId: Id
  linkType: string
  link: string
}

export interface ReviewTag {
  id: Id
  name: string
  tagId: Id
}

export interface HomeIndex {
  banner?: BannerItem[]
  promotion?: PromotionItem[]
  activity?: ActivityItem[]
}

export interface Slide {
  image: string
  title: string
  tid: Id
  link_type: string
  link: string
}

export type Feed = 'recommend' | 'news' | 'review'

export const REFRESH_DELAY = 1000
export const DROPDOWN_CLOSE_DELAY = 300

const WEBVIEW = '/pages/webview/webview?url='

/** A route query value: ids from the API go in encoded, so they cannot add keys of their own. */
export const queryValue = (value: unknown): string => encodeURIComponent(String(value ?? ''))

/**
 * The whole address becomes one query value: a '?' or '&' inside it is encoded as %3F or %26 and
 * cannot end the url parameter early.
 */
export const webviewRoute = (address: string): string => WEBVIEW + encodeURIComponent(address)

/** What a tap on a home row leads to. */
export type HomeTarget = { open: string } | { marketDialog: true } | null

/**
 * What homeTarget needs from outside, passed in by goToPage so that the rules themselves read
 * neither storage nor settings.
 */
export interface LinkContext {
  slides: Slide[]
  hasToken: boolean
  partnerStoreDomain: string
}

const LOGIN = '/pages/center/login'

/** Partner store links need a sign-in; without one the login page opens instead. */
function partnerGate(address: string, ctx: LinkContext): string {
  // An unset domain has to be ruled out first, because includes('') is true for every address and
  // would gate them all.
  const gated = ctx.partnerStoreDomain !== '' && address.includes(ctx.partnerStoreDomain)
  return gated && !ctx.hasToken ? LOGIN : webviewRoute(address)
}

/**
 * Undefined means the type names no detail page, and the caller goes on to judge the link instead.
 */
function byLinkType(type: string, id: Id): string | undefined {
  if (type === 'tid') return '/pages/bbs/detail?id=' + queryValue(id)
  if (type === 'cid') return '/pages/detail/detail?id=' + queryValue(id)
  return undefined
}

const isMarket = (address: string) => address.includes('/market')
/**
 * The pattern wants the colon right after "http", so "HTTP:" becomes "https:" while an existing
 * "https:" stays as it is.
 */
const secure = (address: string) => address.replace(/http:/gi, 'https:')

/** The link dispatcher's rules: kind and values to the route that opens, or the market dialog. */
export function homeTarget(kind: string | number, values: unknown[], ctx: LinkContext): HomeTarget {
  const text = (v: unknown) => (v == null ? '' : String(v))
  // A number is a position in the carousel, and a position without a slide leads nowhere.
  if (typeof kind === 'number') {
    const slide = ctx.slides[kind]
    if (!slide) return null
    const route = byLinkType(slide.link_type, slide.tid)
    return { open: route ?? partnerGate(text(slide.link), ctx) }
  }
  switch (kind) {
    case 'post': {
      // Values are positional and their order differs by kind: post and activity start with the
      // id, promotion with the link. A caller must keep to the order its case unpacks.
      const [linkId, linkType, link] = values
      const route = byLinkType(text(linkType), linkId as Id)
      if (route) return { open: route }
      if (isMarket(text(link))) return { marketDialog: true }
      return { open: partnerGate(text(link), ctx) }
    }
    case 'activity': {
      const [tid, linkType, link] = values
      const route = byLinkType(text(linkType), tid as Id)
      if (route) return { open: route }
      const address = text(link)
      const gate = partnerGate(address, ctx)
      // The gate's webview route is not reused, because its address is already encoded: the colon
      // has become %3A and secure would find nothing to replace. Hence the scheme is changed first
      // and the route built anew.
      return { open: gate === LOGIN ? LOGIN : webviewRoute(secure(address)) }
    }
    case 'promotion': {
      const [link, linkType] = values
      // The link stands in for the id here: link 42 with type 'tid' opens /pages/bbs/detail?id=42.
      const route = byLinkType(text(linkType), link as Id)
      if (route) return { open: route }
      const address = text(link)
      if (isMarket(address)) return { marketDialog: true }
      const gate = partnerGate(address, ctx)
      return { open: gate === LOGIN ? LOGIN : webviewRoute(secure(address)) }
    }
    case 'moreActivity':
      return { open: '/pages/center/activity' }
    case 'search':
      return { open: '/pages/search/search' }
    default:
      return null
  }
}

export function hasStoredToken(): boolean {
  const token = getStorageSync('token')
  // The type test keeps a missing or odd stored value from counting as a sign-in, since
  // String(undefined) is a non-empty text.
  return (typeof token === 'string' || typeof token === 'number') && String(token) !== ''
}

/** A length in px as rpx (1/750 of the window width). */
export function pxToRpx(px: number, windowWidth: number): number {
  // A width of zero gives 0 rather than a division by zero.
  return windowWidth > 0 ? (px * 750) / windowWidth : 0
}

// The edge of the home replies: rows are records with the field their view keys on, texts are
// texts, ids are usable ids (else empty) and pictures are safe addresses (else none).
const idOf = (value: unknown): Id => (isKey(value) ? value : '')

export function slideOf(b: Row): Slide {
  return { image: safePictureUrl(b.cover), title: textOf(b.title), tid: idOf(b.tid), link_type: textOf(b.link_type), link: textOf(b.link) }
}

export function promotionOf(p: Row): PromotionItem {
  return { cover: safePictureUrl(p.cover), title: textOf(p.title), link_type: textOf(p.link_type), link: textOf(p.link) }
}

export function activityOf(a: Row): ActivityItem {
  // The id is cast, not checked, so rows must come through rowsOf with 'id', as getInfo passes
  // them. The same holds for feedItemOf and reviewTagOf.
  return { id: a.id as Id, cover: safePictureUrl(a.cover), tid: idOf(a.tid), link_type: textOf(a.link_type), link: textOf(a.link) }
}

export function feedItemOf(f: Row): FeedItem {
  return {
    id: f.id as Id,
    title: textOf(f.title),
    tag: textOf(f.tag),
    ctime: textOf(f.ctime),
    cover: safePictureUrl(f.cover),
    linkId: idOf(f.linkId),
    linkType: textOf(f.linkType),
    link: textOf(f.link),
  }
}

const reviewTagOf = (t: Row): ReviewTag => ({ id: t.id as Id, name: textOf(t.name), tagId: idOf(t.tagId) })

/**
 * Each call builds its own record and epoch counters, and the returned functions work on those
 * through the closure.
 */
export function useHome() {
  const state = reactive({
    listNav: [
      { id: 0, name: '推荐' },
      { id: 1, name: '新品' },
      { id: 2, name: '评测' },
    ],
    tabIndex: 0,
    slideCurrent: 0,
    slideList: [] as Slide[],
    promotionList: [] as PromotionItem[],
    activityList: [] as ActivityItem[],
    recommendList: [] as FeedItem[],
    recommendPage: 1,
    newsList: [] as FeedItem[],
    newsPage: 1,
    reviewList: [] as FeedItem[],
    reviewPage: 1,
    reviewTabs: [] as ReviewTag[],
    reviewTabIndex: 0,
    loadStatus: 'loadmore' as LoadStatus,
    loadIconType: 'flower',
    loadText: { loadmore: loadText.loadmore, loading: loadText.loading, nomore: loadText.nomore },
    isRefresh: false,
    _freshing: false,
    isOpen: false,
    dropdownTitle: '',
    stickyTop: 0,
  })

  // A feed that was emptied (refresh, other review tag) ignores answers asked for before that.
  const epoch: Record<Feed, number> = { recommend: 0, news: 0, review: 0 }

  function getInfo() {
    request<HomeIndex>('/v1/home/index', 'GET', {}, (res) => {
      const data: Row = isRecord(res?.data) ? res.data : {}
      // Slides are appended while the two lists below are replaced, so the carousel must be
      // emptied before a repeated call, as reloadPage does, or its slides would appear twice.
      state.slideList.push(...rowsOf(data.banner).map(slideOf))
      state.promotionList = rowsOf(data.promotion).slice(0, 4).map(promotionOf)
      state.activityList = rowsOf(data.activity, 'id').map(activityOf)
      const info = getSystemInfoSync()
      // With a 20 px status bar on a 375 px wide window this is 62 * 750 / 375 = 124 rpx.
      state.stickyTop = pxToRpx(info.statusBarHeight + 42, info.windowWidth)
    })
  }

  // Fetches one page of one feed and appends it. The feed's name picks the epoch counter, page
  // number and list, so a new feed needs fields named after the same pattern.
  function feedPage(feed: Feed, fields: Record<string, unknown>) {
    // Both 'loading' and 'nomore' turn the call away, whichever feed set them, so repeated scroll
    // events cannot request the same page twice.
    if (state.loadStatus !== 'loadmore') return
    state.loadStatus = 'loading'
    // Remembered so the answer can be matched later: asked at epoch 0, then resetFeed raises it to
    // 1, and the late rows are dropped instead of landing in the emptied list and advancing its
    // page.
    const asked = epoch[feed]
    const pageKey = `${feed}Page` as const
    const listKey = `${feed}List` as const
    // The page is spread in last, so no entry in fields can override it. News and review share one
    // path and differ by type and tagId.
    request<ListData<FeedItem>>(feed === 'recommend' ? '/v1/home/recommend' : '/v1/home/post', 'GET', { ...fields, page: state[pageKey] }, (res) => {
      if (asked !== epoch[feed]) return
      const data: Row = isRecord(res?.data) ? res.data : {}
      // The page counts as one that held rows even when none of them could be shown.
      const sent = Array.isArray(data.list) ? data.list : []
      if (sent.length) {
        state[listKey].push(...rowsOf(sent, 'id').map(feedItemOf))
        // Advances only after a page with rows: page 1 filled makes the next request page 2, and
        // an empty page 2 leaves the number at 2 and ends the feed.
        state[pageKey] += 1
        state.loadStatus = 'loadmore'
      } else {
        state.loadStatus = 'nomore'
      }
    })
  }

  const getRecommendList = () => feedPage('recommend', { zid: 0 })
  const getNewsList = () => feedPage('news', { type: 1, tagId: 0 })

  function getReviewList() {
    // Without a review tag there is nothing to ask for yet.
    const tag = state.reviewTabs[state.reviewTabIndex]
    if (!tag) return
    feedPage('review', { type: 3, tagId: tag.tagId })
  }

  // Leaves loadStatus alone, so a caller that wants to load again straight away sets it to
  // 'loadmore' itself.
  function resetFeed(feed: Feed) {
    epoch[feed] += 1
    state[`${feed}List`] = []
    state[`${feed}Page`] = 1
  }

  function getSystemNav() {
    request<{ review_tags?: ReviewTag[] }>('/v1/site/configs', 'GET', {}, (res) => {
      const data: Row = isRecord(res?.data) ? res.data : {}
      state.reviewTabs = rowsOf(data.review_tags, 'id').map(reviewTagOf)
      resetFeed('review')
    })
  }

  // The order must match listNav and the branches of reloadPage, because the tab index selects
  // from all three.
  const feedGetters = [getRecommendList, getNewsList, getReviewList]

  function onLoad(query: Record<string, string>) {
    getInfo()
    getRecommendList()
    state._freshing = false
    const tab = Number(query.tab)
    // Only 0, 1 and 2 are accepted: '2' opens the third tab, while '5' or 'x' (NaN) falls back to
    // the first.
    state.tabIndex = query.tab !== undefined && query.tab !== '' && [0, 1, 2].includes(tab) ? tab : 0
    state.slideCurrent = state.tabIndex
    getSystemNav()
  }

  function reloadPage(index: number) {
    // Must come before the getters below; after a feed ended with 'nomore', feedPage would
    // otherwise return without asking.
    state.loadStatus = 'loadmore'
    if (index === 0) {
      state.slideList = []
      state.activityList = []
      state.promotionList = []
      // Resetting precedes the request, which then asks for page 1 under the new epoch. The other
      // way round, its own answer would be discarded as outdated.
      resetFeed('recommend')
      getInfo()
      getRecommendList()
    } else if (index === 1) {
      resetFeed('news')
      getNewsList()
    } else if (index === 2) {
      resetFeed('review')
      getReviewList()
    }
  }

  function onRefresh() {
    // A second pull during the delay is ignored, so just one timer and one reload are pending.
    if (state._freshing) return
    state._freshing = true
    state.isRefresh = true
    setTimeout(() => {
      state._freshing = false
      state.isRefresh = false
      // The tab is read when the timer fires, so switching during the delay reloads the tab then
      // shown.
      reloadPage(state.tabIndex)
    }, REFRESH_DELAY)
  }

  function ontoptabs(index: number) {
    state.tabIndex = index
    state.slideCurrent = index
  }

  // Moves tabIndex alone; slideCurrent follows in animationfinish, which also requests the feed's
  // next page.
  function slideChange(current: number) {
    state.tabIndex = current
  }

  function animationfinish(current: number) {
    state.slideCurrent = current
    feedGetters[current]?.()
  }

  /** The end of a page's scroll view asks for the next page of its feed. */
  function reachEnd(index: number) {
    feedGetters[index]?.()
  }

  function changeReviewTag(index: number) {
    // Set before getReviewList, which looks up the tag, and thus the tagId it sends, by this
    // index.
    state.reviewTabIndex = index
    resetFeed('review')
    state.loadStatus = 'loadmore'
    getReviewList()
  }

  const onreviewtabs = (index: number) => changeReviewTag(index)

  function selectReviewTabs(index: number) {
    closeDropdown()
    changeReviewTag(index)
  }

  function openDropdown() {
    state.isOpen = true
    state.dropdownTitle = '评测分类'
  }

  function closeDropdown() {
    // The title goes at once, while isOpen stays true for another 300 ms.
    state.dropdownTitle = ''
    setTimeout(() => {
      state.isOpen = false
    }, DROPDOWN_CLOSE_DELAY)
  }

  // Token and partner domain are read on every tap, so a sign-in counts from the next tap on.
  function goToPage(kind: string | number, ...values: unknown[]) {
    const target = homeTarget(kind, values, {
      slides: state.slideList,
      hasToken: hasStoredToken(),
      partnerStoreDomain: settings.partnerStoreDomain,
    })
    if (!target) return
    // Testing for the key also narrows the type, which is what lets the last line read
    // target.open.
    if ('marketDialog' in target) {
      showModal({ title: '提示', content: '暂不支持评论', showCancel: false })
      return
    }
    navigateTo({ url: target.open })
  }

  return {
    state,
    onLoad,
    getInfo,
    getRecommendList,
    getNewsList,
    getReviewList,
    getSystemNav,
    onRefresh,
    ontoptabs,
    slideChange,
    animationfinish,
    reachEnd,
    onreviewtabs,
    selectReviewTabs,
    openDropdown,
    closeDropdown,
    goToPage,
  }
}
