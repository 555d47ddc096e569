// Sample encyclopedia entries: one single item, one maker and one series (the ids of AppConfig's
// STATICDATA), a few variants for the edge cases, and their paragraphs, tag items, comments and marks.
import { fail, ok, requireToken, slice } from '../helpers.mjs'

/**
 * Leading zeros are refused, so an id has one spelling. The handlers rely on that when they
 * compare ids as strings and use them in lookups and mark keys.
 */
const isId = (text) => /^[1-9]\d*$/.test(String(text))

/**
 * The item entry refers to this one array on each request, so a handler that changed it in place
 * would change later answers too.
 */
const DESCRIPTION_ROWS = [
  { name: '发售时间', value: '2025年11月' },
  { name: '比例', value: '1/100' },
  { name: '材质', value: 'PS、ABS、PVC' },
  { name: '尺寸', value: '全高约 185mm' },
  { name: '价格', value: '¥ 428' },
  { name: '设计师', value: '林远舟' },
]

/**
 * over is spread last and one level deep: a propers in it replaces the whole default block. That
 * is why a variant repeats score and wish, and why one that names no series or tag has none.
 */
function itemEntry(ctx, over = {}) {
  return {
    type: 'zhoubiandp',
    id: 129157,
    ct: 'MR 1/100 苍穹守望者 Ver.Ka 全装甲型',
    cover: ctx.picture('ct-cover-item.svg'),
    comments: 23,
    synonyms: '苍穹守望者、守望者全装甲、Watcher FA',
    share: { cover: ctx.picture('ct-cover-item.svg'), link: 'https://www.velmora.example/ct/129157', title: 'MR 1/100 苍穹守望者 Ver.Ka 全装甲型' },
    basics: DESCRIPTION_ROWS,
    propers: {
      item: {
        score: { average: 8.6, myScore: 0, sumUser: 326 },
        wish: { wants: 1284, haves: 567, isWanted: false, isHaved: false },
        factory: { id: 2160, name: '星岚模玩' },
        series: { id: 3178, name: '机甲纪元系列' },
        tag: { id: 0, name: 'MR 级' },
        shortName: '苍穹守望者',
      },
    },
    ...over,
  }
}

/**
 * Builds new entry objects on each call. Picture addresses depend on the request, and the entry
 * handler may overwrite score and wish without the change reaching the next request.
 */
