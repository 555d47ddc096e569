import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on, navigateBack, navigateTo, tempFileOf } from '@/platform'
import { openApp, text, unmountApp, visibleDialog, waitForTop, type Harness } from '@/test/app'
import { effectScope } from 'vue'
import { pictureType, sizeFrom, useCropper } from './useCropper'

describe('cropper query', () => {
  // Anything but a positive whole number within the limit falls back to 200: missing, empty, zero,
  // negative, fractional and oversized values alike.
  it.each([
    ['200', 200],
    ['96', 96],
    [undefined, 200],
    ['', 200],
    ['0', 200],
    ['-5', 200],
    ['1.5', 200],
    ['99999', 200],
  ])('size %j is %i', (value, size) => {
    expect(sizeFrom(value)).toBe(size)
  })

  // The type is matched without regard to case, "JPEG" and "jpg" share the extension "jpg", and an
  // unknown type such as "svg" becomes png.
  it.each([
    ['png', 'image/png', 'png'],
    ['jpg', 'image/jpeg', 'jpg'],
    ['JPEG', 'image/jpeg', 'jpg'],
    [undefined, 'image/png', 'png'],
    ['svg', 'image/png', 'png'],
  ])('type %j renders %s', (fileType, mime, ext) => {
    expect(pictureType(fileType)).toEqual({ mime, ext })
  })
})

const cropperPage = () => document.querySelector<HTMLElement>('.platform-page[data-route="pages/cropper/cropper"]')!
const button = (label: string) => Array.from(cropperPage().querySelectorAll<HTMLElement>('.cropper-btn')).find((b) => text(b) === label)!

/** Answers the picker that the page opened with one picture. */
function pickPicture() {
  // The newest file input belongs to the latest request for a picture. Its files are defined as a
  // property because a plain array cannot be assigned to them, and the change event is then sent
  // by hand.
  const input = Array.from(document.querySelectorAll<HTMLInputElement>('input[type="file"]')).at(-1)
  if (!input) throw new Error('no picker open')
  Object.defineProperty(input, 'files', { value: [new File(['img'], 'photo.png', { type: 'image/png' })] })
  input.dispatchEvent(new Event('change'))
}

/**
 * Runs on across the tests, so that no two pictures get the same address and the latest is
 * "blob:pic-" plus n.
 */
