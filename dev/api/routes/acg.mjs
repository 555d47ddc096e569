// Sample library data: the hot and newest items of each zone, each zone's hot series and the
// category groups of the zone menu (zone 9: featured makers, then all makers by letter).
import { fail, ok, page } from '../helpers.mjs'

/**
 * n counts from 1 and wraps after eight pictures: 8 gives acg-cover-8, 9 gives acg-cover-1. The
 * logos below follow the same rule.
 */
const cover = (ctx, n) => ctx.picture(`acg-cover-${((n - 1) % 8) + 1}.svg`)
const logo = (ctx, n) => ctx.picture(`acg-logo-${((n - 1) % 8) + 1}.svg`)

// Item names by zone; zone 0 (all zones) pages through all of them.
const ZONE_ITEMS = {
  1: ['MG 1/100 苍穹守望者 Ver.Ka', 'RG 1/144 星海先锋 强袭型', 'HG 1/144 赤焰骑士 改', 'PG 1/60 天穹守护者 全武装', 'MG 1/100 夜枭 隐密行动型', 'SD 守望者 三头身 Q 版', 'HG 1/144 苍狼 陆战型', 'MGEX 1/100 黎明之翼'],
  2: ['大师级 MP-44 擎天领袖 3.0', '经典加强级 飞翔斗士', '工作室系列 SS-86 钢锁', '大黄蜂 甲壳虫形态 合金版', '威震天 G1 配色复刻', '声波 磁带战士套装'],
  3: ['1/7 比例 星辰歌姬 演唱会 Ver.', '黏土人 学园侦探 小夜', 'figma 银翼剑士', '景品 海风少女 泳装', '1/8 比例 樱之巫女', 'POP UP PARADE 魔法少女 琉璃'],
  4: ['合金 1/72 钢魂·天穹', '可动机甲 铁壁 重装型', '超合金 魂 原型机 零号', '机甲纪元 斥候 轻装型', '星海舰队 旗舰 晨星号', '1/48 装甲骑兵 雷霆'],
  5: ['S.H.Figuarts 光之巨人 迪加', '真骨雕 假面骑士 空我', '超动 奥特曼 第三弹', '变身腰带 DX 零式驱动器', '怪兽软胶 哥莫拉'],
  6: ['Marvel Legends 钢铁侠 马克 85', 'MAFEX 蝙蝠侠 黑暗骑士', '1/6 比例 星际猎人', 'DC 多元宇宙 闪电侠', 'NECA 异形 战士'],
  7: ['1/35 99A 主战坦克', '1/72 歼-20 隐身战斗机', '1/350 辽宁舰 航空母舰', '1/48 武直-10 攻击直升机', '1/24 城市消防车'],
  8: ['泡泡玛特 星星人 夜游系列', 'BE@RBRICK 400% 星空熊', '盲盒 小野 花语系列', '52TOYS 猛兽匣 机械霸王龙', '艺术家联名 空山 手办'],
}
// Real sample entries first, so that a tap on them opens a full detail page.
const KNOWN = [
  { id: 129157, name: 'MR 1/100 苍穹守望者 Ver.Ka 全装甲型' },
  { id: 129158, name: '苍穹守望者 专用扩展武装包' },
]

/**
 * An id encodes zone and position, e.g. the second item of zone 3 is 130301. An unknown zone gives
 * an empty list. Covers are assigned before the reversal, so an item keeps its picture in both
 * orders.
 */
function zoneItems(ctx, zid, type) {
  // Object keys are strings; they become numbers here because the id below is computed from them.
  const zones = zid === 0 ? Object.keys(ZONE_ITEMS).map(Number) : ZONE_ITEMS[zid] ? [zid] : []
  const names = zones.flatMap((z) => ZONE_ITEMS[z].map((name, i) => ({ name, id: 130000 + z * 100 + i })))
  const list = (zid === 0 || zid === 1 ? [...KNOWN, ...names] : names).map((row, i) => ({ ...row, cover: cover(ctx, i + zid + 1) }))
  // "最新入库": the same entries, newest first.
  return type === 'new' ? [...list].reverse() : list
}

const SERIES = ['机甲纪元系列', '星海舰队系列', '守望者 MR 系列', '钢魂合金系列', '超合金·天穹', '少女前哨 1/12 可动系列', '大师级系列', '景品系列']

/**
 * Zones 0 and 9 have no items and so no series. Zone 3 gets 4 + 3 = 7 rows starting at the fourth
 * name, with ids 3178, 3331, 3332 and so on. The count stays between 4 and 8, so no name of SERIES
 * repeats within a list.
 */
function zoneSeries(ctx, zid) {
  if (!ZONE_ITEMS[zid]) return []
  const count = 4 + (zid % 5)
  return Array.from({ length: count }, (_, i) => {
    const n = (zid + i) % SERIES.length
    return { id: i === 0 ? 3178 : 3300 + zid * 10 + i, name: SERIES[n], cover: logo(ctx, n + 1) }
  })
}

const MAKERS = ['星岚模玩', '天工模型', '千机社', '铁翼工坊', '云海玩具', '北辰合金', '白鹭模型', '极光手办']

