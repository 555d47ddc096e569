// Sample replies for the two host-fed pages: the thread page's advert, and the entry page's
// detail sections and comments by offset. Entry 1001 is complete (structured first section,
// a markup section with waiting pictures, 23 comments); 1002 is a short second entry for reloads;
// 1003 has an introduction copied from elsewhere, with ids and classes of its own page (one is
// "comment-logo"), a picture by a relative address and a long text; 1004 is 1002 with comments as
// a damaged server sends them.
import { fail, ok } from '../helpers.mjs'

const isId = (text) => /^[1-9]\d*$/.test(String(text))

export function adverts(ctx) {
  return [{ cover: ctx.picture('v3-ad-summer.svg'), link_type: 'tid', link: '', tid: 80231, cid: '' }]
}

function entrySections(ctx, id) {
  if (id === '1003')
    return [
      {
        title: '基本信息',
        fen: { average: '6.4', sum_user: 12 },
        content: [
          { name: '名称', type: 1, value: 'MG 1/100 雷霆侦察者' },
          { name: '封面', type: 3, value: ctx.picture('v3-ct-photo-3.svg') },
          { name: '系列', type: 2, value: [{ ct: 'MG' }, { ct: '雷霆战记' }] },
          { name: '比例', type: 1, value: 100 },
        ],
      },
      {
        title: '产品介绍',
        content:
          '<div class="section" id="section-0"><h3 id="comment-logo" class="big-title">评论</h3>' +
          '<p class="section-content lazy">以下介绍转载自论坛。</p>' +
          Array.from({ length: 12 }, (_, i) => `<p class="pl">第${i + 1}段：分件、可动与涂装要点，详见原帖。</p>`).join('') +
          '<img src="/sample/pictures/v3-ct-photo-1.svg" alt="正面">' +
          '<p><a class="catalog-item" href="http://bbs.velmora.example/forum.php?mod=viewthread&tid=80231">原帖</a></p></div>',
      },
    ]
  if (id === '1002' || id === '1004')
    return [
      {
        title: '基本信息',
        fen: { average: '7.2', sum_user: 41 },
        content: [
          { name: '名称', type: 1, value: 'HX 1/100 曙光骑士' },
          { name: '封面', type: 3, value: ctx.picture('v3-ct-photo-2.svg') },
          { name: '系列', type: 2, value: [{ ct: 'HX' }, { ct: '曙光纪年' }] },
          { name: '比例', type: 1, value: 100 },
          { name: '发售日期', type: 1, value: [{ year: '2026-10' }] },
        ],
      },
      { title: '产品介绍', content: '<p>预约中，十月发售。</p>' },
    ]
  return [
    {
      title: '基本信息',
      fen: { average: '8.6', sum_user: 128 },
      content: [
        { name: '名称', type: 1, value: 'HX 1/144 星耀突击者' },
        { name: '封面', type: 3, value: ctx.picture('v3-ct-cover.svg') },
        { name: '系列', type: 2, value: [{ ct: 'HX' }, { ct: '星轨纪元' }] },
        { name: '厂商', type: 2, value: [{ ct: '星岚模玩' }] },
        { name: '比例', type: 1, value: 144 },
        { name: '发售日期', type: 1, value: [{ year: '2025-08' }] },
        { name: '价格', type: 1, value: '¥ 268' },
        { name: '材质', type: 1, value: 'PS、ABS、PVC' },
        { name: '尺寸', type: 1, value: '全高约 130mm' },
        { name: '限定', type: 1, value: 0 },
        { name: '原型师', type: 1, value: '韩映川' },
        { name: '备注', type: 1, value: '""' },
      ],
    },
    {
      title: '产品介绍',
      content:
        '<p style="font-size:18px;color:#333">全新内构骨架，肩部与腰部加入双轴可动，展翼姿态更加舒展。</p>' +
        '<p>附件：光束步枪 ×1、光束剑 ×2、盾牌 ×1、替换手 ×3 对。</p>' +
        '<ignore_js_op><img inpost="1" id="aimg_1" file="x" zoomfile="x" alt="正面" src="' +
        ctx.picture('v3-ct-photo-1.svg') +
        '"></ignore_js_op>' +
        '<p>详细评测见论坛：<a href="http://bbs.velmora.example/forum.php?mod=viewthread&tid=80231">星耀突击者 开箱素组</a></p>' +
        '<img inpost="1" id="aimg_2" alt="背面" src="' +
        ctx.picture('v3-ct-photo-2.svg') +
        '"><img inpost="1" id="aimg_3" alt="展翼" src="' +
        ctx.picture('v3-ct-photo-3.svg') +
        '"><img inpost="1" id="aimg_4" alt="武器" src="' +
        ctx.picture('v3-ct-photo-4.svg') +
        '">',
    },
  ]
}

