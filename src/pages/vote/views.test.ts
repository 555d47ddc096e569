/*
 * Checks what the statistics board, the top-ten selection and results views and the lazy picture
 * draw, and which requests and navigations they cause. The helpers censusWith and tenWith build a
 * page object on a harness whose requests stay open until a test answers them by index with ok().
 * A view is then mounted with that page object as its prop, so page state and markup change
 * together. The order of the answers matters, because later steps read state that earlier answers
 * filled in.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import CensusBoard from './CensusBoard.vue'
import TenResults from './TenResults.vue'
import TenSelection from './TenSelection.vue'
import { createVoteHarness, campaign, categories, statRows } from './testing'
import { createCensus } from './useCensus'
import { createTen } from './useTen'
import { voteButtonOff, voteButtonOn } from './images'
import VoteImage from './VoteImage.vue'

/**
 * Brings a board to the point where its rows are in. The category list is answered first because
 * the tab switch reads category_id from the tabs. Tab 1 needs no switch. The last request is then
 * the ranking for the chosen tab, and answering it before mounting puts the rows in the first
 * render, so callers need no tick.
 */
function censusWith(tab: number, rows: number) {
  const h = createVoteHarness()
  const page = createCensus(h.deps)
  page.onLoad({ id: '1' })
  h.requests[0].ok({ list: categories(1) })
  if (tab !== 1) page.ontoptabs(tab, page.state.censusListTabs[tab].category_id)
  h.requests[h.requests.length - 1].ok({ list: statRows(rows) })
  return { h, page, wrapper: mount(CensusBoard, { props: { page } }) }
}

describe('statistics board', () => {
  it('ranks 1 to 3 show their pictures and colours, rank 4 its number', () => {
    const { wrapper } = censusWith(1, 5)
    const rows = wrapper.findAll('.list-item')
    // Picks the class that is "is-" plus one digit, so other classes on the row don't matter. The
    // position class continues past the three pictured ranks.
    expect(rows.map((r) => r.classes().find((c) => /^is-\d$/.test(c)))).toEqual(['is-1', 'is-2', 'is-3', 'is-4', 'is-5'])
    expect(rows.slice(0, 3).map((r) => r.find('.top-three').attributes('src'))).toEqual([
      'static/images/1.png',
      'static/images/2.png',
      'static/images/3.png',
    ])
    expect(rows[3].find('.rank-number').text()).toBe('4')
    expect(rows[3].find('.top-three').exists()).toBe(false)
    expect(rows[0].find('.votes').text()).toBe('990')
  })

  it('the first row of the second page is number 21', async () => {
    const { h, page, wrapper } = censusWith(1, 20)
    page.onReachBottom()
    // The request sent by reaching the bottom is now the last one. Its five rows are appended
    // after the first 20, so index 20 is the first row of page two and its rank must be 20 + 0 + 1
    // = 21, not 1 again.
    h.requests[h.requests.length - 1].ok({ list: statRows(5, 21) })
    // The answer changes the state outside a triggered event, so the new rows reach the DOM only
    // after a tick.
    await nextTick()
    expect(wrapper.findAll('.list-item')[20].find('.rank-number').text()).toBe('21')
  })

  it('"我的助力" rows carry "+" and no rank, and no footer even past 20 rows', () => {
    // With 25 rows a ranking tab would have its footer, so the missing footer here comes from tab
    // 0 and not from a short list.
    const { wrapper } = censusWith(0, 25)
    const first = wrapper.find('.list-item')
    expect(first.find('.rank-number').exists()).toBe(false)
    expect(first.find('.votes').text()).toBe('+990')
    expect(wrapper.find('.load-more-footer').exists()).toBe(false)
  })

  // The two cases sit on either side of the limit: a page of 20 rows may have a successor, one of
  // 19 does not.
  it.each([
    [19, false],
    [20, true],
  ])('a ranking of %i rows shows the footer: %s', (rows, shown) => {
    const { wrapper } = censusWith(2, rows)
    expect(wrapper.find('.load-more-footer').exists()).toBe(shown)
  })

  it('the footer asks for the next page of the current board', async () => {
    const { h, wrapper } = censusWith(2, 20)
    await wrapper.find('.load-more-footer').trigger('click')
    // The click must keep the category of the open tab, 11, and move on only the page number, from
    // 1 to 2.
    expect(h.requests[h.requests.length - 1].data).toEqual({ category_id: 11, page: 2 })
  })

  it('an empty board shows the empty picture; a tapped row opens its entry', async () => {
    const empty = censusWith(1, 0)
    expect(empty.wrapper.find('.census-empty img').attributes('src')).toBe('static/images/empty_state.png')
    const { h, wrapper } = censusWith(1, 2)
    await wrapper.findAll('.list-item')[1].trigger('click')
    expect(h.navigations).toEqual(['/pages/detail/detail?id=9002'])
  })

  it('names from the server are text', () => {
    const h = createVoteHarness()
    const page = createCensus(h.deps)
    page.onLoad({ id: '1' })
    // Even with an empty category list the board has a second request to answer, which brings its
    // rows.
    h.requests[0].ok({ list: [] })
    h.requests[1].ok({ list: statRows(1, 1, { name: '<img src=x onerror=alert(1)>' }) })
    const wrapper = mount(CensusBoard, { props: { page } })
    expect(wrapper.find('.item-title').text()).toBe('<img src=x onerror=alert(1)>')
    // The markup must appear as characters in the title and must not have created an element
    // inside it.
    expect(wrapper.find('.item-title img').exists()).toBe(false)
  })
})

