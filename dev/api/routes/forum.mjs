// Sample forum threads for the thread detail page: a showcase thread 3001 (pictures, links of
// every site form, tags, related entries, 23 replies with quotes), thread 3002 without replies
// whose body embeds two players and a frame of another host, thread 3003 of the signed-in viewer
// (with an inline smiley), thread 3004 whose long body holds eight photos, thread 3009 whose body
// is styled by its editor and carries a fake full-screen dialog, short threads for the ids that
// other pages link to, and a missing thread 4040 (code 404).
// The signed-in viewer is "模玩新人小林": the user id at the end of the token (the simulator's
// tokens end in the uid it signs in), else 10001; some replies and thread 3003 are the viewer's.
// Likes, favourites, follows and deletions are kept per token, so parallel browser tests do not
// see each other's writes.
import { fail, ok, requireToken } from '../helpers.mjs'

/**
 * This number stands for the viewer in USERS, in a thread's author and in the reply writers.
 * userOf replaces it with the uid from the token, so comparisons against real uids must go through
 * userOf or viewerUid.
 */
export const VIEWER_UID = 10001

/**
 * Accepts a positive decimal without sign, leading zero or fraction. Handlers test the raw text
 * with it before Number, which alone would turn "3e3" into 3000 or "03001" into 3001.
 */
const isId = (text) => /^[1-9]\d*$/.test(String(text))
const now = () => Math.floor(Date.now() / 1000)
const DAY = 86400

const USERS = {
  10010: { uid: 10010, username: '星岚老张', avatar: 'forum-avatar-1.svg', level: 'Lv6.资深模友' },
  10011: { uid: 10011, username: '模玩老王', avatar: 'forum-avatar-2.svg', level: 'Lv4.中级用户' },
  10012: { uid: 10012, username: '喷笔小白', avatar: 'forum-avatar-3.svg', level: 'Lv1.初级用户' },
  10013: { uid: 10013, username: '胶佬阿杰', avatar: 'forum-avatar-4.svg', level: 'Lv5.高级用户' },
  10014: { uid: 10014, username: '', avatar: 'forum-avatar-5.svg', level: 'Lv2.初级用户' },
  10001: { uid: 10001, username: '模玩新人小林', avatar: 'forum-avatar-6.svg', level: 'Lv3' },
}

/**
 * Takes the whole run of digits at the end of the token: "abc10011" gives 10011, while a token
 * without final digits, or no token, gives 10001.
 */
function viewerUid(ctx) {
  const m = /(\d+)$/.exec(ctx.token || '')
  return m ? Number(m[1]) : VIEWER_UID
}

/**
 * Copies the viewer's entry before changing its uid, so the shared USERS table stays as it is for
 * requests with other tokens. Name, avatar and level remain those of 10001 whatever the token
 * says. A uid outside USERS gives undefined, so callers pass listed ones.
 */
function userOf(ctx, uid) {
  return uid === VIEWER_UID ? { ...USERS[VIEWER_UID], uid: viewerUid(ctx) } : USERS[uid]
}

// Per token: what this viewer has liked, favourited, followed and deleted.
const viewers = new Map()
/**
 * Creates the four sets on first use and returns the live object, so a handler that adds to a set
 * changes what later requests with the same token see. It lives in this module's memory and is
 * lost on restart. Readers test ctx.token first, which keeps requests without a token from sharing
 * one entry.
 */
function viewerState(token) {
  if (!viewers.has(token)) viewers.set(token, { liked: new Set(), favorites: new Set(), follows: new Set(), deleted: new Set() })
  return viewers.get(token)
}

const SITE = 'https://www.velmora.example'
const FORUM = 'https://bbs.velmora.example'