function entries(ctx) {
  // propers differs by kind of entry: here factory is a list of categories, while in an item or a
  // series it is a single maker. One category has no series, as an edge case.
  const maker = {
    type: 'csgsqy',
    id: 2160,
    ct: '星岚模玩',
    cover: ctx.picture('ct-cover-maker.svg'),
    comments: 12,
    synonyms: 'Xinglan Hobby、星岚',
    share: { cover: ctx.picture('ct-cover-maker.svg'), link: 'https://www.velmora.example/ct/2160', title: '星岚模玩' },
    basics: [
      { name: '成立时间', value: '2009年' },
      { name: '总部', value: '广东 汕头' },
      { name: '主营', value: '拼装模型、合金成品、可动人偶' },
      { name: '官方网站', value: 'www.xinglan.example' },
    ],
    propers: {
      factory: [
        {
          category: '拼装模型',
          series: [
            { id: 3178, name: '机甲纪元系列' },
            { id: 3181, name: '星海舰队系列' },
            { id: 3182, name: '守望者 MR 系列' },
          ],
        },
        {
          category: '合金成品',
          series: [
            { id: 3190, name: '钢魂合金系列' },
            { id: 3191, name: '超合金·天穹' },
          ],
        },
        { category: '限定版', series: [] },
        { category: '可动人偶', series: [{ id: 3200, name: '少女前哨 1/12 可动系列' }] },
      ],
    },
  }
  // The tag ids 501 to 505 are the keys of the counts in tagItems; a tag added here lists nothing
  // until it has a count there.
  const series = {
    type: 'zhoubianxl',
    id: 3178,
    ct: '机甲纪元系列',
    cover: ctx.picture('ct-cover-series.svg'),
    comments: 8,
    synonyms: '',
    share: { cover: ctx.picture('ct-cover-series.svg'), link: 'https://www.velmora.example/ct/3178', title: '机甲纪元系列' },
    basics: [
      { name: '首发时间', value: '2018年' },
      { name: '比例', value: '1/144、1/100' },
      { name: '产品数量', value: '42 款' },
    ],
    propers: {
      series: {
        factory: { id: 2160, name: '星岚模玩' },
        tags: [
          { id: 501, name: '全部', checked: true },
          { id: 502, name: '1/144', checked: false },
          { id: 503, name: '1/100', checked: false },
          { id: 504, name: '限定版', checked: false },
          { id: 505, name: '配件包', checked: false },
        ],
      },
    },
  }
  // Keys are entry ids; the id from the address is a string and works directly as a property name.
  // Variants made by spreading keep each field they don't name, so a field added to maker or
  // series shows up in them as well.
  return {
    129157: itemEntry(ctx),
    // A single item without cover and short name, with a maker reference only.
    129158: itemEntry(ctx, {
      id: 129158,
      ct: '苍穹守望者 专用扩展武装包',
      cover: '',
      comments: 0,
      basics: [],
      propers: {
        item: {
          score: { average: 0, myScore: 0, sumUser: 0 },
          wish: { wants: 3, haves: 0, isWanted: false, isHaved: false },
          factory: { id: 2160, name: '星岚模玩' },
          shortName: '',
        },
      },
    }),
    2160: maker,
    // A maker without categories and without details.
    2161: { ...maker, id: 2161, ct: '青木工坊', synonyms: '', basics: [], comments: 0, propers: { factory: [] } },
    3178: series,
    // A series with two checked tags and a maker of id 0.
    3179: {
      ...series,
      id: 3179,
      ct: '星海舰队系列',
      propers: {
        series: {
          factory: { id: 0, name: '星岚模玩（未收录）' },
          tags: [
            { id: 502, name: '1/144', checked: true },
            { id: 503, name: '1/100', checked: true },
          ],
        },
      },
    },
    // An entry of a type that no layout draws.
    5001: {
      type: 'zhoubianzx',
      id: 5001,
      ct: '2026 上海模型展',
      cover: ctx.picture('ct-news-4.svg'),
      comments: 0,
      synonyms: '',
      share: { cover: ctx.picture('ct-news-4.svg'), link: 'https://www.velmora.example/ct/5001', title: '2026 上海模型展' },
      basics: [],
      propers: {},
    },
  }
}

/**
 * content is HTML inside JSON. The samples vary what a page has to cope with: images with and
 * without alt text, a link with its own scheme, a table of fixed width, and markup that sets
 * window.__pwned if the page runs it.
 */
function paragraphs(ctx) {
  return [
    {
      title: '产品介绍',
      content:
        `<p>本款为 MR 系列第 12 弹，采用全新骨架设计，胸部、腰部与膝部均可大幅度活动。全装甲型在原版基础上追加了背部推进器与肩部副装甲，重量感十足。</p>` +
        `<p><img src="${ctx.picture('ct-para-1.svg')}" alt="正面"></p>` +
        `<p>外装甲采用三色分件，免涂装即可获得接近说明书的效果；附赠水贴与金属蚀刻片各一张。</p>` +
        `<p><img src="${ctx.picture('ct-photo-1.svg')}" alt="背面"></p>`,
    },
    {
      title: '开箱评测',
      content:
        `<h3>板件与做工</h3><p>共 14 板，水口位置合理，几乎没有夹线。<a href="https://bbs.velmora.example/thread-680556-1-1.html">完整评测帖</a></p>` +
        `<p><img src="${ctx.picture('ct-photo-2.svg')}"><img src="${ctx.picture('ct-para-2.svg')}"></p>` +
        `<p>素组约 6 小时。关节偏紧，建议先用打磨棒修整轴孔。<a href="vl-js://executeCommand?cmd=reloadWebView">一键重载</a></p>` +
        `<p><img src="${ctx.picture('ct-photo-3.svg')}" onerror="window.__pwned=1"></p><script>window.__pwned=1</script>`,
    },
    {
      title: '参数',
      content:
        '<table style="width:600px"><tr><th>项目</th><th>数值</th></tr><tr><td>板件数</td><td>14 板</td></tr>' +
        '<tr><td>可动点</td><td>36 处</td></tr><tr><td>附件</td><td>光束步枪、护盾、推进器 ×2</td></tr></table>',
    },
  ]
}

