import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { hideLoading, showLoading, showModal, showToast } from './feedback'

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), closeToast: vi.fn() }))

function dialog() {
  const el = document.querySelector<HTMLElement>('.van-dialog')
  const visible = !!el && el.style.display !== 'none'
  return {
    visible,
    title: el?.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    text: el?.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
    buttons: Array.from(el?.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button') ?? []),
  }
}

async function press(label: string) {
  const button = dialog().buttons.find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no button ${label}`)
  button.click()
  await flushPromises()
}

afterEach(async () => {
  // Close whatever a failing test left open.
  while (dialog().visible && dialog().buttons.length) await press(dialog().buttons.at(-1)!.textContent!.trim())
})

describe('dialogs', () => {
  it('show one at a time, in the order raised, each answering its own caller', async () => {
    const answers: string[] = []
    const first = showModal({ title: '提示', content: '登录信息过期，请重新登录', showCancel: false })
    const second = showModal({ title: '提示', content: '删除这条回复？', confirmText: '删除', cancelText: '再想想' })
    const third = showModal({ content: '第三个' })
    first.then((r) => answers.push(`first ${r.confirm}`))
    second.then((r) => answers.push(`second ${r.confirm}`))
    await flushPromises()

    expect(dialog()).toMatchObject({ visible: true, title: '提示', text: '登录信息过期，请重新登录' })
    expect(dialog().buttons.map((b) => b.textContent?.trim())).toEqual(['确定'])

    await press('确定')
    expect(answers).toEqual(['first true'])
    expect(dialog().text).toBe('删除这条回复？')
    expect(dialog().buttons.map((b) => b.textContent?.trim())).toEqual(['再想想', '删除'])

    await press('再想想')
    expect(answers).toEqual(['first true', 'second false'])
    expect(dialog().text).toBe('第三个')
    await press('确定')
    await expect(third).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('calls success before the next dialog shows, and a throwing handler does not stall the queue', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    showModal({
      content: 'a',
      success: () => {
        throw new Error('page bug')
      },
    })
    const next = showModal({ content: 'b' })
    await flushPromises()
    await press('确定')
    expect(dialog().text).toBe('b')
    await press('取消')
    await expect(next).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('shows text from outside as text', async () => {
    showModal({ content: '<img src=x onerror=alert(1)>', showCancel: false })
    await flushPromises()
    expect(dialog().text).toBe('<img src=x onerror=alert(1)>')
    expect(document.querySelector('.van-dialog__message img')).toBeNull()
    await press('确定')
  })
})

describe('busy mask and toasts', () => {
  it('hideLoading leaves a toast that replaced the mask alone', () => {
    showLoading({ title: '加载中' })
    showToast({ title: '保存成功', icon: 'success' })
    hideLoading()
    expect(closeToast).not.toHaveBeenCalled()
  })

  it('hideLoading closes the mask it opened, once', () => {
    showLoading()
    hideLoading()
    hideLoading()
    expect(closeToast).toHaveBeenCalledTimes(1)
  })
})
