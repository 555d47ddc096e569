// Sample account API: WeChat sign-in and phone binding, user profiles, want and have lists,
// the username change and the avatar upload.
import { fail, ok, requireToken, slice } from '../helpers.mjs'

/**
 * Accepts positive whole numbers without leading zeros: "42" passes, "0" and "042" do not. It also
 * keeps words such as "constructor" from reaching the plain-object lookups below.
 */
const isId = (text) => /^[1-9]\d*$/.test(String(text))

/**
 * Built for each request because the avatar addresses depend on the request's ctx.picture.
 */
function users(ctx) {
  return {
    42: { uid: 42, username: '星岚模友阿柒', avatar: ctx.picture('user-avatar-1.svg'), level: 'Lv.6 资深模友', location: '上海 浦东新区', gender: '男', birth: '1995-06-18', email: '', regdate: '2021-03-02 20:15' },
    7: { uid: 7, username: '喷笔老周', avatar: ctx.picture('user-avatar-2.svg'), level: 'Lv.9 模玩大师', location: '广州', gender: '男', birth: '1988-11-02', email: 'zhou@velmora.example', regdate: '2017-08-19 09:30' },
    1001: { uid: 1001, username: '新人小白', avatar: ctx.picture('user-avatar-3.svg'), level: 'Lv.1 新手上路', location: '', gender: '', birth: '', email: '', regdate: '2026-12-20 18:02' },
  }
}

const KIT_NAMES = ['MG 1/100 苍穹守望者', 'HG 1/144 星际先锋', 'RG 1/144 烈焰猎手', 'PG 1/60 天穹之翼', 'MR 1/100 苍穹守望者 Ver.Ka 全装甲型', 'SD 机甲纪元 Q版', '可动手办 月影', '场景底座 废墟城市']

/**
 * Names and covers repeat after eight cards, and from shifts the start. Index 8 gives id 129165,
 * the first name with " #9" and user-card-1.svg.
 */
function cards(ctx, count, from = 0) {
  return Array.from({ length: count }, (_, i) => ({
    id: 129157 + from + i,
    name: KIT_NAMES[(from + i) % KIT_NAMES.length] + (from + i >= KIT_NAMES.length ? ` #${from + i + 1}` : ''),
    cover: ctx.picture(`user-card-${((from + i) % 8) + 1}.svg`),
  }))
}

// Want list (type 1) and have list (type 2) of each sample user.
const WISH_COUNTS = { 42: { 1: 14, 2: 3 }, 7: { 1: 6, 2: 9 }, 1001: { 1: 0, 2: 0 } }

export const routes = [
  {
    method: 'POST',
    path: '/v1/auth/wx/mini/login',
    // A code starting with "new" stands for a WeChat account without a community account.
    handler: (ctx) =>
      String(ctx.form.code || '').startsWith('new')
        ? ok({ state: 0, accessToken: '', uid: '' })
        : ok({ state: 1, accessToken: 'sample-token-42', uid: 42 }, '登录成功'),
  },
  { method: 'POST', path: '/v1/auth/wx/mini/mobile', handler: () => ok('13800138000') },
  {
    method: 'POST',
    path: '/v1/auth/third/register/bind',
    // This refusal has HTTP status 200 and code 0, so a client must look at the code in the body
    // to notice it.
    handler: (ctx) =>
      ctx.form.mobile === '13800000000'
        ? { status: 200, body: { code: 0, message: '该手机号已绑定其他账号', data: null } }
        : ok({ state: 1, accessToken: 'sample-token-42', uid: 42 }, '绑定成功'),
  },
  {
    method: 'GET',
    path: '/v1/user/:uid/info',
    handler: (ctx) => {
      const user = isId(ctx.params.uid) && users(ctx)[ctx.params.uid]
      return user ? ok(user) : fail(400, '该用户不存在')
    },
  },
  {
    method: 'GET',
    path: '/v1/user/:uid/wishes',
    handler: (ctx) => {
      // User 1001 has counts of zero, but the counts object itself is truthy, so that user gets an
      // empty list and not the failure.
      const counts = isId(ctx.params.uid) && WISH_COUNTS[ctx.params.uid]
      if (!counts) return fail(400, '该用户不存在')
      // Anything but "2", including a missing type, means the want list.
      const type = String(ctx.query.type) === '2' ? 2 : 1
      // The have list starts at card 4, so the two lists open differently. The 14 wants of user 42
      // make pages of ten and four, then an empty one.
      return ok({ list: slice(cards(ctx, counts[type], type === 2 ? 4 : 0), ctx, 10) })
    },
  },
  {
    method: 'POST',
    path: '/v1/auth/change/username',
    handler: (ctx) => {
      const denied = requireToken(ctx)
      if (denied) return denied
      const name = String(ctx.form.username ?? '').trim()
      // Checked after trimming; a Chinese character counts as one, like a letter.
      if (!/^[A-Za-z0-9\u4e00-\u9fa5]{3,14}$/.test(name)) return fail(400, '用户名须为3-14位字母、数字或汉字')
      // Compared with the fixed name of user 42. An accepted name is echoed but not stored, so the
      // profile keeps the old one.
      if (name === '星岚模友阿柒') return fail(400, '新用户名不能与原用户名相同')
      return ok({ username: name }, '修改成功')
    },
  },
  {
    method: 'POST',
    path: '/v1/upload/user/avatar',
    // The uploaded bytes are not looked at: with a token, the answer is the fourth avatar, and the
    // profile stays unchanged.
    handler: (ctx) => {
      const denied = requireToken(ctx)
      if (denied) return denied
      return ok({ url: ctx.picture('user-avatar-4.svg') }, '上传成功')
    },
  },
]
