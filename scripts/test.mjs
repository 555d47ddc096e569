// `npm test`: type check, lint, unit tests, build, browser tests; ends with one summary line.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'

const steps = []
let passed = 0
let failed = 0

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  const ok = r.status === 0
  steps.push(`${name} ${ok ? 'ok' : 'FAILED'}`)
  // A failed check that runs no counted tests still counts as one failure.
  if (!ok && ['typecheck', 'lint', 'build'].includes(name)) failed += 1
  return ok
}

function countJson(file, pick) {
  if (!existsSync(file)) return null
  try {
    return pick(JSON.parse(readFileSync(file, 'utf8')))
  } catch {
    return null
  }
}

let ok = step('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
ok = step('lint', 'npx', ['eslint', '.']) && ok

rmSync('test-results', { recursive: true, force: true })
const unitOk = step('unit', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json'])
const unit = countJson('test-results/unit.json', (j) => ({ p: j.numPassedTests, f: j.numFailedTests }))
if (unit) {
  passed += unit.p
  failed += unit.f
}
if (!unitOk && (!unit || unit.f === 0)) failed += 1
ok = unitOk && ok

// The browser tests serve the pages on PORT; the app's API base is fixed at build time.
const port = process.env.PORT || '8787'
const buildOk = step('build', 'npm', ['run', 'build'], { VITE_API_URL: process.env.VITE_API_URL || `http://localhost:${port}` })
ok = buildOk && ok
if (buildOk) {
  const e2eOk = step('browser', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/e2e.json',
  })
  // The suite runs without retries; a test that passed only on a retry still counts as failed.
  const e2e = countJson('test-results/e2e.json', (j) => ({ p: j.stats.expected, f: j.stats.unexpected + j.stats.flaky }))
  if (e2e) {
    passed += e2e.p
    failed += e2e.f
  }
  if (!e2eOk && (!e2e || e2e.f === 0)) failed += 1
  ok = e2eOk && (!e2e || e2e.f === 0) && ok
}

console.log(`\n${steps.join(' · ')}`)
console.log(`total: ${passed} passed, ${failed} failed`)
process.exit(ok ? 0 : 1)
