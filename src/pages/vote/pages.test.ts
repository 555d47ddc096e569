// The four vote pages inside the real page framework, with fetch answering from samples that
// the server got wrong: bad rows are left out, the good ones show, no raw value reaches the
// screen, and a campaign that never came shows the failure view with its retry.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import { createMemoryHistory, createPlatformApp } from '@/platform'
import { AppPageFailure } from '@/app/pageFailure'
import { ENTRY_PATH, routes } from '@/app/routes'
import { campaign } from './testing'

// The page's first import pulls its whole module graph, which is slow on a busy machine.
const PAGE_LOAD_WAIT = 10_000
/**
 * The last alternative catches exponent notation: 1e308 turned into text by default reads "1e+308"
 * and matches, so a huge count passes only when it is written out in plain digits.
 */
const RAW = /\bNaN\b|\bnull\b|\bundefined\b|\[object Object\]|\de[+-]\d/
/**
 * Leading blanks and letter case are ignored. Of the `data:` addresses only `text/html` is
 * refused, so an inline picture still passes.
 */
const SCRIPT = /^\s*(javascript:|data:text\/html|vl-js:)/i

let app: App | undefined
let root: HTMLElement

/** A reply body by path: a record is sent as JSON, a text as it is. */
type Replies = Record<string, unknown>
/**
 * Looked up at the moment of each fetch, not when the page opens, so a test can change a reply
 * halfway and have the next request see it.
 */
let replies: Replies

/**
 * A path without a sample gets a 200 with an empty list, so a test names only the replies it cares
 * about.
 */
function answer(path: string): Response {
  // Asks whether the path is present, not whether its value is truthy: a reply set to '' must go
  // out as an empty body, not as the default list.
  if (!(path in replies))
    return new Response(JSON.stringify({ code: 200, message: '', data: { list: [] } }), { status: 200 })
  const body = replies[path]
  // A ready `Response` goes out as it is, for a test that needs its own status. Its body can be
  // read only once, so it serves a single request.
  if (body instanceof Response) return body
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 })
}

const ok = (data: unknown) => ({ code: 200, message: 'success', data })

/**
 * Mounts the app at `address` with a memory history and returns once the page or the failure view
 * is there and the follow-up requests have been answered. The `replies` that the first load needs
 * must be set before this call.
 */
async function open(address: string, selector: string) {
  // Only the path picks the reply. The query is ignored, so different pages or boards of one
  // ranking get the same rows. The address must be absolute, or `new URL` throws.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL) => answer(new URL(String(input)).pathname)),
  )
  const stub = defineComponent({ render: () => h('div', { class: 'stub' }) })
  // Routes outside the vote pages keep their path but load an empty stub, so they can still be
  // resolved without pulling in their modules.
  app = createPlatformApp({
    routes: routes.map((r) =>
      r.path.startsWith('/pages/vote/') ? r : { ...r, component: async () => ({ default: stub }) },
    ),
    entryPath: ENTRY_PATH,
    history: createMemoryHistory(address),
    pageFailureView: AppPageFailure,
  })
  root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  // The failure view ends the wait too. Otherwise a page that failed would run into the timeout
  // instead of reaching the assertions that look for `.page-failure`.
  await vi.waitFor(() => expect(root.querySelector(`${selector}, .page-failure`)).not.toBeNull(), {
    timeout: PAGE_LOAD_WAIT,
  })
  await settle()
}

/**
 * Lets chained work finish: the census page, for one, asks for its ranking only after the
 * categories reply, so a single flush could stop between the two.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
  }
}

const texts = (selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent!.trim())

/** Nothing on the page that a user should never see: no raw value, no script address, no breakage. */
function expectClean() {
  // `textContent` joins the text of neighbouring elements without a space, so the word boundaries
  // in `RAW` see the page as one run of text.
  expect(root.textContent).not.toMatch(RAW)
  // An image without a `src` counts as '', which `SCRIPT` does not match.
  const addresses = [...root.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '')
  expect(addresses.filter((a) => SCRIPT.test(a))).toEqual([])
  expect(root.querySelector('.page-failure')).toBeNull()
}

