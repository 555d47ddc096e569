// Sample vote campaigns: a boost campaign (1), two top-ten selections (2 "拼装", 3 finished
// goods), an ended boost campaign (4) and an empty top-ten (5). The viewer's standing is kept
// per token in memory, so a vote or a share shows in the next read. Tokens can script failing
// writes (scriptedFailure).
import { fail, ok, requireToken } from '../helpers.mjs'

/**
 * Accepts a positive decimal with no sign or leading zero: "12" passes, while "0", "012", "-1" and
 * "1.5" fail. The String call lets numbers from a parsed JSON array go through the same test.
 */
const isId = (text) => /^[1-9]\d*$/.test(String(text))
const PAGE_SIZE = 20

/**
 * The five daily points and one bonus share per day promised here mirror `daily` and
 * `today_shared`; change the text together with those values.
 */
const RULE = [
  '1. 活动期间每位注册用户每天获得 5 点助力值，每次助力消耗 1 点。',
  '2. 每天首次分享活动页面可额外获得助力值，每天限一次。',
  '3. 助力值当天有效，次日零点清零，不累计。',
  '4. 榜单每 10 分钟更新一次，最终结果以活动结束时的数据为准。',
  '5. 如发现刷票等作弊行为，将取消相关作品的参评资格。',
].join('\n')

/**
 * The three votes stated here must match `daily: 3` of the campaigns that use this text.
 */
const TEN_RULE = [
  '1. 每位用户共有 3 票，可在不同分类中任选 3 件作品，一次提交。',
  '2. 提交后不可修改，请谨慎选择。',
  '3. 评选结果按总票数排名，前十名入选年度十佳。',
].join('\n')

/**
 * Option ids come from the position of a name, so inserting or reordering names moves existing
 * votes to other entries. The boosts seeded in viewer (1011 and 1023) also point at positions in
 * this table.
 */
const CATEGORIES = [
  { category_id: 11, category_name: '拼装模型', names: ['MR 1/100 苍穹守望者 Ver.Ka 全装甲型', 'HG 1/144 赤焰突击者', 'RG 1/144 星辉骑士', 'PG 1/60 天穹统帅', 'SD 守望者 Q 版', 'MG 1/100 雷霆游侠 2.0', 'EG 1/144 破晓先锋'] },
  { category_id: 12, category_name: '合金成品', names: ['合金魂 苍穹守望者', '合金成品 雷霆游侠 冲锋型', '超合金 机甲纪元 指挥官', '合金 赤焰突击者 限定涂装', '合金骨架 星辉骑士', '合金 天穹统帅 金属色', '合金 破晓先锋 夜战型'] },
  { category_id: 13, category_name: '可动人偶', names: ['1/12 可动人偶 林远舟', 'figma 星岚 少女骑士', '1/6 可动人偶 夜巡者', '可动人偶 机甲驾驶员 艾琳', '1/12 可动 赛博侦探', '可动人偶 星际旅人', '1/6 可动 古风剑客'] },
  { category_id: 14, category_name: '雕像手办', names: ['1/7 手办 星岚 晨曦', '雕像 苍穹守望者 决战场景', '1/4 雕像 夜巡者', 'PVC 手办 少女骑士 泳装版', '雕像 天穹统帅 胸像', '1/8 手办 赛博侦探', '场景雕像 机甲纪元 启程'] },
]

// The kit selection ranks kits only, by kind of kit.
const KIT_CATEGORIES = [
  { category_id: 21, category_name: '高达模型', names: ['MR 1/100 苍穹守望者 Ver.Ka 全装甲型', 'HG 1/144 赤焰突击者', 'RG 1/144 星辉骑士', 'PG 1/60 天穹统帅', 'MG 1/100 雷霆游侠 2.0', 'EG 1/144 破晓先锋', 'SD 守望者 Q 版'] },
  { category_id: 22, category_name: '机甲模型', names: ['1/72 重装机兵 铁卫', '1/100 机甲纪元 指挥官', '1/72 夜鸦 侦察型', '1/60 巨神 泰坦', '1/100 风暴之翼', '1/72 雷鸣 重炮型', '1/100 银河守卫'] },
  { category_id: 23, category_name: '载具模型', names: ['1/35 装甲侦察车', '1/24 拉力赛车 星岚涂装', '1/72 双翼战斗机', '1/350 远洋驱逐舰', '1/48 攻击直升机', '1/35 越野指挥车', '1/144 星际运输舰'] },
  { category_id: 24, category_name: '场景模型', names: ['1/35 废墟街角场景', '1/144 机库整备台', '1/72 雪原前哨站', '1/35 古堡城门', '1/100 太空港口', '1/24 复古加油站', '1/144 月面基地'] },
]

