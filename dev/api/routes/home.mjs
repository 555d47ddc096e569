// Sample home tab data: the home index (carousel, promotions, activities), the recommend, news
// and review feeds, the site configuration with its review tags, and the activity centre's list.
import { ok, slice } from '../helpers.mjs'

/**
 * Size handed to slice for the feeds. Of the three, news alone is longer, with 12 titles against
 * 10 and 6.
 */
const PAGE = 10

/**
 * The tid field carries the target id for both kinds of inner link: a thread for "tid" and a
 * catalogue entry for "cid". With "link" it is 0 and the address is in link.
 */
function banners(ctx) {
  return [
    { cover: ctx.picture('home-banner-1.svg'), title: '2026 夏日模型嘉年华开幕', tid: 752601, link_type: 'tid', link: '' },
    { cover: ctx.picture('home-banner-2.svg'), title: 'MR 1/100 苍穹守望者 全装甲型', tid: 129157, link_type: 'cid', link: '' },
    { cover: ctx.picture('home-banner-3.svg'), title: '模玩周特惠专场', tid: 0, link_type: 'link', link: 'https://store.pellin.example/promo/summer' },
    { cover: ctx.picture('home-banner-4.svg'), title: '手办博览会参展指南', tid: 0, link_type: 'link', link: 'https://www.velmora.example/expo/2026' },
  ]
}

/**
 * Unlike the banners, these rows have no tid field: link holds the id as text for "tid" and "cid",
 * and a full address for "link".
 */
function promotions(ctx) {
  return [
    { cover: ctx.picture('home-promo-1.svg'), title: '新品预约 · 机甲纪元系列第三弹', link_type: 'cid', link: '3178' },
    { cover: ctx.picture('home-promo-2.svg'), title: '限定配色抽签开启', link_type: 'tid', link: '752602' },
    { cover: ctx.picture('home-promo-3.svg'), title: '工具入门：从水口钳说起', link_type: 'link', link: 'http://www.velmora.example/guide/tools' },
    { cover: ctx.picture('home-promo-4.svg'), title: '涂装教室第 12 期：旧化与渍洗', link_type: 'link', link: 'https://www.velmora.example/paint/12' },
    { cover: ctx.picture('home-promo-5.svg'), title: '水贴大全', link_type: 'link', link: 'https://www.velmora.example/decals' },
    { cover: ctx.picture('home-promo-6.svg'), title: '展示底座', link_type: 'link', link: 'https://www.velmora.example/bases' },
  ]
}

const ACTIVITY_TITLES = ['全国模型大赛 2026', '48 小时速拼挑战', '场景模型征集', '涂装杯', '限时速拼', '迷你艺术展']

/**
 * The arrays for tid, link_type and link are matched to the titles by index, so a new title needs
 * an entry in each of them and a picture with the next number. Ids run from 900 to 905.
 */
function activities(ctx, count = ACTIVITY_TITLES.length) {
  return ACTIVITY_TITLES.slice(0, count).map((title, i) => ({
    id: 900 + i,
    title,
    cover: ctx.picture(`home-activity-${i + 1}.svg`),
    tid: [752603, 129157, 0, 752604, 0, 0][i],
    link_type: ['tid', 'cid', 'link', 'tid', 'link', 'link'][i],
    link: ['', '', 'https://www.velmora.example/events/diorama', '', 'HTTP://www.velmora.example/events/speed', 'https://www.velmora.example/events/mini'][i],
  }))
}

