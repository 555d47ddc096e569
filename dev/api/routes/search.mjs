// Sample search: threads, items, series and makers whose title or name holds the keyword.
import { ok, slice } from '../helpers.mjs'

const DAY = 86400
/**
 * A fixed time in seconds, so the dates of search results do not move with the clock.
 */
const BASE = 1798000000 // late December 2026

const USERS = ['模玩老炮', '星岚小编', '喷涂师阿木', '机甲控', 'Velmora官评组', '素组党', '周边收藏家', '涂装新手']
const THREADS = [
  'Velmora官评：MG 1/100 苍穹守望者 Ver.Ka 全装甲型 上手测评',
  'Velmora官评：变形金刚 大师级 擎天领袖 3.0 变形手感详解',
  '高达 MG 新品开箱：骨架可动与分件细节全记录',
  '新手第一台高达该选哪款？MG 与 HG 对比',
  '高达模型水贴与旋钮喷涂心得，附全套工具清单',
  'MG 夜枭 隐密行动型 改造作品分享',
  'MG 骨架强度实测：三款新品横向对比',
  '变形金刚 工作室系列 钢锁 到手把玩',
  '变形金刚 G1 配色复刻，这次的涂装还原度如何',
  '特摄周边 S.H.Figuarts 新品情报汇总',
  '奥特曼 超动第三弹 全款开箱，这一弹的光线特效件太赞',
  '奥特曼 怪兽软胶收藏柜晒图',
  '海贼王 景品手办 涂装瑕疵自查指南',
  '海贼王 二十周年纪念款 实物图流出',
  '龙珠 悟空 超赛形态 可动手办 关节评测',
  '龙珠 景品 一番赏 抽奖记录',
  '特摄 假面骑士 空我 真骨雕 再版消息',
  '高达 PG 天穹守护者 全武装 组装日志（第三周）',
]
const ITEMS = [
  'MR 1/100 苍穹守望者 Ver.Ka 全装甲型',
  'MG 1/100 高达 苍穹守望者 Ver.Ka',
  'RG 1/144 高达 星海先锋 强袭型',
  'HG 1/144 高达 赤焰骑士 改',
  'PG 1/60 高达 天穹守护者 全武装',
  'MG 1/100 高达 夜枭 隐密行动型',
  'SD 高达 守望者 三头身 Q 版',
  '大师级 MP-44 变形金刚 擎天领袖 3.0',
  '变形金刚 工作室系列 SS-86 钢锁',
  'S.H.Figuarts 特摄 奥特曼 迪加',
  '超动 奥特曼 第三弹',
  '海贼王 景品 路飞 四档',
  '海贼王 POP 索隆 十周年',
  '龙珠 S.H.Figuarts 悟空 超级赛亚人',
  '龙珠 景品 贝吉塔',
]
const SERIES = ['高达 MG 系列', '高达 RG 系列', '高达 HG 系列', '变形金刚 大师级系列', '变形金刚 工作室系列', '奥特曼 超动系列', '特摄 真骨雕系列', '海贼王 POP 系列', '龙珠 S.H.Figuarts 系列', 'MG 骨架强化系列']
const MAKERS = ['星岚模玩（高达授权）', '天工模型', '千机社 变形金刚 合金线', '铁翼工坊 MG 改件', '云海玩具 特摄', '北辰合金', '海贼王 官方周边', '龙珠 授权工坊']

/**
 * Finds the keyword anywhere in the text, ignoring case, so "mg" finds "MG". An empty keyword
 * would match every text, which is why the handler tests for it first.
 */
const matches = (q) => (text) => text.toLowerCase().includes(q.toLowerCase())

/**
 * Each branch numbers the full list and filters afterwards, so a row keeps its id and picture
 * whatever the keyword: "龙珠" finds threads 52014 and 52015. Inserting a title in the middle shifts
 * the ids after it.
 */
function results(ctx, q, type) {
  const has = matches(q)
  if (type === 'thread') {
    // The rows run newest first, each 73 hours older than the one before.
    return THREADS.map((title, i) => ({
      tid: 52000 + i,
      title,
      author: { uid: 900 + (i % USERS.length), username: USERS[i % USERS.length] },
      ctime: BASE - i * 3 * DAY - i * 3600,
      // Every third thread has no picture: its row keeps the empty picture box.
      images: i % 3 === 2 ? [] : [ctx.picture(`acg-cover-${(i % 8) + 1}.svg`)],
    })).filter((row) => has(row.title))
  }
  if (type === 'item') {
    // The first item has the fixed id 129157, which other sample data links to, so it must stay
    // first; the rest count from 150001.
    return ITEMS.map((name, i) => ({ id: i === 0 ? 129157 : 150000 + i, name, cover: ctx.picture(`acg-cover-${(i % 8) + 1}.svg`) })).filter((row) => has(row.name))
  }
  if (type === 'series') {
    return SERIES.map((name, i) => ({ id: i === 0 ? 3178 : 3600 + i, name, cover: ctx.picture(`acg-logo-${(i % 8) + 1}.svg`) })).filter((row) => has(row.name))
  }
  if (type === 'factory') {
    // The logo number is shifted by three so that makers and series at the same index show
    // different pictures: the first maker gets logo 4, the first series logo 1.
    return MAKERS.map((name, i) => ({ id: i === 0 ? 2160 : 2500 + i, name, cover: ctx.picture(`acg-logo-${((i + 3) % 8) + 1}.svg`) })).filter((row) => has(row.name))
  }
  // An unknown or missing type gives no rows, not an error.
  return []
}

export const routes = [
  {
    method: 'GET',
    path: '/v1/search',
    handler: (ctx) => {
      const q = String(ctx.query.q ?? '').trim()
      const type = String(ctx.query.type ?? '')
      // A keyword of blanks is empty after the trim and gives an empty list instead of the whole
      // sample.
      const list = q ? results(ctx, q, type) : []
      return ok({ list: slice(list, ctx, type === 'item' ? 6 : 8) })
    },
  },
]