/**
 * Zone 9 gets makers by letter, zone 0 a mixed overview, zones 1 to 8 a common layout, and any
 * other zone an empty list.
 */
function categories(ctx, zid) {
  // A range apart from the 130000 ids of zoneItems, so the same item name has another id in this
  // menu.
  const id = (i) => 140000 + zid * 100 + i
  // from shifts ids, names and logos together: makers(4, 3) gives ids 2203 to 2206. Id 2160, which
  // has a sample entry, is used just for the first maker of a list that starts at 0.
  const makers = (n, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ id: i === 0 && from === 0 ? 2160 : 2200 + from + i, name: MAKERS[(from + i) % 8], cover: logo(ctx, from + i + 1) }))
  if (zid === 9) {
    const letters = {
      A: ['奥飞娱乐', '爱模玩'],
      B: ['北辰合金', '白鹭模型', '百变工坊'],
      C: ['长城模型', '创意玩家'],
      D: ['东方模玩', '大象工作室'],
      G: ['钢铁之心'],
      H: ['海洋堂', '黑岩工坊', '虎啸模型'],
      J: ['极光手办', '机魂社'],
      L: ['龙域模型', '蓝鲸玩具'],
      M: ['模工坊', '魔方社'],
      Q: ['千机社', '青铜工坊'],
      S: ['山海模型', '神工坊'],
      T: ['天工模型', '铁翼工坊'],
      X: ['星岚模玩', '小熊工作室', '新世纪模玩'],
      Y: ['云海玩具', '樱花社'],
      Z: ['中华模型', '紫微工作室'],
    }
    const featured = { title: '热门厂商', items: [...makers(7), { id: 2299, name: '独立原型师联盟', cover: '' }] }
    // Each letter has a block of ten ids: B is the second group, so its makers are 2410 to 2412. A
    // letter with more than ten makers would run into the next block. 星岚模玩 keeps 2160 here, so
    // both of its places lead to the same entry.
    return [
      featured,
      ...Object.entries(letters).map(([title, names], g) => ({
        title,
        items: names.map((name, i) => ({ id: name === '星岚模玩' ? 2160 : 2400 + g * 10 + i, name, cover: '' })),
      })),
    ]
  }
  const zone = ZONE_ITEMS[zid]
  if (zid === 0) {
    // The last group joins the two known entries with four items of zone 1, then numbers the
    // covers over all six.
    return [
      { title: '热门厂商', items: makers(8) },
      {
        title: '热门系列',
        items: SERIES.slice(0, 6).map((name, i) => ({ id: i === 0 ? 3178 : 3500 + i, name, cover: logo(ctx, i + 1) })),
      },
      { title: '热门单品', items: [...KNOWN, ...ZONE_ITEMS[1].slice(0, 4).map((name, i) => ({ id: id(i), name }))].map((r, i) => ({ ...r, cover: cover(ctx, i + 1) })) },
    ]
  }
  if (!zone) return []
  // Scales use id offsets from 50, clear of the item offsets that start at 0. Covers stop after
  // the fourth item and the last group is empty, so the menu also has rows without a picture and a
  // group without rows.
  return [
    { title: '热门厂商', items: makers(4, zid) },
    {
      title: '按比例',
      items: ['1/144', '1/100', '1/60', '1/48', 'SD / Q 版', '无比例'].map((name, i) => ({ id: id(50 + i), name, cover: '' })),
    },
    {
      title: '热门单品',
      items: zone.map((name, i) => ({ id: id(i), name, cover: i < 4 ? cover(ctx, i + zid) : '' })),
    },
    { title: '即将上架', items: [] },
  ]
}

/**
 * A missing zid must not become 0, which Number("") would give and which is a valid zone; it
 * becomes NaN, and the handlers answer 400.
 */
const zoneOf = (ctx) => {
  const text = String(ctx.query.zid ?? '')
  return /^\d+$/.test(text) ? Number(text) : NaN
}

export const routes = [
  {
    method: 'GET',
    path: '/v1/acg/hot/items',
    handler: (ctx) => {
      const zid = zoneOf(ctx)
      if (Number.isNaN(zid)) return fail(400, '参数错误')
      const type = ctx.query.type === 'new' ? 'new' : 'hot'
      // Zone 0 pages ten rows at a time, a zone six: both end with an empty page.
      const size = zid === 0 ? 10 : 6
      // Zone 1 has ten rows with the known entries, so its pages hold six, four and none.
      const p = page(ctx)
      return ok({ list: zoneItems(ctx, zid, type).slice((p - 1) * size, p * size) })
    },
  },
  {
    method: 'GET',
    path: '/v1/acg/hot/series',
    handler: (ctx) => {
      const zid = zoneOf(ctx)
      if (Number.isNaN(zid)) return fail(400, '参数错误')
      // A zone without series is a success with an empty list, not a failure.
      return ok({ list: zoneSeries(ctx, zid) })
    },
  },
  {
    method: 'GET',
    path: '/v1/acg/categories',
    handler: (ctx) => {
      const zid = zoneOf(ctx)
      if (Number.isNaN(zid)) return fail(400, '参数错误')
      return ok({ list: categories(ctx, zid) })
    },
  },
]