const FEED_TITLES = {
  recommend: ['本周推荐：机甲纪元系列全员集合', '新人必看：第一盒拼装模型怎么选', '老模友的工作台巡礼', '从零开始的喷涂入门', '手办保养的五个小技巧', '展会返图：夏日嘉年华现场', '素组也能很好看', '收纳神器大盘点', '模玩圈年度热词', '一周新闻速览'],
  news: ['星岚模玩公布 MR 苍穹守望者 全装甲型', '机甲纪元系列第三弹 8 月发售', '夏日限定配色 抽签今日开启', '新款可动手办 官方图公开', '老牌厂商推出入门级喷笔套装', '场景模型大赛获奖名单公布', '星岚模玩 2026 年新品路线图', '经典机体 20 周年纪念版确认再版', '联名款水贴今日上架', '模玩展 10 月于上海举办', '人气手办二次预约开启', '全新比例系列首发阵容'],
  review: ['MR 苍穹守望者 素组测评：骨架扎实，关节紧致', '入门喷笔横评：三款千元内产品对比', '机甲纪元 01 号机 开盒评测', '可动手办关节耐久度实测', '水性漆与油性漆上手对比', '场景底座套装评测'],
}

/**
 * Link kinds repeat every three rows: thread, entry, address. Row 0 links to thread 752610, row 1
 * to entry 129157 and row 2 to article/3; among the address rows, odd indexes such as 5 go to the
 * market item instead. linkId is filled on address rows too, so linkType decides which field
 * counts.
 */
function feed(ctx, kind, titles) {
  return titles.map((title, i) => ({
    id: `${kind}-${i + 1}`,
    title,
    tag: ['资讯', '评测', '教程', '活动'][i % 4],
    ctime: `${(i % 12) + 1}小时前`,
    cover: ctx.picture(`home-feed-${(i % 8) + 1}.svg`),
    linkId: i % 3 === 1 ? 129157 : 752610 + i,
    linkType: i % 3 === 1 ? 'cid' : i % 3 === 2 ? 'link' : 'tid',
    link: i % 3 === 2 ? (i % 2 ? 'https://www.velmora.example/market/item/1' : `https://www.velmora.example/article/${i + 1}`) : '',
  }))
}

/**
 * The three non-zero tagIds leave the remainders 2, 0 and 1 when divided by 3, so the filter in
 * the /v1/home/post handler gives each tag its own two of the six reviews. A new tag would share
 * its rows with one of these.
 */
const REVIEW_TAGS = [
  { id: 1, name: '全部', tagId: 0 },
  { id: 2, name: '拼装模型', tagId: 11 },
  { id: 3, name: '手办', tagId: 12 },
  { id: 4, name: '工具', tagId: 13 },
]

export const routes = [
  {
    method: 'GET',
    path: '/v1/home/index',
    handler: (ctx) => ok({ banner: banners(ctx), promotion: promotions(ctx), activity: activities(ctx) }),
  },
  {
    method: 'GET',
    path: '/v1/home/recommend',
    handler: (ctx) => ok({ list: slice(feed(ctx, 'recommend', FEED_TITLES.recommend), ctx, PAGE) }),
  },
  {
    method: 'GET',
    path: '/v1/home/post',
    handler: (ctx) => {
      // Type 3 selects the reviews; other values, or none, give the news. The result is also the
      // key into FEED_TITLES, so the names must agree.
      const kind = String(ctx.query.type) === '3' ? 'review' : 'news'
      let rows = feed(ctx, kind, FEED_TITLES[kind])
      // A review tag other than "全部" narrows the sample feed to some of its rows.
      const tag = Number(ctx.query.tagId || 0)
      // Tag 0 and text that is not a number are both falsy here and leave the feed whole.
      // Filtering comes before slice, so pages are cut from the matching rows; tag 11 keeps the
      // rows at index 2 and 5, with the ids review-3 and review-6.
      if (kind === 'review' && tag) rows = rows.filter((_, i) => i % 3 === tag % 3)
      return ok({ list: slice(rows, ctx, PAGE) })
    },
  },
  { method: 'GET', path: '/v1/site/configs', handler: () => ok({ review_tags: REVIEW_TAGS }) },
  {
    method: 'GET',
    path: '/v1/home/activity',
    handler: (ctx) => ok({ list: slice(activities(ctx), ctx, 4) }),
  },
]