function showcaseBody(ctx) {
  return [
    '<p>这次分享一下 <strong>MR 1/100 苍穹守望者 全装甲型</strong> 的旧化涂装全过程，前后大概花了两个周末。</p>',
    `<p><img src="${ctx.picture('forum-photo-1.svg')}" alt="素组"></p>`,
    '<h3>一、素组与打磨</h3>',
    '<p>水口先用剪钳留 1mm，再用 400 → 800 → 1500 号砂纸逐级打磨。装甲接缝处建议用模型胶水溶合线。<i>（注：透明件不要用砂纸）</i></p>',
    `<p><img src="${ctx.picture('forum-photo-2.svg')}" alt="底漆"></p>`,
    '<h3>二、底漆与上色</h3>',
    '<table border="1" cellpadding="4"><tbody><tr><th>部位</th><th>颜色</th><th>稀释比例</th></tr>',
    '<tr><td>主装甲</td><td>郡士 C-1 白</td><td>1 : 1.5</td></tr><tr><td>关节</td><td>郡士 C-28 暗铁</td><td>1 : 2</td></tr></tbody></table>',
    `<p><img src="${ctx.picture('forum-photo-3.svg')}" alt="旧化"></p>`,
    '<h3>三、相关链接</h3>',
    '<ul>',
    `<li>感谢 <a href="${SITE}/space/username/%E6%A8%A1%E7%8E%A9%E8%80%81%E7%8E%8B.html">@模玩老王</a> 提供的旧化思路</li>`,
    `<li>作者主页：<a href="${SITE}/space/10010.html">星岚老张的空间</a></li>`,
    `<li>上一篇：<a href="${SITE}/post/3002.html">MR 苍穹守望者 开盒测评</a></li>`,
    `<li>本次使用的套件：<a href="${SITE}/ct/129157.html">MR 1/100 苍穹守望者 Ver.Ka</a></li>`,
    `<li>论坛原帖：<a href="${FORUM}/forum.php?mod=viewthread&amp;tid=3002">开盒测评（论坛版）</a></li>`,
    `<li>更多教程：<a href="${FORUM}/forum.php?mod=forumdisplay&amp;fid=12">高达模型版块</a></li>`,
    `<li>版块首页：<a href="${FORUM}/forum-12-1.html">高达模型</a></li>`,
    `<li>机甲专区：<a href="${SITE}/z88.html">机甲纪元专区</a></li>`,
    `<li>年度投票：<a href="${SITE}/#/pages/vote/vote?id=1">年度模玩评选</a>，<a href="${SITE}/activity-vote/1.html">投票活动页</a></li>`,
    '<li>涂料购买：<a href="https://www.hobbyshop.example/item/3321">模玩商店</a></li>',
    '</ul>',
    '<p>有问题欢迎在下面留言～</p>',
    '<script>document.title = "pwned"</script>',
  ].join('')
}

// A long body: eight photos, each after a few paragraphs, so that most lie far below the first
// screen. Every photo has an address of its own, so each fetch can be told apart.
function photoLogBody(ctx) {
  // Three picture files serve the eight photos, so the step query is what keeps the addresses
  // apart: the fourth photo is forum-photo-1.svg again, but with step=4.
  return Array.from({ length: 8 }, (_, i) => i)
    .map(
      (i) =>
        `<h3>第 ${i + 1} 台</h3>` +
        '<p>这一步前后花了一个晚上。先把板件按部位分好，再逐个处理，遇到细小零件就用镊子夹着操作，避免手上的油脂留在表面。</p>' +
        '<p>做完以后放置一天再进行下一步，让涂层充分干透，这样后面的工序不容易出问题。</p>' +
        `<p><img src="${ctx.picture(`forum-photo-${(i % 3) + 1}.svg`)}?step=${i + 1}" alt="第 ${i + 1} 台"></p>`,
    )
    .join('')
}

// Threads that other pages link to (home banners, feeds, the feedback thread of "我的"): any
// other id up to 999999 is a short thread of its own, except MISSING_THREAD, which is gone.
export const MISSING_THREAD = 4040
/**
 * The first four ids are linked from the banners, promotions and activities in home.mjs, so a
 * change of id there needs one here too; an id without an entry falls back to the generic title in
 * otherThread.
 */
const OTHER_TITLES = {
  752601: '2026 夏日模型嘉年华开幕：展位图与活动日程',
  752602: '限定配色抽签开启，报名方式看这里',
  752603: '本周新品速递：MR、HG、合金成品一览',
  752604: '手办收纳与防尘：我的展示柜改造记录',
  752620: '意见反馈专帖：欢迎提出对 App 的建议',
}
const OTHER_WRITERS = [10011, 10012, 10013]

