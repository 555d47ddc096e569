// Small helpers for route modules.
export const ok = (data, message = 'success') => ({ status: 200, body: { code: 200, message, data } })
export const fail = (status, message, code = status) => ({ status, body: { code, message, data: null } })
export const unauthorized = () => fail(401, '登录信息过期，请重新登录')
// Writes that need a sign-in refuse without a token.
export const requireToken = (ctx) => (ctx.token ? null : unauthorized())
export const page = (ctx) => Math.max(1, Number(ctx.query.page || ctx.form.page || 1) || 1)
export function slice(list, ctx, size = 10) {
  const p = page(ctx)
  return list.slice((p - 1) * size, p * size)
}
