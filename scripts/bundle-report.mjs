// The bench's build figures, read from dist/: the chunks that the app's routes can load, every
// chunk over 10 KB, pictures and fonts inlined into JS or CSS, the score face, and page rules
// left in the global sheet.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, relative } from 'node:path'

export const gzipOf = (dist, file) => gzipSync(readFileSync(join(dist, file))).length

function walk(dir, root = dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path, root) : [relative(root, path)]
  })
}

/** Files that index.html loads by itself: its scripts, module preloads and stylesheets. */
function entryFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  return [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
}

/** Every chunk reachable from the given files through static imports, dynamic imports and preload lists. */
function reachable(dist, from) {
  const byName = new Map(
    readdirSync(join(dist, 'assets'))
      .filter((f) => /\.(js|css)$/.test(f))
      .map((f) => [f, `assets/${f}`]),
  )
  const seen = new Set()
  const queue = [...from]
  while (queue.length) {
    const file = queue.pop()
    if (seen.has(file) || !existsSync(join(dist, file))) continue
    seen.add(file)
    if (!file.endsWith('.js')) continue
    const code = readFileSync(join(dist, file), 'utf8')
    for (const m of code.matchAll(/["'`](?:\.\/|\/?assets\/)?([\w.-]+\.(?:js|css))["'`]/g)) {
      const target = byName.get(m[1])
      if (target && !seen.has(target)) queue.push(target)
    }
  }
  return seen
}

/** data: pictures and fonts in JS and CSS, with their decoded size. */
function inlinedAssets(dist, files) {
  const found = []
  for (const file of files.filter((f) => /\.(js|css|html)$/.test(f))) {
    const text = readFileSync(join(dist, file), 'utf8')
    for (const m of text.matchAll(
      /data:((?:image|font|application\/(?:font|x-font))[\w/+.-]*)[^,"')\s]*;base64,([A-Za-z0-9+/=]+)/g,
    )) {
      found.push({ file, type: m[1], bytes: Math.floor((m[2].length * 3) / 4) })
    }
  }
  return found
}

/** The @font-face of `myScore` in the built CSS and the file it points at. */
function scoreFace(dist, files) {
  for (const file of files.filter((f) => f.endsWith('.css'))) {
    const css = readFileSync(join(dist, file), 'utf8')
    for (const m of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
      if (!/font-family:\s*["']?myScore\b/.test(m[1])) continue
      const url = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(m[1])?.[1] ?? ''
      const display = /font-display:\s*([\w-]+)/.exec(m[1])?.[1] ?? ''
      const path = url.startsWith('data:') ? '' : join(dist, file, '..', url.split(/[?#]/)[0])
      const bytes = url.startsWith('data:')
        ? Math.floor(url.length * 0.75)
        : existsSync(path)
          ? statSync(path).size
          : -1
      return {
        css: file,
        url: url.startsWith('data:') ? url.slice(0, 30) + '…' : url,
        format: /\.(\w+)$/.exec(url.split(/[?#]/)[0])?.[1] ?? 'data',
        bytes,
        display,
      }
    }
  }
  return null
}

// Class names that only page layouts use; none may style from the global sheet.
const pageClasses = [
  'basics',
  'card-item',
  'comment',
  'sort-tabs',
  'serise-detail',
  'vote',
  'census-list',
  'census-nav',
  'top-search',
  'top-content',
  'zq-list',
  'user-info',
  'loading-masker',
  'h-content',
  'series-list',
  'login',
  'is-empty',
  'promotion',
  'ct-title',
  'score-item',
  'recommend-list',
  'top-nav',
  'slot-wrap',
  'tab-navbar',
]

function pageRulesIn(dist, cssFiles) {
  const hits = new Set()
  for (const file of cssFiles) {
    const css = readFileSync(join(dist, file), 'utf8').replace(/\{[^}]*\}/g, '{}')
    for (const name of pageClasses) if (new RegExp(`\\.${name}(?![\\w-])`).test(css)) hits.add(name)
  }
  return [...hits]
}

/**
 * The files a route loads when it opens, as the entry chunk's route table lists them: the
 * route's chunk and its preload list (JS and CSS).
 */
function routeFiles(dist, entry, path) {
  for (const file of entry.filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(join(dist, file), 'utf8')
    const list = /m\.f=\[([^\]]*)\]/.exec(code)?.[1]
    const names = list ? [...list.matchAll(/["'`]\.\/([^"'`]+)["'`]/g)].map((m) => `assets/${m[1]}`) : []
    // {path:`/pages/x/y`,...import(`./x-hash.js`),__vite__mapDeps([..])}; a path may be a
    // constant the minifier named.
    const routes =
      /\{path:(["'`][^"'`]*["'`]|[\w$]+),[^{}]*?import\(["'`]\.\/([\w.-]+\.js)["'`]\)(?:,__vite__mapDeps\(\[([\d,]*)\]\))?/g
    for (const m of code.matchAll(routes)) {
      let value = m[1]
      if (!/^["'`]/.test(value)) {
        value =
          new RegExp(`[\\s,;{(]${value.replace('$', '\\$')}=(["'\`][^"'\`]*["'\`])`).exec(code)?.[1] ?? ''
      }
      if (value.slice(1, -1) !== path) continue
      const deps = (m[3] ?? '')
        .split(',')
        .filter(Boolean)
        .map((i) => names[Number(i)])
      return [...new Set([`assets/${m[2]}`, ...deps])]
    }
  }
  return []
}

export function bundleFigures(dist) {
  const files = walk(dist)
  const entry = entryFiles(dist)
  const app = reachable(dist, entry)
  const chunks = files
    .filter((f) => f.startsWith('assets/') && /\.(js|css)$/.test(f))
    .map((file) => ({ file, gzip: gzipOf(dist, file), app: app.has(file) }))
    .sort((a, b) => b.gzip - a.gzip)
  const appJs = chunks.filter((c) => c.app && c.file.endsWith('.js'))
  return {
    entry: entry.map((file) => ({ file, gzip: gzipOf(dist, file) })),
    over10k: chunks.filter((c) => c.gzip > 10 * 1024),
    largestAppJs: appJs[0] ?? { file: '-', gzip: 0 },
    inlined: inlinedAssets(dist, files),
    font: scoreFace(dist, files),
    globalPageRules: pageRulesIn(
      dist,
      entry.filter((f) => f.endsWith('.css')),
    ),
    routeFiles: Object.fromEntries(
      ['/pages/index/index', '/pages/detail/detail', '/pages/bbs/detail'].map((p) => [
        p,
        routeFiles(dist, entry, p),
      ]),
    ),
  }
}
