// The server behind `npm start` and the browser tests: the built pages from dist/, the
// sample community API (dev/api) and the host simulator, all on one local port. The simulator
// is a development stand-in, so it is never part of dist/: it is built here, in memory, each
// time the server starts.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { createApi } from './api/index.mjs'
import { sendBody } from './compress.mjs'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const distDir = join(root, 'dist')
const port = Number(process.env.PORT || 8787)

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}

async function serveFile(res, baseDir, urlPath) {
  const rel = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '')
  let file = resolve(baseDir, rel)
  if (file !== baseDir && !file.startsWith(baseDir + sep)) return false
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
    let body = await readFile(file)
    // Pages that speak to the host get the host's interception of their request frames.
    if (extname(file) === '.html' && body.includes('vlsdk.js')) {
      const scripts = `<script>${takeRequestFrames}</script>`
      body = Buffer.from(body.toString('utf8').replace(/<head>/i, (head) => `${head}\n${scripts}`))
    }
    sendBody(res, 200, { 'Content-Type': types[extname(file)] || 'application/octet-stream', 'Cache-Control': 'no-store' }, body)
    return true
  } catch {
    return false
  }
}

async function buildSimulator() {
  const result = await build({
    configFile: false,
    root: join(root, 'dev/simulator'),
    base: './',
    logLevel: 'warn',
    build: { write: false, target: 'es2020', modulePreload: false },
  })
  const files = new Map()
  for (const output of [result].flat()) {
    for (const item of output.output) files.set(item.fileName, item.type === 'chunk' ? item.code : item.source)
  }
  return files
}

const simulatorPrefix = '/dev/simulator/'
const simulatorFiles = await buildSimulator()

function serveSimulator(res, urlPath) {
  if (!urlPath.startsWith(simulatorPrefix)) return false
  const name = urlPath.slice(simulatorPrefix.length) || 'index.html'
  if (!simulatorFiles.has(name)) return false
  res.writeHead(200, { 'Content-Type': types[extname(name)] || 'application/octet-stream', 'Cache-Control': 'no-store' })
  res.end(simulatorFiles.get(name))
  return true
}

const api = await createApi({ origin: `http://localhost:${port}` })
const takeRequestFrames = await readFile(join(root, 'dev/host/takeRequestFrames.js'), 'utf8')

const server = createServer(async (req, res) => {
  try {
    const url = new URL(req.url || '/', `http://localhost:${port}`)
    if (await api.handle(req, res, url)) return
    if (url.pathname === '/' || url.pathname === '/simulator') {
      res.writeHead(302, { Location: '/dev/simulator/' })
      res.end()
      return
    }
    if (serveSimulator(res, url.pathname)) return
    if (await serveFile(res, distDir, url.pathname)) return
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('not found')
  } catch (err) {
    console.error(err)
    res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('server error')
  }
})

// Browser tests and route.fetch() keep connections open between requests; a socket that the
// server drops at its 5 s default while a client reuses it stalls that request.
server.keepAliveTimeout = 65_000
server.headersTimeout = 66_000

server.listen(port, () => {
  console.log(`Host simulator: http://localhost:${port}/dev/simulator/`)
  console.log(`App:            http://localhost:${port}/index.html`)
  console.log(`Sample API:     http://localhost:${port}/v1/...`)
})