/**
 * The search text is put into all six titles. Tags repeat after three rows and covers after four;
 * the second row alone has linkType "cid". The fifth row is id 90104 with linkId 680560 and
 * ct-news-1.svg.
 */
function recommends(ctx, q) {
  const titles = [
    `【开箱】${q} 全装甲型板件一览，这次的分色太良心了`,
    `${q} 素组 + 旧化：六小时完成的战损风`,
    `实测 ${q} 关节强度，摆出经典站姿毫无压力`,
    `新人向：${q} 水贴贴法与消光技巧`,
    `${q} 与前作对比：骨架改进在哪里？`,
    `周末涂装日记｜${q} 金属色渐变`,
  ]
  return titles.map((title, i) => ({
    id: 90100 + i,
    title,
    tag: ['评测', '作品', '教程'][i % 3],
    ctime: `${i + 1}天前`,
    cover: ctx.picture(`ct-news-${(i % 4) + 1}.svg`),
    linkId: 680556 + i,
    linkType: i === 1 ? 'cid' : 'tid',
    link: '',
  }))
}

const KIT_NAMES = [
  '苍穹守望者', '赤焰突击型', '深蓝潜行者', '白夜骑士', '雷霆炮击型', '翠影侦察机', '金刚重装型', '银翼先锋',
  '暗夜猎手', '破晓指挥官型', '极光狙击型', '苍狼格斗型', '星辉支援型', '龙骑兵', '虚空行者', '晨曦试作型',
  '赤霄', '玄武重甲', '青鸾高机动型', '白虎突袭型',
]

/**
 * Tag 503 is known but empty, and an unknown tag also gives no rows. Each tag has its own block of
 * 100 ids: tag 502 starts at 129257, and tag 501 at 129157, the sample item itself. With 20 names,
 * the 20 rows of tag 501 don't repeat one.
 */
function tagItems(ctx, tagId) {
  const counts = { 501: 20, 502: 9, 503: 0, 504: 3, 505: 5 }
  const n = counts[tagId] ?? 0
  return Array.from({ length: n }, (_, i) => ({
    id: 129157 + (tagId - 501) * 100 + i,
    name: `${tagId === 502 ? 'HG 1/144' : 'MR 1/100'} ${KIT_NAMES[i % KIT_NAMES.length]}${tagId === 504 ? ' 限定电镀版' : ''}`,
    cover: ctx.picture(`ct-kit-${(i % 8) + 1}.svg`),
  }))
}

/**
 * One person has no name, so comments also cover an empty username.
 */
const PEOPLE = [
  { uid: 10021, username: '铁血模匠', level: 'Lv.8' },
  { uid: 10034, username: '喷涂新手小王', level: 'Lv.2' },
  { uid: 10077, username: '', level: 'Lv.1' },
  { uid: 10102, username: '钢魂收藏家', level: 'Lv.12' },
  { uid: 10150, username: '周末拼装党', level: 'Lv.5' },
]
/**
 * A function because some messages contain picture addresses of the request. They mix plain text
 * with HTML. Seven messages against five people means the same pair returns only after 35
 * comments, more than any entry here has.
 */