/**
 * Ids encode campaign, category and position: in campaign 3, the third name of the second category
 * gets 3 * 1000 + 2 * 10 + 3 = 3023, inside group 302. A category can hold at most ten names; an
 * eleventh would take the id and cid of the next category's first entry.
 */
function optionsOf(ctx, campaignId) {
  const categories = campaignId === 2 ? KIT_CATEGORIES : CATEGORIES
  return categories.map((category, ci) => ({
    id: campaignId * 100 + ci + 1,
    category_id: category.category_id,
    category_name: category.category_name,
    options: category.names.map((name, i) => ({
      id: campaignId * 1000 + (ci + 1) * 10 + i + 1,
      cid: ci === 0 && i === 0 ? 129157 : 130000 + ci * 10 + i,
      name,
      cover: ctx.picture(`vote-kit-${((ci * 7 + i) % 8) + 1}.svg`),
    })),
  }))
}

/**
 * `daily` is the balance a new viewer starts with. With vote_type 3 the whole balance must be
 * spent in one submission, while type 1 lets it be spent in parts. `empty` makes allOptions return
 * no categories.
 */
const CAMPAIGNS = {
  1: { name: '2026 年度人气模玩助力榜', cover: 'vote-cover-boost.svg', rule: RULE, vote_type: 1, is_expired: 0, share_value: 3, daily: 5, start: '2026-12-01 10:00', end: '2027-01-15 23:59', remark: '为你心中的年度人气模玩助力！每位玩家每天都有助力值，分享活动还能额外获得助力值，快来为喜欢的作品打榜吧。' },
  2: { name: '2026 拼装模型年度十佳评选', cover: 'vote-cover-ten.svg', rule: TEN_RULE, vote_type: 3, is_expired: 0, share_value: 0, daily: 3, start: '2026-12-10 10:00', end: '2027-01-10 23:59', remark: '选出本年度最受欢迎的十款拼装模型。' },
  3: { name: '2026 成品模玩年度十佳评选', cover: 'vote-cover-ten.svg', rule: TEN_RULE, vote_type: 3, is_expired: 0, share_value: 0, daily: 3, start: '2026-12-10 10:00', end: '2027-01-10 23:59', remark: '选出本年度最受欢迎的十款成品模玩。' },
  4: { name: '2025 年度人气模玩助力榜', cover: 'vote-cover-ended.svg', rule: RULE, vote_type: 1, is_expired: 1, share_value: 3, daily: 5, start: '2025-12-01 10:00', end: '2026-01-15 23:59', remark: '本届助力活动已结束，感谢每一位玩家的参与。' },
  5: { name: '2026 新品十佳评选', cover: 'vote-cover-ten.svg', rule: TEN_RULE, vote_type: 3, is_expired: 0, share_value: 0, daily: 3, start: '2027-01-01 10:00', end: '2027-02-01 23:59', remark: '新品评选即将开始。', empty: true },
}

// Votes cast by everyone before the sample starts, so the boards have a ranking.
function baseTickets(optionId) {
  // Derived from the id alone, so the starting ranking is the same after every restart. Results
  // lie between 120 and 4108; option 1011 gives 186 + 120 = 306.
  return ((optionId * 7919) % 3989) + 120
}

/**
 * One map serves all campaigns because the option id already contains the campaign number.
 */
const cast = new Map() // optionId -> votes cast through this server
const viewers = new Map() // `${token}:${campaignId}` -> { curr_value, today_shared, mine: Map }

/**
 * Creates the standing on first use and then returns the same object, which the vote and share
 * handlers change in place. The campaign id must already have passed campaignOf, as the entry is
 * read without a check.
 */
