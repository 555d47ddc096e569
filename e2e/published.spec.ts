/*
 * These tests check a finished build from two sides. One reads the published directory from disk
 * and compares it with the host configuration beside it; the others drive the login page in a
 * browser and record the login requests it sends. The directory test needs an existing build,
 * because its paths are read directly.
 */
import { expect, test, type Frame, type Page } from '@playwright/test'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

// dist/ is the public web root, published as it is: only the product's pages, no development
// stand-ins, no host configuration with keys. The development stand-ins stay with the server
// behind `npm start` and these tests.
const project = fileURLToPath(new URL('..', import.meta.url))
const dist = join(project, 'dist')
const hostConfig = join(project, 'host-config/ShareSDK.xml')

/**
 * Recurses into subdirectories and returns a flat list of file paths. An empty directory adds
 * nothing, and a missing one throws.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}

test('the web root holds no simulator and no share keys; the host configuration is written beside it', async ({ request }) => {
  const published = filesUnder(dist).map((file) => relative(dist, file))
  // Guards the checks below: an empty listing would pass them all.
  expect(published).toContain('index.html')
  expect(published.filter((file) => /^dev\/|simulator|ShareSDK/i.test(file))).toEqual([])

  // Whatever keys the build was given, none of them reaches a published file.
  const xml = readFileSync(hostConfig, 'utf8')
  const secrets = [/<QQ [^>]*AppKey="([^"]+)"/, /AppSecret="([^"]+)"/].map((pattern) => pattern.exec(xml)![1])
  // A short value could turn up in a file by chance, so the search needs keys of at least 16
  // characters.
  expect(secrets.every((secret) => secret.length >= 16)).toBe(true)
  const leaks = published.filter((file) => {
    const text = readFileSync(join(dist, file)).toString('latin1')
    return secrets.some((secret) => text.includes(secret)) || text.includes('宿主模拟器')
  })
  expect(leaks).toEqual([])
  expect((await request.get('/ShareSDK.xml')).status()).toBe(404)
  // Looks at the directory itself, since an empty one would not show up in the file listing.
  expect(existsSync(join(dist, 'dev'))).toBe(false)
})

const LOGIN = '/v1/auth/wx/mini/login'

/**
 * Returns a live array that grows as requests go out, so call it before the page acts.
 */
function loginRequests(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === LOGIN) sent.push(r.postData() ?? '')
  })
  return sent
}

async function loginPageIn(page: Page, query: string): Promise<Frame> {
  await page.goto(`/dev/simulator/?bare=1&open=plain&route=${encodeURIComponent('/pages/center/login')}&${query}`)
  await expect(page.locator('#screen')).toHaveAttribute('src', /index\.html/)
  // The src attribute is set before the frame has navigated, so the frame is polled for before it
  // is used.
  await expect.poll(() => page.frame({ url: /\/index\.html/ }) !== null).toBe(true)
  const app = page.frame({ url: /\/index\.html/ })!
  await expect(app.locator('.login-btn')).toHaveText('微信一键授权登录')
  return app
}

test.describe('scripted WeChat services', () => {
  test('the simulator hands them to the app in its frame: the login sends the scripted code', async ({ page }) => {
    const sent = loginRequests(page)
    const app = await loginPageIn(page, 'weChat=1')
    await app.locator('.login-btn').click()
    await expect.poll(() => sent).toHaveLength(1)
    expect(new URLSearchParams(sent[0]).get('code')).toBe('sim-wx-code')
  })

  test('a script on the page cannot hand the app its own services', async ({ page }) => {
    // What any script of the page could do before the app starts.
    await page.addInitScript(() => {
      Object.assign(window, { velmoraWeChatScript: { code: 'forged-code', profile: { encryptedData: 'x', iv: 'y', userInfo: { nickName: '', avatarUrl: '' } }, sessionValid: true } })
    })
    const sent = loginRequests(page)
    for (const open of [() => loginPageIn(page, 'weChat=0'), () => page.goto('/index.html#/pages/center/login').then(() => page.mainFrame())]) {
      const app = await open()
      await app.locator('.login-btn').click()
      // An absent request cannot be waited for, so each opening gets half a second to send one.
      await page.waitForTimeout(500)
    }
    expect(sent).toEqual([])
  })
})
