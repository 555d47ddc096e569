// Installs what `npm start` and `npm test` need on a fresh clone:
//   deps     npm packages (npm ci) when node_modules is missing or older than the lock file
//   browser  Chromium for the browser tests: CHROME_PATH, else chromium on PATH, else
//            Debian's package when running as root; otherwise says what to install.
import { execSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

const wants = new Set(process.argv.slice(2))

function run(cmd) {
  console.log(`$ ${cmd}`)
  execSync(cmd, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
}

if (wants.has('deps')) {
  const marker = 'node_modules/.package-lock.json'
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs
  if (stale) run('npm ci --no-audit --no-fund')
}

if (wants.has('browser') && !findChromium()) {
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    run('apt-get update')
    run('apt-get install -y --no-install-recommends chromium fonts-noto-cjk')
  } else {
    console.error('Chromium was not found. Install it (Debian: sudo apt-get install chromium) or set CHROME_PATH.')
    process.exit(1)
  }
}