const NAMES = ['模型控老王', '喵喵拼装中', '铁血涂装师', '夜间喷笔', '橘子水贴']
const MESSAGES = [
  '骨架做得很扎实，关节保持力不错，推荐入手。',
  '配色比官图好看，就是水贴有点多，贴了一晚上。',
  '翅膀展开姿态很帅！就是背包有点重，需要支架。',
  '请问一下和旧版相比改动大吗？',
  '100%满意，已经准备再买一盒改件了。',
  '入门友好，没有用到胶水，半天就素组完成。',
  '光束剑的特效件颜色很通透。',
  '盾牌卡扣容易松，建议上一点消光补土。',
]

function entryComments(ctx, id) {
  const total = { 1001: 23, 1002: 4, 1003: 12 }[id] ?? 0
  return Array.from({ length: total }, (_, n) => {
    const message = MESSAGES[n % MESSAGES.length]
    // The "100%" message comes unencoded, as the community server sometimes sends it.
    const encoded = message.startsWith('100%') ? message : encodeURIComponent(message)
    const answering = n % 3 === 2
    return {
      id: 9000 + n,
      ctime: 1766800000 - n * 5 * 3600,
      message: encoded,
      fj: n === 1 ? [ctx.picture('v3-topic-3.svg')] : [],
      user: {
        uid: 20001 + (n % 5),
        username: NAMES[n % 5],
        cover: ctx.picture(`v3-avatar-${(n % 5) + 1}.svg`),
        ugname: n % 4 === 0 ? '资深会员' : '注册会员',
      },
      parent: answering
        ? { id: 9000 + n - 1, message: encodeURIComponent(MESSAGES[(n - 1) % MESSAGES.length]), fj: [], user: { username: NAMES[(n - 1) % 5] } }
        : { id: 0, message: '', user: { username: '' } },
    }
  })
}

// A null row and a text row, fields of the wrong kind, a 120,000-character user name and a
// script address among the pictures, around good rows.
function damagedComments(ctx) {
  const [first, second, ...good] = entryComments(ctx, '1001').slice(0, 6)
  return [
    null,
    { ...first, ctime: 'yesterday', user: { ...first.user, username: 'W'.repeat(120_000), ugname: { name: '会员' } } },
    { ...second, message: { text: '好' }, parent: null, fj: [null, 'javascript:alert(1)'] },
    'row',
    ...good,
  ]
}

export const routes = [
  { method: 'GET', path: '/v3/site/ad/common', handler: (ctx) => ok({ ad: adverts(ctx) }) },
  {
    method: 'GET',
    path: '/v3/ct/detail',
    handler(ctx) {
      const id = ctx.query.ctid
      if (!isId(id)) return fail(400, '参数错误')
      return ok(['1001', '1002', '1003', '1004'].includes(id) ? entrySections(ctx, id) : [])
    },
  },
  {
    method: 'GET',
    path: '/v3/comment/list',
    handler(ctx) {
      const { oid, offset = '0', limit = '10' } = ctx.query
      if (!isId(oid) || !/^\d+$/.test(offset)) return fail(400, '参数错误')
      const start = Number(offset)
      const all = oid === '1004' ? damagedComments(ctx) : entryComments(ctx, oid)
      const rows = all.slice(start, start + Math.min(Number(limit) || 10, 50))
      // The advert changes with the page, as the server rotates them.
      const ad =
        start === 0
          ? [{ cover: ctx.picture('v3-ad-summer.svg'), link_type: 'cid', link: '', tid: '', cid: 1002 }]
          : [{ cover: ctx.picture('v3-ad-newkit.svg'), link_type: 'link', link: 'https://www.velmora.example/ct/1002.html', tid: '', cid: '' }]
      return ok({ ad, comment: rows })
    },
  },
]