function viewer(ctx, campaignId) {
  const key = `${ctx.token}:${campaignId}`
  if (!viewers.has(key)) {
    const campaign = CAMPAIGNS[campaignId]
    // The sample viewer of the boost campaign has already boosted two entries.
    const mine = new Map(campaignId === 1 ? [[1011, 3], [1023, 1]] : [])
    // An ended campaign starts at zero points. The seeded boosts are not deducted, so a new viewer
    // of campaign 1 has four votes on record and still five points.
    viewers.set(key, { curr_value: campaign.is_expired === 1 ? 0 : campaign.daily, today_shared: 0, mine })
  }
  return viewers.get(key)
}

/**
 * For the empty campaign this yields no options, so its total is 0 and a vote there is refused
 * because no id is known.
 */
function allOptions(ctx, campaignId) {
  return CAMPAIGNS[campaignId].empty ? [] : optionsOf(ctx, campaignId)
}

function tickets(optionId) {
  return baseTickets(optionId) + (cast.get(optionId) ?? 0)
}

/**
 * Summed afresh from the options on each call, so a vote for three entries raises the next total
 * by three.
 */
function totalTickets(ctx, campaignId) {
  return allOptions(ctx, campaignId)
    .flatMap((c) => c.options)
    .reduce((sum, o) => sum + tickets(o.id), 0)
}

/**
 * Returns an [id, error] pair with exactly one side null, so callers must test the error before
 * using the id. The id is converted to a number because optionsOf compares it strictly with 2.
 */
function campaignOf(ctx) {
  if (!isId(ctx.params.id)) return [null, fail(400, '参数错误')]
  const campaign = CAMPAIGNS[ctx.params.id]
  if (!campaign) return [null, fail(404, '活动不存在')]
  return [Number(ctx.params.id), null]
}

/**
 * Takes either a JSON array or a comma list: "[1011,1023]" and "1011,1023" both give [1011, 1023].
 * Malformed JSON, an empty list or one bad entry rejects the whole input with null. Duplicates are
 * kept, so "1011,1011" means two boosts for one entry.
 */
function readIds(value) {
  const text = String(value ?? '').trim()
  let list
  try {
    list = text.startsWith('[') ? JSON.parse(text) : text.split(',')
  } catch {
    return null
  }
  const ids = (Array.isArray(list) ? list : [list]).map((v) => String(v).trim())
  return ids.length && ids.every(isId) ? ids.map(Number) : null
}

// A viewer whose token ends in "~fail-500", "~fail-401" or "~fail-html" has every vote and share
// write fail that way: a 500 that still carries figures, an expired login, an HTML page with a 200.
function scriptedFailure(ctx) {
  // Without the suffix `how` is undefined and the function ends in null, which lets callers chain
  // it with ?? after requireToken.
  const how = /~fail-(500|401|html)$/.exec(ctx.token)?.[1]
  if (how === '500') return { status: 500, body: { code: 500, message: '服务器繁忙，请稍后再试', data: { curr_value: 99, total_tickets: 99 } } }
  if (how === '401') return fail(401, '登录信息过期，请重新登录')
  if (how === 'html') return { status: 200, text: '<html><body><h1>Service Unavailable</h1></body></html>' }
  return null
}

function statRow(option, count, mine) {
  return { cid: option.cid, name: option.name, cover: option.cover, tickets: count, my_tickets: mine }
}