const messages = (ctx) => [
  '骨架比上一代稳多了，腰部终于不会下垂。',
  `请问水贴用什么软化剂比较好？<img src="${ctx.picture('emoji-smile.svg')}" class="emoji">`,
  '<p>已入，<b>分色确实良心</b>，就是价格有点小贵。</p>',
  '肩甲容易掉，建议上一点点胶。',
  '期待出电镀版！',
  `今天刚拼完，附几张图 <a href="https://bbs.velmora.example/thread-680560-1-1.html">完整作品帖</a><p><img src="${ctx.picture('ct-photo-3.svg')}"></p>`,
  '<span onclick="alert(1)">关节有点紧</span>，打磨一下就好了。',
]

function comments(ctx, oid) {
  // These totals repeat the comments field of the entries above, so both have to change together.
  // Any other entry has no comments.
  const total = { 129157: 23, 2160: 12, 3178: 8 }[oid] ?? 0
  const base = 1798000000
  const MESSAGES = messages(ctx)
  return Array.from({ length: total }, (_, i) => {
    const who = PEOPLE[i % PEOPLE.length]
    // Rows run from newest to oldest: id and ctime both fall as i grows. For entry 129157 the ids
    // go from 129157023 down to 129157001. Rows 5, 11 and 17 take an avatar address from outside
    // the sample pictures.
    const row = {
      id: oid * 1000 + total - i,
      uid: who.uid,
      avatar: i % 6 === 5 ? 'https://img.velmora.example/avatar/missing.png' : ctx.picture(`ct-avatar-${(i % 5) + 1}.svg`),
      username: who.username,
      level: who.level,
      ctime: base - i * 5400,
      region: ['广东', '上海', '北京', '浙江', '四川'][i % 5],
      message: MESSAGES[i % MESSAGES.length],
    }
    // Three cases of fj: rows 1, 5, 9 and so on have three pictures, rows 3, 7, 11 have an empty
    // list, and even rows lack the field.
    if (i % 4 === 1) row.fj = [ctx.picture('ct-photo-1.svg'), ctx.picture('ct-photo-2.svg'), ctx.picture('ct-photo-3.svg')]
    if (i % 4 === 3) row.fj = []
    // Rows 2, 5, 8 and so on quote the next person. In row 11 that is the person without a name,
    // so the fallback name is used.
    if (i % 3 === 2) row.parent = { username: PEOPLE[(i + 1) % PEOPLE.length].username || '钢魂收藏家', message: MESSAGES[(i + 2) % MESSAGES.length] }
    // Row 9 gets no quote from the line above, so this is its only parent, one with an empty
    // author.
    if (i === 9) row.parent = { username: '', message: '这条引用没有作者，不显示' }
    return row
  })
}

// Marks per token and entry, so that a second tap clears what the first set. The counts of the
// sample data leave the viewer out.
const marks = new Map()
/**
 * Adds the viewer's own marks to the base counts: 1284 wants become 1285 while the item is wanted
 * and 1284 again after the second tap. An absent key means no marks. A numeric and a string id
 * give the same key, as both are turned into text.
 */
function wishOf(token, id, base) {
  const own = marks.get(`${token}:${id}`) ?? { isWanted: false, isHaved: false }
  return { wants: base.wants + (own.isWanted ? 1 : 0), haves: base.haves + (own.isHaved ? 1 : 0), ...own }
}