/**
 * Loads the top-ten page: the option list is the first request and the campaign, with the user's
 * curr_value, the second. A value of 3 leaves three choices to make and gives the selection tests
 * their state; with 0, the results tests go on to answer one more request with ranking rows.
 */
function tenWith(user: { curr_value: number }, options = categories(2, 12)) {
  const h = createVoteHarness({ token: 'tok-1' })
  const page = createTen(h.deps)
  page.onLoad({ id: '2' })
  page.onShow()
  h.requests[0].ok({ list: options })
  h.requests[1].ok(campaign({ vote_type: 3, name: '十佳' }, user))
  return { h, page }
}

describe('top-ten selection view', () => {
  it('shows only the current category and switches on a tile tap', async () => {
    const { page } = tenWith({ curr_value: 3 })
    const wrapper = mount(TenSelection, { props: { page } })
    // Both categories' groups stay in the DOM and the inactive one is hidden by its style, so
    // counting elements would not tell which is shown. The lookup is a function so that it reads
    // the styles again after the tap.
    const visible = () => wrapper.findAll('.ten-options').filter((g) => g.attributes('style') !== 'display: none;')
    expect(visible().map((g) => g.attributes('data-category'))).toEqual(['11'])
    await wrapper.findAll('.ten-tile')[1].trigger('click')
    expect(visible().map((g) => g.attributes('data-category'))).toEqual(['12'])
    expect(wrapper.findAll('.ten-tile').map((t) => t.classes('is-active'))).toEqual([false, true])
  })

  it('options 1 and 12: selecting 12 marks only 12', async () => {
    const options = categories(1, 2)
    // The ids 1 and 12 share a digit: a selection matched as text, where "12" contains "1", would
    // mark both buttons. Only an exact id comparison gives off, on.
    options[0].options[0].id = 1
    options[0].options[1].id = 12
    const { page } = tenWith({ curr_value: 3 }, options)
    const wrapper = mount(TenSelection, { props: { page } })
    await wrapper.findAll('.ten-option__select')[1].trigger('click')
    expect(wrapper.findAll('.ten-option__select').map((b) => b.attributes('src'))).toEqual([voteButtonOff, voteButtonOn])
  })

  it('the select button does not open the entry; the overlay does', async () => {
    const { h, page } = tenWith({ curr_value: 3 })
    const wrapper = mount(TenSelection, { props: { page } })
    await wrapper.find('.ten-option__select').trigger('click')
    // The triggered click bubbles, so an empty list shows that selecting does not also reach a
    // handler that opens the entry.
    expect(h.navigations).toEqual([])
    await wrapper.find('.ten-option__overlay').trigger('click')
    expect(h.navigations).toEqual(['/pages/detail/detail?id=5010'])
  })

  it('the submit button counts the selection and is enabled with three', async () => {
    const { page } = tenWith({ curr_value: 3 })
    const wrapper = mount(TenSelection, { props: { page } })
    const button = () => wrapper.find('.ten-submit__btn')
    const seen: [string, boolean][] = []
    const selects = wrapper.findAll('.ten-option__select')
    for (let i = 0; i < 3; i++) {
      // Records the label and state before each click, so the loop yields counts 0, 1 and 2, and
      // the push after it yields 3. The button is enabled only at the full count.
      seen.push([button().text(), button().element.hasAttribute('disabled')])
      await selects[i].trigger('click')
    }
    seen.push([button().text(), button().element.hasAttribute('disabled')])
    expect(seen).toEqual([
      ['投票(0)', true],
      ['投票(1)', true],
      ['投票(2)', true],
      ['投票(3)', false],
    ])
  })
})