let n = 0
beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:pic-${++n}`)
})
afterEach(async () => {
  // One test counts the file inputs in the document, so a picker left over from an earlier test
  // would spoil its count.
  await unmountApp()
  // A picker left unanswered by a test.
  document.querySelectorAll('input[type="file"]').forEach((el) => el.remove())
})

async function openCropper(): Promise<Harness> {
  const h = await openApp('/pages/center/detail', { store: { token: 'tk' } })
  navigateTo({ url: '/pages/cropper/cropper?destWidth=200&rectWidth=200&fileType=png' })
  await waitForTop(h, 'pages/cropper/cropper')
  return h
}

describe('cropper page', () => {
  it('asks for a picture as soon as it opens and shows it; "选择图片" asks again', async () => {
    await openCropper()
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1)
    pickPicture()
    await vi.waitFor(() => expect(cropperPage().querySelector('.cropper-image')?.getAttribute('src')).toBe('blob:pic-' + n))
    button('选择图片').click()
    // Still one: the answered picker has gone and the button has opened a new one.
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1)
  })

  it('"确定" without a picture shows "请先选择图片再裁剪" and posts nothing', async () => {
    const seen = vi.fn()
    $on('uAvatarCropper', seen)
    try {
      const h = await openCropper()
      button('确定').click()
      await vi.waitFor(() => expect(text(document.querySelector('.van-toast'))).toBe('请先选择图片再裁剪'))
      expect(seen).not.toHaveBeenCalled()
      expect(h.topRoute()).toBe('pages/cropper/cropper')
    } finally {
      // Taken off even when an expectation fails, so that the listener does not outlive its test.
      $off('uAvatarCropper', seen)
    }
  })

  it('a crop that fails shows "温馨提示" with its message and posts nothing', async () => {
    const seen = vi.fn()
    $on('uAvatarCropper', seen)
    try {
      const h = await openCropper()
      pickPicture()
      await vi.waitFor(() => expect(cropperPage().querySelector('.cropper-image')).not.toBeNull())
      // The picture never loads here, so the cropper has nothing to render yet.
      button('确定').click()
      await vi.waitFor(() => expect(visibleDialog()).toMatchObject({ title: '温馨提示', text: '图片尚未准备好，请稍后再试' }))
      expect(seen).not.toHaveBeenCalled()
      expect(h.topRoute()).toBe('pages/cropper/cropper')
    } finally {
      $off('uAvatarCropper', seen)
    }
  })
})

describe('cropper confirm', () => {
  it('renders a square of destWidth, posts its temporary path once and goes back', async () => {
    const h = await openCropper()
    // The effect scope stands in for a component's setup; run hands back what useCropper returned.
    const cropper = effectScope().run(() => useCropper())!
    // Set directly in place of a picked picture, so that confirm gets past its check for a missing
    // one.
    cropper.state.imageSrc = 'blob:picked'
    const seen = vi.fn()
    $on('uAvatarCropper', seen)
    try {
      const render = vi.fn(async () => new Blob(['png'], { type: 'image/png' }))
      await cropper.confirm(render)
      expect(render).toHaveBeenCalledWith(200, 'image/png')
      expect(seen).toHaveBeenCalledTimes(1)
      const path = seen.mock.calls[0][0] as string
      // The posted value is a path, not the picture itself; the file behind it takes its extension
      // from the rendered type.
      expect(tempFileOf(path)).toMatchObject({ name: 'avatar.png', type: 'image/png' })
      await waitForTop(h, 'pages/center/detail')
    } finally {
      $off('uAvatarCropper', seen)
    }
  })
})

describe('cropper confirm twice', () => {
  it('a second "确定" while the first renders posts nothing and goes back no further', async () => {
    // Three pages deep, so that going back once too often would show as a missing profile page.
    const h = await openApp('/pages/index/center', { store: { token: 'tk' } })
    navigateTo({ url: '/pages/center/detail' })
    await waitForTop(h, 'pages/center/detail')
    navigateTo({ url: '/pages/cropper/cropper?destWidth=200&rectWidth=200&fileType=png' })
    await waitForTop(h, 'pages/cropper/cropper')
    const cropper = effectScope().run(() => useCropper())!
    cropper.state.imageSrc = 'blob:picked'
    const seen = vi.fn()
    $on('uAvatarCropper', seen)
    try {
      let finish = () => {}
      // Rendering stays pending until finish is called. The real finish exists once render has
      // run, so confirm has to call render before it first waits; otherwise finish would do
      // nothing and the test would hang.
      const render = vi.fn(() => new Promise<Blob>((r) => (finish = () => r(new Blob(['png'], { type: 'image/png' })))))
      const first = cropper.confirm(render)
      const second = cropper.confirm(render)
      finish()
      await Promise.all([first, second])
      // After a successful crop confirm stays closed, even though nothing is rendering any more.
      await cropper.confirm(render)
      expect(render).toHaveBeenCalledTimes(1)
      expect(seen).toHaveBeenCalledTimes(1)
      await waitForTop(h, 'pages/center/detail')
      await h.settle()
      expect(h.stack()).toEqual(['/pages/index/center', '/pages/center/detail'])
    } finally {
      $off('uAvatarCropper', seen)
    }
  })

  it('after a failed crop the next "确定" tries again', async () => {
    await openCropper()
    const cropper = effectScope().run(() => useCropper())!
    cropper.state.imageSrc = 'blob:picked'
    // The first call rejects and the second resolves. A count of two shows that a failure, unlike
    // a success, opens confirm again.
    const render = vi.fn().mockRejectedValueOnce(new Error('图片生成失败')).mockResolvedValueOnce(new Blob(['png'], { type: 'image/png' }))
    await cropper.confirm(render)
    await vi.waitFor(() => expect(visibleDialog()).toMatchObject({ title: '温馨提示', text: '图片生成失败' }))
    await cropper.confirm(render)
    expect(render).toHaveBeenCalledTimes(2)
  })
})

describe('cropper left while it renders', () => {
  // Both endings are tried because each has its own late effect to hold back: a success would post
  // and go back, a failure would open a dialog.
  it.each([
    ['finishes', (finish: { ok: () => void; fail: () => void }) => finish.ok()],
    ['fails', (finish: { ok: () => void; fail: () => void }) => finish.fail()],
  ])('a crop that %s after the page has gone posts nothing, shows nothing and moves no page', async (_end, end) => {
    const h = await openApp('/pages/index/center', { store: { token: 'tk' } })
    navigateTo({ url: '/pages/center/detail' })
    await waitForTop(h, 'pages/center/detail')
    navigateTo({ url: '/pages/cropper/cropper?destWidth=200&rectWidth=200&fileType=png' })
    await waitForTop(h, 'pages/cropper/cropper')
    const cropper = effectScope().run(() => useCropper())!
    cropper.state.imageSrc = 'blob:picked'
    const seen = vi.fn()
    $on('uAvatarCropper', seen)
    try {
      // Held in an object so that end picks up the functions render puts there later, not these
      // empty ones.
      const finish = { ok: () => {}, fail: () => {} }
      const render = () =>
        new Promise<Blob>((resolve, reject) => {
          finish.ok = () => resolve(new Blob(['png'], { type: 'image/png' }))
          finish.fail = () => reject(new Error('图片生成失败'))
        })
      const confirmed = cropper.confirm(render)
      // The back arrow, as the page's own unload handler hears it.
      navigateBack({ delta: 1 })
      // This instance is not the one the open page uses, so leaving the page does not tell it; the
      // unload is passed on by hand.
      cropper.onUnload()
      await waitForTop(h, 'pages/center/detail')
      // Rendering ends only now, with the profile already on top; a late step back from here would
      // remove that page.
      end(finish)
      // confirm has to resolve in the failing case too, since a rejection would fail the test at
      // this point.
      await confirmed
      await h.settle()
      expect(seen).not.toHaveBeenCalled()
      expect(visibleDialog()).toBeNull()
      expect(h.stack()).toEqual(['/pages/index/center', '/pages/center/detail'])
    } finally {
      $off('uAvatarCropper', seen)
    }
  })
})
