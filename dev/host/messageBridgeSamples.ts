// What the simulated host hands to the host-fed pages: thread pages for `postDetailDataSource`
// and the entry record for `dataRefresh`. Pictures come from the sample API at `origin`.

const NAMES = ['模型控老王', '喵喵拼装中', '铁血涂装师', '夜间喷笔', '橘子水贴']
/**
 * Indexed by n % 5 like NAMES, so an author keeps the same title, avatar and reply_id in all
 * replies.
 */
const TITLES = ['版主', '资深模友', '涂装达人', '注册会员', '新手上路']
/**
 * `%s` is filled with the API origin. The replacement handles one occurrence, so a saying can hold
 * only one such picture.
 */
const SAYINGS = [
  '沙发！盒绘好帅[mobcent_phiz=%s/sample/pictures/v3-emoticon-smile.svg]',
  '请问水口钳用的哪一款？',
  '这个配色很耐看，准备入一盒。',
  '关节保持力怎么样？摆展翼会不会垂？',
  '[mobcent_phiz=%s/sample/pictures/v3-emoticon-thumb.svg] 支持楼主，期待上色版',
  '同款，我的盾牌卡扣有点松，楼主有同样问题吗？',
]

/** Replies per page of the sample thread; page 4 is empty. */
const PAGE_SIZES = [20, 20, 5, 0]

const HOUR = 3600_000

/**
 * Returns JSON text, not an object, since that is the form the page handler is given. `now` is a
 * parameter so that a caller can get fixed dates.
 */
export function threadPage(origin: string, page: number, now = Date.now()): string {
  const picture = (name: string) => `${origin}/sample/pictures/${name}`
  // Pages outside the table count as empty, so asking for page 5 gives a valid record with no
  // replies.
  const count = PAGE_SIZES[page - 1] ?? 0
  const list = Array.from({ length: count }, (_, i) => {
    // Running index over the whole thread: the first reply of page 2 is n = 20, with
    // reply_posts_id 700120 and position 22. The fixed factor 20 holds because the pages before a
    // non-empty one are full.
    const n = (page - 1) * 20 + i
    // Quotes fall on n = 3, 10, 17 and so on; the quoted name is the previous one in NAMES.
    const quoting = n % 7 === 3
    return {
      reply_id: 20001 + (n % 5),
      reply_posts_id: 700100 + n,
      icon: picture(`v3-avatar-${(n % 5) + 1}.svg`),
      reply_name: NAMES[n % 5],
      userTitle: TITLES[n % 5],
      position: n + 2,
      posts_date: now - (n * 37 + 5) * 60_000,
      reply_content: [
        { type: 0, infor: SAYINGS[n % SAYINGS.length].replace('%s', origin) },
        ...(n % 9 === 4 ? [{ type: 1, infor: picture('v3-topic-4.svg') }] : []),
      ],
      is_quote: quoting ? 1 : 0,
      quote_content: quoting ? `${NAMES[(n + 4) % 5]} 关节 保持力 怎么样？` : '',
    }
  })
  // `replies` equals the sum of PAGE_SIZES, 20 + 20 + 5 = 45; keep them in step.
  const topic = {
    topic_id: 80231,
    title: '【开箱素组】HX 1/144 星耀突击者：骨架扎实，展翼超帅',
    replies: 45,
    hits: 3862,
    create_date: String(now - 26 * HOUR),
    user_id: 20001,
    icon: picture('v3-avatar-1.svg'),
    user_nick_name: '模型控老王',
    userTitle: '版主',
    rateList: {
      showAllUrl: 'https://m.velmora.example/forum/rate/80231',
      head: { field1: '人气 ', field2: '金币 ' },
      total: { field1: '+16', field2: '+40' },
      body: [
        { field1: '铁血涂装师', field2: '人气 +8' },
        { field1: '夜间喷笔', field2: '金币 +40' },
        { field1: '橘子水贴', field2: '人气 +8' },
      ],
    },
    extraPanel: [{ action: 'https://m.velmora.example/forum/rate/80231/add' }],
    content: [
      { type: 0, infor: '周末终于到货了！先上盒绘和板件，素组大概花了四个小时。\n整体分件很合理，没有用到胶水。' },
      { type: 1, infor: picture('v3-topic-1.svg') },
      { type: 1, infor: picture('v3-topic-2.svg') },
      { type: 0, infor: '骨架是新开模的，肩部双轴可动，展翼姿态很舒展[mobcent_phiz=' + picture('v3-emoticon-smile.svg') + ']' },
      { type: 1, infor: picture('v3-topic-3.svg') },
      { type: 1, infor: picture('v3-topic-4.svg') },
      { type: 1, infor: picture('v3-topic-5.svg') },
      { type: 4, infor: '资料库：HX 1/144 星耀突击者', url: 'https://www.velmora.example/ct/1001.html' },
      { type: 1, infor: picture('v3-topic-6.svg') },
      { type: 0, infor: '小缺点：盾牌卡扣偏松，水贴数量较多。总体推荐！' },
    ],
  }
  // Only page 1 carries the topic; later pages leave the key out entirely.
  return JSON.stringify({ domainStr: origin, boardId: 12, ...(page === 1 ? { topic } : {}), list })
}

/**
 * A null title stays in the JSON as an explicit null.
 */
export function entryPageData(origin: string, id = '1001', title: string | null = null): string {
  return JSON.stringify({ id, domainStr: origin, title })
}