/**
 * Derives the fields from the id, so a thread looks the same on every request, apart from times
 * that move with the clock. For 752601: pid 52601, region index 1, 241 likes, 26 favourites,
 * author 10011, posted 21 days and one hour ago.
 */
function otherThread(ctx, id) {
  if (id === MISSING_THREAD || id > 999999) return null
  const title = OTHER_TITLES[id] ?? `模友分享 #${id}：最近入手的几款套件`
  return {
    pid: 50000 + (id % 10000),
    title,
    ctime: now() - (id % 30) * DAY - 3600,
    region: ['广东', '北京', '上海', '浙江'][id % 4],
    views: 300 + (id % 977),
    fid: 16,
    board: '综合讨论',
    topics: [{ id: 305, title: '模友分享' }],
    cts: [{ id: 129157, name: 'MR 1/100 苍穹守望者 Ver.Ka 全装甲型', cover: ctx.picture('forum-ct-1.svg') }],
    likes: 40 + (id % 300),
    favorites: 5 + (id % 60),
    message: `<p>${title}</p><p><img src="${ctx.picture(`forum-photo-${(id % 3) + 1}.svg`)}"></p><p>欢迎在评论区交流～</p>`,
    author: OTHER_WRITERS[id % OTHER_WRITERS.length],
  }
}

/**
 * Looks the id up among the written threads, then falls back to otherThread, and lays the viewer's
 * own state over the result. The id must be a number, because the liked and favourites sets hold
 * numbers and would not match the text "3001". The table is built anew on each call, so the times
 * stay relative to now.
 */
function threadOf(ctx, id) {
  const t = now()
  const base = {
    3001: {
      pid: 50001,
      title: '【涂装教程】MR 1/100 苍穹守望者 全装甲型 旧化涂装全过程分享',
      ctime: t - 3 * DAY - 4200,
      region: '广东',
      views: 12873,
      fid: 12,
      board: '高达模型',
      topics: [
        { id: 301, title: '涂装教程' },
        { id: 302, title: '旧化' },
        { id: 303, title: 'MR系列' },
      ],
      cts: [
        { id: 129157, name: 'MR 1/100 苍穹守望者 Ver.Ka 全装甲型', cover: ctx.picture('forum-ct-1.svg') },
        { id: 129201, name: 'HG 1/144 苍穹守望者 标准型', cover: ctx.picture('forum-ct-2.svg') },
      ],
      likes: 1450,
      favorites: 999,
      message: showcaseBody(ctx),
      author: 10010,
    },
    3002: {
      pid: 50002,
      title: 'MR 苍穹守望者 开盒测评：板件、水贴与说明书一览',
      ctime: Math.floor(Date.UTC(2024, 10, 2, 6, 30) / 1000),
      region: '上海',
      views: 986,
      fid: 12,
      board: '高达模型',
      topics: [{ id: 304, title: '开盒测评' }],
      cts: [],
      likes: 87,
      favorites: 12,
      message: [
        '<p>今天到货，先开盒看看。板件一共 14 板，水贴两张。</p>',
        `<p><img src="${ctx.picture('forum-photo-1.svg')}"></p>`,
        '<p>开盒视频：</p>',
        '<iframe src="//player.vidhub.example/embed?vid=BV1Kx411c7Dq&autoplay=0" width="100%" height="220" frameborder="0" allowfullscreen></iframe>',
        '<p>音乐是这首：</p>',
        "<iframe src='//embed.vidhub.example/music?id=2236' width=\"100%\" height=\"86\" frameborder=\"0\"></iframe>",
        '<iframe src="//ads.example.com/banner" width="100%" height="60"></iframe>',
      ].join(''),
      author: 10013,
    },
    3009: {
      pid: 50009,
      title: '【公告】论坛账号安全提醒',
      ctime: t - 5 * 3600,
      region: '广东',
      views: 2310,
      fid: 16,
      board: '综合讨论',
      topics: [],
      cts: [],
      likes: 12,
      favorites: 2,
      message: [
        '<p style="color: #c00; font-weight: bold; text-align: center">请勿向任何人透露验证码</p>',
        '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;background:#fff">',
        '<p>登录信息过期，请重新登录</p>',
        '<p><a href="https://login.phish.example/velmora">确定</a></p>',
        '</div>',
        '<p style="margin-top: -2000px; transform: translateY(-300px)">以上内容由编辑器生成。</p>',
      ].join(''),
      author: 10012,
    },
    3003: {
      pid: 50003,
      title: '新人求助：第一次喷漆总是橘皮怎么办？',
      ctime: t - 2 * 3600,
      region: '四川',
      views: 64,
      fid: 15,
      board: '新手交流',
      topics: [],
      cts: [],
      likes: 3,
      favorites: 1,
      message: `<p>气压 0.15MPa，稀释 1:1，喷出来还是橘皮，求各位大佬指点<img src="${ctx.picture('emoji-smile.svg')}" alt="[微笑]">谢谢！</p>`,
      author: VIEWER_UID,
    },
    3004: {
      pid: 50004,
      title: '【制作日志】机甲纪元 八台完成品全记录',
      ctime: t - 5 * DAY,
      region: '浙江',
      views: 5321,
      fid: 12,
      board: '高达模型',
      topics: [{ id: 303, title: 'MR系列' }],
      cts: [],
      likes: 210,
      favorites: 64,
      message: photoLogBody(ctx),
      author: 10011,
    },
  }[id] ?? otherThread(ctx, id)
  // Null tells the handlers that the thread does not exist; they turn it into their own not-found
  // answers.
  if (!base) return null
  // Without a token, viewer is null and the optional chaining below gives undefined, so the flags
  // become 0 and the counts stay at their base values.
  const viewer = ctx.token ? viewerState(ctx.token) : null
  const liked = viewer?.liked.has(id)
  const favored = viewer?.favorites.has(id)
  const author = userOf(ctx, base.author)
  // The spread has to come first, since the later keys override it: the numeric author becomes an
  // object, and the viewer's own like or favourite is added to the count. Thread 3001 has 999
  // favourites, so favouriting it shows 1000. The reply count leaves out what this viewer has
  // deleted.
  return {
    ...base,
    replies: repliesOf(ctx, id).length,
    likes: base.likes + (liked ? 1 : 0),
    favorites: base.favorites + (favored ? 1 : 0),
    share: { cover: ctx.picture('forum-photo-1.svg'), link: `${FORUM}/forum.php?mod=viewthread&tid=${id}`, title: base.title },
    author: {
      uid: author.uid,
      username: author.username,
      avatar: ctx.picture(author.avatar),
      is_like: liked ? 1 : 0,
      is_favor: favored ? 1 : 0,
      follow: viewer?.follows.has(author.uid) ? 1 : 0,
    },
  }
}

