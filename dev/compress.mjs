// Sends a file's body, compressed as a real web host would when the server runs with
// COMPRESS=1 (the bench's Lighthouse runs): brotli or gzip by the request's Accept-Encoding,
// for text and uncompressed fonts. Without it the body goes as it is.
import { createHash } from 'node:crypto'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const enabled = process.env.COMPRESS === '1'
const compressible = /^(text\/|application\/(json|javascript)|image\/svg\+xml|font\/ttf)/
const cache = new Map()

function encode(encoding, body) {
  const key = `${encoding}:${createHash('sha1').update(body).digest('hex')}`
  let out = cache.get(key)
  if (!out) {
    out =
      encoding === 'br'
        ? brotliCompressSync(body, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
          })
        : gzipSync(body, { level: 9 })
    cache.set(key, out)
  }
  return out
}

export function sendBody(res, status, headers, body) {
  const type = String(headers['Content-Type'] || '')
  const accepted = String(res.req?.headers['accept-encoding'] || '')
  const encoding =
    !enabled || body.length < 1024 || !compressible.test(type)
      ? ''
      : /\bbr\b/.test(accepted)
        ? 'br'
        : /\bgzip\b/.test(accepted)
          ? 'gzip'
          : ''
  if (!encoding) {
    res.writeHead(status, headers)
    res.end(body)
    return
  }
  const out = encode(encoding, body)
  res.writeHead(status, {
    ...headers,
    'Content-Encoding': encoding,
    Vary: 'Accept-Encoding',
    'Content-Length': out.length,
  })
  res.end(out)
}
