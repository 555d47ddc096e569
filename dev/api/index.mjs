// Sample community API. Every file in ./routes exports `routes`: a list of
// { method, path, handler } where path may hold ":name" parts, e.g. "/v1/ct/:id".
// handler(ctx) returns { status?, body } (body JSON-encoded) or { status, text }.
// ctx: { params, query, form, headers, token, origin, picture(name) }.
import { readdir, readFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Taken from the module's own address, so routes and pictures are found whatever the working
 * directory is.
 */
const here = fileURLToPath(new URL('.', import.meta.url))

/**
 * Turns "/v1/ct/:id/wish" into ^/v1/ct/([^/]+)/wish$ with names ["id"]. The names stand in the
 * order of the capture groups, which is how handle pairs them again.
 */
function compile(path) {
  const names = []
  const pattern = path.replace(/:([A-Za-z_]+)/g, (_, name) => {
    names.push(name)
    return '([^/]+)'
  })
  return { regex: new RegExp(`^${pattern}$`), names }
}

async function readBody(req) {
  const chunks = []
  for await (const chunk of req) chunks.push(chunk)
  return Buffer.concat(chunks)
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, X-Client-Token, X-Client, X-Device-Id',
}

export async function createApi({ origin }) {
  const table = []
  // Sorted names make the order of loading independent of the directory listing. The later sort is
  // stable, so routes with equally many parameters keep this order, and the first match wins.
  const files = (await readdir(join(here, 'routes'))).filter((f) => f.endsWith('.mjs')).sort()
  for (const file of files) {
    const mod = await import(join(here, 'routes', file))
    for (const route of mod.routes || []) table.push({ ...route, ...compile(route.path) })
  }
  // A literal address wins over a pattern that also matches it (/v1/user/at/info before
  // /v1/user/:uid/info), whichever module declares it.
  table.sort((a, b) => a.names.length - b.names.length)
  const picture = (name) => `${origin}/sample/pictures/${name}`

  // Resolves to true once a response has been sent and to false when the request is not for this
  // API, so the caller can go on with it.
  async function handle(req, res, url) {
    if (url.pathname.startsWith('/sample/pictures/')) {
      const name = url.pathname.slice('/sample/pictures/'.length)
      // Just one plain file name is accepted; a slash or a percent sign makes the request fall
      // through.
      if (!/^[\w.-]+$/.test(name)) return false
      try {
        const body = await readFile(join(here, 'pictures', name))
        const type = { '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.gif': 'image/gif' }[extname(name)]
        res.writeHead(200, { 'Content-Type': type || 'application/octet-stream', ...corsHeaders })
        res.end(body)
        return true
      } catch {
        return false
      }
    }
    if (!/^\/v[13]\//.test(url.pathname)) return false
    // A preflight is answered before the body is read and without looking for a route.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders)
      res.end()
      return true
    }
    const raw = await readBody(req)
    let form = {}
    const type = String(req.headers['content-type'] || '')
    // Other content types, such as multipart, leave form empty; the handler still has the bytes in
    // ctx.raw.
    if (type.includes('application/x-www-form-urlencoded')) form = Object.fromEntries(new URLSearchParams(raw.toString()))
    else if (type.includes('application/json') && raw.length) {
      try {
        form = JSON.parse(raw.toString())
      } catch {
        // Malformed JSON counts as an empty form, so the handler sees missing fields and answers
        // in its own way.
        form = {}
      }
    }
    for (const route of table) {
      if (route.method !== req.method) continue
      const m = route.regex.exec(url.pathname)
      if (!m) continue
      // m[0] is the whole match, hence i + 1. Decoding after the match keeps an encoded slash
      // inside its part.
      const params = Object.fromEntries(route.names.map((n, i) => [n, decodeURIComponent(m[i + 1])]))
      const ctx = {
        params,
        query: Object.fromEntries(url.searchParams),
        form,
        raw,
        headers: req.headers,
        token: String(req.headers['x-client-token'] || ''),
        origin,
        picture,
      }
      const out = (await route.handler(ctx)) || { status: 404, body: { code: 404, message: '接口不存在' } }
      const status = out.status || 200
      // Compared with undefined, so an empty text is still sent as HTML.
      if (out.text !== undefined) {
        res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', ...corsHeaders })
        res.end(out.text)
      } else {
        res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...corsHeaders })
        res.end(JSON.stringify(out.body))
      }
      return true
    }
    res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8', ...corsHeaders })
    res.end(JSON.stringify({ code: 404, message: '接口不存在' }))
    return true
  }
  return { handle }
}
