/*
 * Drives the picture chooser without a real file dialog. Each test calls chooseImage with click()
 * stubbed, then pick() plays the user on the input that call appended, so a pick needs a call
 * before it.
 */
import { describe, expect, it, vi } from 'vitest'
import { chooseImage, tempFileOf } from './image'

function pick(files: File[] | null) {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!
  // The test's plain array shadows the input's own files list; chooseImage reads it through
  // Array.from, which takes either.
  Object.defineProperty(input, 'files', { value: files ?? [], configurable: true })
  input.dispatchEvent(new Event(files ? 'change' : 'cancel'))
}

describe('chooseImage', () => {
  it('gives temporary paths for at most `count` pictures, each resolving to its file', () => {
    let n = 0
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:pic-${++n}`)
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const success = vi.fn()
    chooseImage({ count: 1, success })
    expect(document.querySelector<HTMLInputElement>('input[type=file]')).toMatchObject({ accept: 'image/*', multiple: false })
    const a = new File(['a'], 'a.png', { type: 'image/png' })
    // Two files against count 1: slice(0, 1) keeps a.png, so one address is made and the counter
    // stops at blob:pic-1.
    pick([a, new File(['b'], 'b.png')])
    expect(success).toHaveBeenCalledWith({
      tempFilePaths: ['blob:pic-1'],
      tempFiles: [{ path: 'blob:pic-1', size: 1, name: 'a.png', type: 'image/png' }],
    })
    expect(tempFileOf('blob:pic-1')).toBe(a)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('fails with cancel when the user picks nothing', () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const fail = vi.fn()
    const success = vi.fn()
    chooseImage({ success, fail })
    pick(null)
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail cancel' })
  })
})