// Runs before `open`, so the token is in storage when the app starts. It is stored as JSON text,
// quotes included.
beforeEach(() => {
  localStorage.setItem('token', JSON.stringify('tok-1'))
  replies = {}
})
// The app is unmounted before the stubbed `fetch` is taken away, so nothing still mounted can
// reach the real one. The optional calls cover a test that failed before anything was mounted.
afterEach(() => {
  app?.unmount()
  root?.remove()
  localStorage.clear()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * `over` is spread last, so it can also remove a field: `{ id: undefined }` leaves the key without
 * a value, and `JSON.stringify` then drops it from the reply.
 */
const option = (id: unknown, name: unknown, over: Record<string, unknown> = {}) => ({
  id,
  cid: 5000 + Number(id),
  name,
  cover: `https://img.test/${String(id)}.png`,
  ...over,
})
/**
 * The two ids differ on purpose of the samples: `category(1, ...)` has `id` 1 and `category_id`
 * 11, so mixing them up would show.
 */
const category = (id: number, name: unknown, options: unknown, over: Record<string, unknown> = {}) => ({
  id,
  category_id: id + 10,
  category_name: name,
  options,
  ...over,
})

// Category lists as the server may get them wrong, with the categories and options that still show.
const HUGE = expect.stringMatching(/^\d{309}$/)
/**
 * Each case holds its title, the `list` as sent, the category titles expected on the page and the
 * option names expected there. In the last case the name `{}` reads as '', yet the category stays
 * because both its ids are good, and 1e308 becomes a text of 309 digits.
 */
const categoryCases: [string, unknown, string[], unknown[]][] = [
  [
    'a null category and a null option',
    [null, category(1, '拼装模型', [option(11, '苍穹守望者'), null, option(12, '赤焰突击者')])],
    ['拼装模型'],
    ['苍穹守望者', '赤焰突击者'],
  ],
  [
    'a category and an option without their id',
    [
      category(1, '拼装模型', [option(11, '苍穹守望者')], { id: undefined }),
      category(2, '合金成品', [option(21, '雷霆游侠', { id: undefined }), option(22, '星辉骑士')]),
    ],
    ['合金成品'],
    ['星辉骑士'],
  ],
  [
    'options that are no list, a category that is text',
    ['row', category(1, '拼装模型', 'row'), category(2, '合金成品', [option(21, '雷霆游侠')])],
    ['拼装模型', '合金成品'],
    ['雷霆游侠'],
  ],
  ['a list that is no list', 'rows', [], []],
  [
    'numbers where texts belong, an object for a name, unsafe covers',
    [
      category(1, {}, [
        option('11', 1e308, { cover: 'javascript:alert(1)' }),
        option(12, '赤焰突击者', { cover: 'vl-js://dismiss' }),
      ]),
    ],
    [''],
    [HUGE, '赤焰突击者'],
  ],
]

describe('boost page', () => {
  // The same cases run on the top-ten page below, so a change in how rows are read has to hold for
  // both views.
  it.each(categoryCases)('%s: the good rows show', async (_, list, categories, options) => {
    replies['/v1/activity/vote/1'] = ok(campaign())
    replies['/v1/activity/vote/1/options'] = ok({ list })
    await open('/pages/vote/vote?id=1', '.pages-vote-vote')
    expect(texts('.category .item-top .title')).toEqual(categories)
    expect(texts('.category .list-item .title')).toEqual(options)
    expectClean()
  })

  // JSON carries 1e308 without loss, so the page receives a finite number of 309 digits. The text
  // 'many' is no number and reads as 0, hence the "+0" on the share button.
  it('huge and mistyped counts show in plain digits or not at all; an unsafe cover leaves no spinner', async () => {
    replies['/v1/activity/vote/1'] = ok({
      ...campaign({
        total_tickets: 1e308,
        share_value: 'many' as unknown as number,
        name: 1e308 as unknown as string,
      }),
      cover: 'data:text/html,<script>alert(1)</script>',
      user: { curr_value: -1e308, today_shared: 0 },
    })
    replies['/v1/activity/vote/1/options'] = ok({ list: [] })
    await open('/pages/vote/vote?id=1', '.pages-vote-vote')
    expect(texts('.point .is-right')[1]).toMatch(/^\d{309}$/)
    expect(texts('.my-values')[0]).toMatch(/^-\d{309}$/)
    expect(texts('.share-btn')).toEqual(['+0 助力值'])
    // The refused cover address is read as '', so there is no picture whose loading could end a
    // spinner.
    expect(root.querySelector('.cover .vote-image__spinner')).toBeNull()
    expectClean()
  })
})

describe('top-ten page', () => {
  it.each(categoryCases)('%s: the good rows show', async (_, list, categories, options) => {
    // With votes left (`curr_value` 3) the page shows the selection that the selector below waits
    // for. The results test sends 0 and gets the results view instead.
    replies['/v1/activity/vote/2'] = ok(campaign({ vote_type: 3 }, { curr_value: 3 }))
    replies['/v1/activity/vote/2/options'] = ok({ list })
    await open('/pages/vote/ten?id=2', '.pages-vote-ten .ten-selection')
    expect(texts('.ten-tile')).toEqual(categories)
    expect(texts('.ten-option__name')).toEqual(options)
    expectClean()
  })
})

// Ranking rows as the server may get them wrong: every record shows, its counts as numbers.
const rankingList = [
  { cid: 9001, name: '苍穹守望者', cover: 'https://img.test/1.png', tickets: 200, my_tickets: 1 },
  null,
  'row',
  { cid: '9002', name: 1e308, cover: 'javascript:alert(1)', tickets: 'many', my_tickets: {} },
  { name: { text: '赤焰突击者' }, cover: null, tickets: 1e308, my_tickets: null },
]

describe('ranking rows', () => {
  // Five rows are sent and three show: null and 'row' are no records. The third has an object for
  // a name and keeps its place with an empty title.
  it('top-ten results: the records show with their counts, no raw value', async () => {
    replies['/v1/activity/vote/2'] = ok(campaign({ vote_type: 3 }, { curr_value: 0 }))
    replies['/v1/activity/vote/2/statistics'] = ok({ list: rankingList })
    await open('/pages/vote/ten?id=2', '.pages-vote-ten .ten-results')
    // Only the first row has a `my_tickets` above 0, so only it carries the voted mark. The `{}`
    // and null of the others read as 0.
    expect(texts('.ten-result__name')).toEqual(['苍穹守望者【已投票】', HUGE, ''])
    expect(texts('.ten-result__tickets')).toEqual(['200票', '0票', expect.stringMatching(/^\d{309}票$/)])
    expectClean()
  })

  it('statistics board and tabs: the records show with their counts, no raw value', async () => {
    // The row without a `category_id` gets no tab, which leaves the two fixed tabs and the one
    // good category.
    replies['/v1/activity/vote/1/options'] = ok({
      list: [null, { category_name: '无编号' }, category(1, '拼装模型', [])],
    })
    replies['/v1/activity/vote/1/statistics'] = ok({ list: rankingList })
    await open('/pages/vote/census?id=1', '.pages-vote-census .census-list')
    expect(texts('.tab-item')).toEqual(['我的助力', '总榜', '拼装模型'])
    expect(texts('.census-list .item-title')).toEqual(['苍穹守望者', HUGE, ''])
    expect(texts('.census-list .votes')).toEqual(['200', '0', HUGE])
    // A cover that is unsafe or missing has nothing to wait for.
    const spinning = [...root.querySelectorAll('.census-cover')].map(
      (c) => c.querySelector('.vote-image__spinner') !== null,
    )
    // The first cover has a usable address and is still loading. The `javascript:` and null covers
    // both read as ''.
    expect(spinning).toEqual([true, false, false])
    expectClean()
  })
})

describe('a campaign that never came', () => {
  it.each([
    ['boost', '/pages/vote/vote?id=1', '/v1/activity/vote/1', '.pages-vote-vote', '活动加载失败，请稍后重试'],
    ['top-ten', '/pages/vote/ten?id=2', '/v1/activity/vote/2', '.pages-vote-ten', '活动加载失败，请稍后重试'],
    [
      'rules',
      '/pages/vote/rules?id=1',
      '/v1/activity/vote/1',
      '.pages-vote-rules',
      '活动规则加载失败，请稍后重试',
    ],
  ])(
    '%s page, a 200 with an empty body: the failure view; its retry brings the page',
    async (_, address, path, page, message) => {
      // A 200 with nothing in it is no transport error, so the page has to notice by itself that
      // no campaign came.
      replies[path] = ''
      await open(address, page)
      const failure = root.querySelector('.page-failure')!
      expect(failure.querySelector('.page-failure__message')!.textContent).toBe(message)
      expect(failure.querySelector('.navigation-bar__back')).not.toBeNull()
      // The good reply must be in place before the click, because the retry sends a new request
      // that looks it up again.
      replies[path] = ok(campaign({ vote_type: 3 }))
      failure.querySelector<HTMLButtonElement>('.page-failure__retry')!.click()
      await settle()
      expect(root.querySelector('.page-failure')).toBeNull()
      expect(root.querySelector(page)).not.toBeNull()
    },
  )
})
