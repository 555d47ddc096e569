// `npm run bench`: gzip sizes of what the first route loads and of each page chunk.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/ is missing: run `npm run build` first')
  process.exit(1)
}

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n) => `${(n / 1024).toFixed(1)} kB`

// What index.html pulls in before any page chunk: its scripts, module preloads and styles.
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const entry = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
let js = 0
let css = 0
for (const f of entry) {
  if (f.endsWith('.css')) css += gz(f)
  else js += gz(f)
}
console.log(`first route (index.html): JS ${kb(js)} gzip, CSS ${kb(css)} gzip`)
for (const f of entry) console.log(`  ${f.padEnd(48)} ${kb(gz(f))}`)

// Page chunks are named after their page files (detail-*.js, acg-*.js, ...).
const assets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') || f.endsWith('.css'))
const rest = assets.filter((f) => !entry.includes(`assets/${f}`)).sort()
console.log('\nother chunks (loaded on first use):')
for (const f of rest) console.log(`  ${('assets/' + f).padEnd(48)} ${kb(gz(join('assets', f)))}`)
console.log(`\nvlsdk.js: ${kb(gz('vlsdk.js'))} gzip`)