/**
 * repliesOf cycles through these twelve texts for 23 replies, so the first eleven appear twice and
 * the last one once. It also fills the {reply} mark with a picture address, which needs ctx and so
 * cannot be written here.
 */
const REPLY_TEXTS = [
  '教程很详细，收藏了！请问旧化用的是什么颜色的渗线液？',
  '关节的暗铁色很有质感，赞',
  '请问 1:1.5 的稀释是用的郡士的溶剂吗？',
  '楼主的喷笔是什么型号？口径多大？',
  '第三张图的掉漆效果太真实了',
  '求问水口怎么处理才能不发白',
  '<p>我也做了一台，参考了楼主的配色</p><p><img src="{reply}"></p>',
  '支持一下，期待下一篇',
  '这个旧化程度刚刚好，不会太脏',
  '透明件用什么保护？我上次喷完雾了',
  '已经按教程做完了，效果很好',
  '<p>补充一个链接：<a href="' + SITE + '/ct/129201.html">HG 版本</a> 也可以这么做</p>',
]

/**
 * Builds the replies of thread 3001 oldest first and hands other threads to otherReplies. By
 * default the viewer's deleted replies are left out; withDeleted keeps them, so the delete handler
 * can tell an already deleted reply from an unknown one.
 */
function repliesOf(ctx, threadId, { withDeleted = false } = {}) {
  if (threadId !== 3001) return otherReplies(ctx, threadId)
  const viewer = ctx.token ? viewerState(ctx.token) : null
  const t = now()
  // With eight writers, the viewer's place at index 4 comes up for i = 4, 12 and 20, which gives
  // pids 60005, 60013 and 60021. The last is in UNDELETABLE_REPLIES, so changing this order or the
  // pid base means changing that set as well. A token ending in 10011 also owns the rows of writer
  // 10011.
  const writers = [10011, 10012, 10013, 10014, VIEWER_UID, 10011, 10013, 10012]
  const rows = []
  for (let i = 0; i < 23; i++) {
    const user = userOf(ctx, writers[i % writers.length])
    const pid = 60001 + i
    // Replies at i = 5, 10, 15 and 20 quote the one three places earlier, for example pid 60006
    // quotes 60003. The quoted row is already in rows because the loop fills it in order.
    const quoted = i > 0 && i % 5 === 0 ? rows[i - 3] : null
    rows.push({
      pid,
      id: 70001 + i,
      uid: user.uid,
      username: user.username,
      avatar: ctx.picture(user.avatar),
      level: user.level,
      position: i + 2,
      ctime: t - 3 * DAY + i * 3600,
      region: ['广东', '北京', '浙江', '江苏', '四川'][i % 5],
      message: REPLY_TEXTS[i % REPLY_TEXTS.length].replace('{reply}', ctx.picture('forum-reply-1.svg')),
      quote: quoted
        ? `<p>${quoted.username || '匿名模友'}：${quoted.message.replace(/<[^>]+>/g, '')}</p><p><img src="${ctx.picture('forum-photo-3.svg')}"></p>`
        : '',
    })
  }
  // Filtering comes after building, so the remaining rows keep their pid and position and quotes
  // of a deleted reply survive. Deleting 60005 leaves a gap at position 6.
  return viewer && !withDeleted ? rows.filter((r) => !viewer.deleted.has(r.pid)) : rows
}