describe('top-ten results view', () => {
  // With curr_value 0 the last open request is the one for the ranking; answering it before
  // mounting puts the rows in the first render.
  function resultsWith(rows: ReturnType<typeof statRows>) {
    const { h, page } = tenWith({ curr_value: 0 })
    h.requests[h.requests.length - 1].ok({ list: rows })
    return { h, wrapper: mount(TenResults, { props: { page } }) }
  }

  it('bars follow the first row, cut at the edge; a voted row is marked', () => {
    const rows = statRows(3)
    // The first row sets the scale: 200 of 200 is 100%, 50 of 200 is 25%, and 300 of 200 would be
    // 150% but is cut to 100%.
    rows[0].tickets = 200
    rows[1].tickets = 50
    rows[1].my_tickets = 1
    rows[2].tickets = 300
    const { wrapper } = resultsWith(rows)
    expect(wrapper.findAll('.ten-result__fill').map((f) => f.attributes('style'))).toEqual(['width: 100%;', 'width: 25%;', 'width: 100%;'])
    expect(wrapper.findAll('.ten-result__voted').length).toBe(1)
    expect(wrapper.findAll('.ten-result')[1].text()).toContain('【已投票】')
    expect(wrapper.findAll('.ten-result__tickets').map((t) => t.text())).toEqual(['200票', '50票', '300票'])
  })

  it('a ranking whose first row has 0 votes draws no fill', () => {
    // The later rows have 5 votes, so their share would be a division by zero; no row, not even
    // these, may draw a fill.
    const { wrapper } = resultsWith(statRows(3, 1, { tickets: 0 }).map((r, i) => ({ ...r, tickets: i === 0 ? 0 : 5 })))
    expect(wrapper.findAll('.ten-result__fill')).toHaveLength(0)
  })

  it.each([
    [19, false],
    [20, true],
  ])('%i rows show the footer: %s', (count, shown) => {
    const { wrapper } = resultsWith(statRows(count))
    expect(wrapper.find('.load-more-footer').exists()).toBe(shown)
  })

  it('an empty ranking shows the empty picture', () => {
    const { wrapper } = resultsWith([])
    expect(wrapper.find('.ten-results__empty img').exists()).toBe(true)
  })
})

describe('lazy picture', () => {
  it('shows a spinner until its picture has loaded, and again for a new address', async () => {
    const wrapper = mount(VoteImage, { props: { src: 'https://img.test/a.png', mode: 'fit' } })
    expect(wrapper.find('img').attributes('loading')).toBe('lazy')
    expect(wrapper.find('.vote-image__spinner').exists()).toBe(true)
    // The load event is dispatched by hand, as the test waits for no real picture.
    await wrapper.find('img').trigger('load')
    expect(wrapper.find('.vote-image__spinner').exists()).toBe(false)
    await wrapper.setProps({ src: 'https://img.test/b.png' })
    expect(wrapper.find('.vote-image__spinner').exists()).toBe(true)
  })
})