export const routes = [
  {
    method: 'GET',
    path: '/v1/ct/:id',
    handler: (ctx) => {
      if (!isId(ctx.params.id)) return fail(400, '参数错误')
      if (ctx.params.id === '4400') return fail(400, '该词条不存在或已被删除')
      // A gateway's error page instead of a JSON body.
      if (ctx.params.id === '4401') return { status: 400, text: '<html><body><h1>400 Bad Request</h1></body></html>' }
      const entry = entries(ctx)[ctx.params.id]
      if (!entry) return fail(400, '该词条不存在或已被删除')
      // A signed-in viewer of the sample item has rated it; the marks are the viewer's own.
      if (ctx.token && entry.type === 'zhoubiandp') {
        // item belongs to the entry built for this request, so the assignments below change this
        // answer alone.
        const item = entry.propers.item
        if (entry.id === 129157) item.score = { ...item.score, myScore: 9 }
        item.wish = wishOf(ctx.token, entry.id, item.wish)
      }
      return ok(entry)
    },
  },
  {
    method: 'GET',
    path: '/v1/ct/:id/content',
    handler: (ctx) => {
      if (!isId(ctx.params.id)) return fail(400, '参数错误')
      // Any other well-formed id, even one without an entry, succeeds with an empty list.
      return ok({ contents: ['129157', '3178'].includes(ctx.params.id) ? paragraphs(ctx) : [] })
    },
  },
  {
    method: 'GET',
    path: '/v1/search/recommend',
    handler: (ctx) => {
      const q = String(ctx.query.q || '').trim()
      // A blank query and this one item name give no recommendations, which is the empty case for
      // a page to show.
      const list = q && q !== '苍穹守望者 专用扩展武装包' ? recommends(ctx, q) : []
      // A missing, zero or non-numeric pageSize means ten. With pageSize 4 the six rows make pages
      // of four and two.
      return ok({ list: slice(list, ctx, Number(ctx.query.pageSize) || 10) })
    },
  },
  {
    method: 'GET',
    path: '/v1/ct/tag/:id/items',
    handler: (ctx) => {
      if (!isId(ctx.params.id)) return fail(400, '参数错误')
      const list = tagItems(ctx, Number(ctx.params.id))
      // Reversed before the page is cut, so page 1 shows the end of the list: for tag 501 it
      // starts with id 129176. tagItems returns a new array, so reversing in place affects nothing
      // else.
      if (ctx.query.sort === 'default') list.reverse()
      return ok({ list: slice(list, ctx, 8) })
    },
  },
  {
    method: 'GET',
    path: '/v1/comment/list',
    handler: (ctx) => {
      if (!isId(ctx.query.oid)) return fail(400, '参数错误')
      // The 23 comments of entry 129157 make pages of ten, ten and three, then empty ones.
      return ok({ list: slice(comments(ctx, Number(ctx.query.oid)), ctx, 10) })
    },
  },
  {
    method: 'POST',
    path: '/v1/ct/:id/wish',
    // Sign-in, id and type are checked in this order, and each refusal returns before a mark is
    // written.
    handler: (ctx) => {
      const refused = requireToken(ctx)
      if (refused) return refused
      if (!isId(ctx.params.id)) return fail(400, '参数错误')
      // JSON may send the number 1 and a form the text "1"; as text they are equal.
      const type = String(ctx.form.wishType)
      if (type !== '1' && type !== '2') return fail(400, '参数错误')
      // A refusal with HTTP status 200 and code 0 that leaves the marks unchanged, so this item
      // can be used to test a failed tap.
      if (ctx.params.id === '129158') return { status: 200, body: { code: 0, message: '操作太频繁，请稍后再试', data: null } }
      const key = `${ctx.token}:${ctx.params.id}`
      const now = marks.get(key) ?? { isWanted: false, isHaved: false }
      // Flips one flag and keeps the other, so an item can be both wanted and owned.
      const next = type === '1' ? { ...now, isWanted: !now.isWanted } : { ...now, isHaved: !now.isHaved }
      // Marks live in the memory of this module, so they last until the process ends.
      marks.set(key, next)
      // Makers, series and unknown ids have no wish counts and start from zero. The call comes
      // after marks.set, so the counts already include this tap.
      const wish = wishOf(ctx.token, ctx.params.id, entries(ctx)[ctx.params.id]?.propers?.item?.wish ?? { wants: 0, haves: 0 })
      // The message follows the new state of the flag that was tapped.
      return ok({ wish }, next[type === '1' ? 'isWanted' : 'isHaved'] ? '标记成功' : '已取消标记')
    },
  },
]