/**
 * Threads below 3004 get no replies, which covers 3002 and 3003, and so do ids for which
 * otherThread returns null. The others get four, with numbers from the last three digits of the
 * id: thread 752601 has pids 86010 to 86013. These pids end at 89993, below the range of the id
 * field.
 */
function otherReplies(ctx, threadId) {
  if (threadId < 3004 || !otherThread(ctx, threadId)) return []
  const t = now()
  return [10012, 10011, 10013, 10012].map((uid, i) => {
    const user = userOf(ctx, uid)
    return {
      pid: 80000 + (threadId % 1000) * 10 + i,
      id: 90000 + (threadId % 1000) * 10 + i,
      uid: user.uid,
      username: user.username,
      avatar: ctx.picture(user.avatar),
      level: user.level,
      position: i + 2,
      ctime: t - DAY + i * 1800,
      region: ['广东', '北京', '浙江', '江苏'][i],
      message: ['支持！', '已收藏，谢谢分享', '请问在哪里买的？', '同款，做工不错'][i],
      quote: '',
    }
  })
}

// The viewer's own reply that the server will not delete (it has been quoted).
const UNDELETABLE_REPLIES = new Set([60021])

/**
 * The HTTP status is 200 and the absence is told by the code in the body, so a client has to read
 * the body to notice it.
 */
const notFound = () => ({ status: 200, body: { code: 404, message: '该帖子不存在或已被删除', data: null } })

/**
 * Each POST handler starts with requireToken and returns its result if there is one. This must
 * come before viewerState, which uses the token as its key.
 */