export const routes = [
  {
    method: 'GET',
    path: '/v1/activity/vote/:id',
    handler(ctx) {
      const [id, error] = campaignOf(ctx)
      if (error) return error
      const c = CAMPAIGNS[id]
      // Anonymous readers get zero figures and leave no entry in `viewers`.
      const user = ctx.token ? viewer(ctx, id) : { curr_value: 0, today_shared: 0 }
      return ok({
        name: c.name,
        cover: ctx.picture(c.cover),
        rule: c.rule,
        remark: c.remark,
        start: c.start,
        end: c.end,
        total_tickets: totalTickets(ctx, id),
        share_value: c.share_value,
        vote_type: c.vote_type,
        is_expired: c.is_expired,
        user: { curr_value: user.curr_value, today_shared: user.today_shared },
      })
    },
  },
  {
    method: 'GET',
    path: '/v1/activity/vote/:id/options',
    handler(ctx) {
      const [id, error] = campaignOf(ctx)
      if (error) return error
      return ok({ list: allOptions(ctx, id) })
    },
  },
  {
    method: 'GET',
    path: '/v1/activity/vote/:id/statistics',
    handler(ctx) {
      const [id, error] = campaignOf(ctx)
      if (error) return error
      // 0 or a missing value means the overall board and -1 the viewer's own votes. Text that is
      // not a number becomes NaN, matches no category and gives an empty list.
      const board = Number(ctx.query.category_id ?? 0)
      // Page 0, negative numbers and unreadable text all fall back to page 1.
      const page = Math.max(1, Number(ctx.query.page) || 1)
      const me = ctx.token ? viewer(ctx, id) : null
      let rows
      if (board === -1) {
        if (!me) return ok({ list: [] })
        const options = allOptions(ctx, id).flatMap((c) => c.options)
        // On the viewer's own board `tickets` carries their own count, not the public total, and
        // rows keep the order in which entries were first voted for.
        rows = [...me.mine.entries()]
          .map(([optionId, count]) => [options.find((o) => o.id === optionId), count])
          .filter(([o]) => o)
          .map(([o, count]) => statRow(o, count, count))
      } else {
        const categories = allOptions(ctx, id).filter((c) => board === 0 || c.category_id === board)
        rows = categories
          .flatMap((c) => c.options)
          .map((o) => statRow(o, tickets(o.id), me?.mine.get(o.id) ?? 0))
          .sort((a, b) => b.tickets - a.tickets)
      }
      // The overall board has 4 * 7 = 28 rows, so page 1 holds 20, page 2 holds 8 and later pages
      // are empty.
      return ok({ list: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) })
    },
  },
  {
    method: 'POST',
    path: '/v1/activity/vote/:id',
    handler(ctx) {
      const [id, error] = campaignOf(ctx)
      if (error) return error
      // Runs before viewer, so a denied or scripted failure changes no standing.
      const denied = requireToken(ctx) ?? scriptedFailure(ctx)
      if (denied) return denied
      const c = CAMPAIGNS[id]
      const me = viewer(ctx, id)
      const ids = readIds(ctx.form.ids)
      // Limits votes to this campaign's options; an id from another campaign is refused even if it
      // exists there.
      const known = new Set(allOptions(ctx, id).flatMap((cat) => cat.options.map((o) => o.id)))
      // Refusals travel as HTTP 200 with code 0 and null data, so a client has to read the code,
      // not the status.
      const refuse = (message) => ({ status: 200, body: { code: 0, message, data: null } })
      if (c.is_expired === 1) return refuse('活动已结束')
      if (!ids || !ids.every((o) => known.has(o))) return refuse('投票选项不存在')
      // After a successful submission the balance is 0, which no non-empty id list can equal, so a
      // second one is refused here.
      if (c.vote_type === 3 && ids.length !== me.curr_value) return refuse(`请选择 ${me.curr_value} 个作品后再提交`)
      if (ids.length > me.curr_value) return refuse('助力值不足，无法投票')
      // All checks come before this loop, so a refused vote leaves both the public counts and the
      // viewer's record untouched.
      for (const optionId of ids) {
        cast.set(optionId, (cast.get(optionId) ?? 0) + 1)
        me.mine.set(optionId, (me.mine.get(optionId) ?? 0) + 1)
      }
      me.curr_value -= ids.length
      return ok({ curr_value: me.curr_value, total_tickets: totalTickets(ctx, id) }, '投票成功')
    },
  },
  {
    method: 'POST',
    path: '/v1/activity/vote/:id/share',
    handler(ctx) {
      const [id, error] = campaignOf(ctx)
      if (error) return error
      const denied = requireToken(ctx) ?? scriptedFailure(ctx)
      if (denied) return denied
      const me = viewer(ctx, id)
      // Only the first share adds points: campaign 1 goes from 5 to 8, and a repeated share
      // returns the balance unchanged.
      if (!me.today_shared) {
        me.today_shared = 1
        me.curr_value += CAMPAIGNS[id].share_value
      }
      return ok({ curr_value: me.curr_value })
    },
  },
]