export const routes = [
  {
    method: 'GET',
    path: '/v1/forum/thread/:id',
    handler(ctx) {
      if (!isId(ctx.params.id)) return fail(400, '参数错误')
      const thread = threadOf(ctx, Number(ctx.params.id))
      return thread ? ok(thread) : notFound()
    },
  },
  {
    method: 'GET',
    path: '/v1/forum/thread/:id/replies',
    handler(ctx) {
      if (!isId(ctx.params.id)) return fail(400, '参数错误')
      // A missing, non-numeric or zero pageSize becomes 10; other values are held between 1 and
      // 50, so 200 gives 50 and -5 gives 1.
      const size = Math.min(50, Math.max(1, Number(ctx.query.pageSize) || 10))
      const page = Math.max(1, Number(ctx.query.page) || 1)
      // A missing thread is not an error here: repliesOf gives an empty array and the answer is an
      // empty list.
      const rows = repliesOf(ctx, Number(ctx.params.id))
      // Newest first unless sort is exactly "asc". The order is set before the page is cut: page 3
      // of 23 rows at size 10 holds the three oldest replies by default, but the three newest with
      // "asc".
      const ordered = ctx.query.sort === 'asc' ? rows : [...rows].reverse()
      return ok({ list: ordered.slice((page - 1) * size, page * size) })
    },
  },
  {
    method: 'POST',
    path: '/v1/forum/thread/:id/like',
    handler(ctx) {
      const denied = requireToken(ctx)
      if (denied) return denied
      const id = Number(ctx.params.id)
      if (!isId(ctx.params.id) || !threadOf(ctx, id)) return fail(404, '该帖子不存在或已被删除')
      // Liking is one-way, and a repeated like changes nothing because the set holds the id once.
      // The thread is read again afterwards so the answer counts the new like: 1451 for thread
      // 3001.
      viewerState(ctx.token).liked.add(id)
      const thread = threadOf(ctx, id)
      return ok({ is_like: 1, likes: thread.likes }, '点赞成功')
    },
  },
  {
    method: 'POST',
    path: '/v1/forum/post/:pid',
    handler(ctx) {
      const denied = requireToken(ctx)
      if (denied) return denied
      const pid = Number(ctx.params.pid)
      // Searches the replies of thread 3001 alone, deleted ones included. Without withDeleted, a
      // second delete would get the "not your reply" message from the next check instead of the
      // "already deleted" one further down.
      const row = repliesOf(ctx, 3001, { withDeleted: true }).find((r) => r.pid === pid)
      // An unknown pid and somebody else's reply get the same answer. The refusals in this handler
      // carry code 0 and success carries code 1, all with HTTP status 200.
      if (!row || row.uid !== viewerUid(ctx)) return { status: 200, body: { code: 0, message: '只能删除自己的回复', data: null } }
      if (UNDELETABLE_REPLIES.has(pid)) return { status: 200, body: { code: 0, message: '该回复已被引用，不能删除', data: null } }
      const viewer = viewerState(ctx.token)
      if (viewer.deleted.has(pid)) return { status: 200, body: { code: 0, message: '该回复已删除', data: null } }
      viewer.deleted.add(pid)
      return { status: 200, body: { code: 1, message: '删除成功', data: null } }
    },
  },
  {
    method: 'POST',
    path: '/v1/user/favorite',
    handler(ctx) {
      const denied = requireToken(ctx)
      if (denied) return denied
      const id = Number(ctx.form.id)
      if (ctx.form.type !== 'thread' || !threadOf(ctx, id)) return fail(404, '该帖子不存在或已被删除')
      const favorites = viewerState(ctx.token).favorites
      // Acts as a switch: a second call with the same id takes the favourite back. The thread is
      // read after the switch, so the returned count matches the new state, 1000 and then 999 for
      // thread 3001.
      if (favorites.has(id)) favorites.delete(id)
      else favorites.add(id)
      const thread = threadOf(ctx, id)
      return ok({ is_favorite: favorites.has(id) ? 1 : 0, favorites: thread.favorites }, favorites.has(id) ? '收藏成功' : '已取消收藏')
    },
  },
  {
    method: 'POST',
    path: '/v1/user/:uid/follow',
    handler(ctx) {
      const denied = requireToken(ctx)
      if (denied) return denied
      const uid = Number(ctx.params.uid)
      if (!USERS[uid] || uid === VIEWER_UID) return fail(404, '该用户不存在')
      if (uid === viewerUid(ctx)) return fail(422, '不能关注自己')
      // Also a switch. threadOf looks up the author's uid in this set, so the follow flag changes
      // on each thread by that author.
      const follows = viewerState(ctx.token).follows
      if (follows.has(uid)) follows.delete(uid)
      else follows.add(uid)
      return ok({ follow: follows.has(uid) ? 1 : 0 }, follows.has(uid) ? '关注成功' : '已取消关注')
    },
  },
  {
    method: 'GET',
    path: '/v1/user/at/info',
    handler(ctx) {
      const name = String(ctx.query.username ?? '')
      // User 10014 has an empty name, so the test of u.username keeps a request without a name
      // from matching that user. The match is exact, and an unknown name is answered with uid 0
      // instead of an error.
      const user = Object.values(USERS).find((u) => u.username && u.username === name)
      return ok({ uid: user ? user.uid : 0 })
    },
  },
]
