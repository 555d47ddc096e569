/*
 * Exercises a listener registry kept in one module-level map that outlives each test, so every
 * test leaves its names empty: by $off, by a spent $once or by stopping the scope.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { $emit, $off, $on, $once, useAppEvent } from './events'

describe('app events', () => {
  it('passes every argument to each listener of the name only', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('uAvatarCropper', a)
    $on('other', b)
    $emit('uAvatarCropper', 'blob:x', 2)
    expect(a).toHaveBeenCalledWith('blob:x', 2)
    expect(b).not.toHaveBeenCalled()
    $off('uAvatarCropper')
    $off('other')
  })

  it('removes one listener, or all of a name', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('e', a)
    $on('e', b)
    $off('e', a)
    $emit('e')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    $off('e')
    $emit('e')
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('runs a once listener a single time, and $off finds it by the original function', () => {
    const a = vi.fn()
    $once('e', a)
    $emit('e', 1)
    $emit('e', 2)
    expect(a).toHaveBeenCalledExactlyOnceWith(1)
    const b = vi.fn()
    $once('e', b)
    // $once registers a wrapper, not b itself, so this removal matches only through the wrapper's
    // `original` reference.
    $off('e', b)
    $emit('e')
    expect(b).not.toHaveBeenCalled()
  })

  it('a listener that removes itself does not make the next one miss the event', () => {
    const second = vi.fn()
    // The removal happens in the middle of a round; $emit walks a copy of the list, so second, at
    // index 1, is still reached.
    const first = () => $off('e', first)
    $on('e', first)
    $on('e', second)
    $emit('e')
    expect(second).toHaveBeenCalledTimes(1)
    $off('e')
  })

  it('useAppEvent stops listening when its scope ends', () => {
    const fn = vi.fn()
    const scope = effectScope()
    scope.run(() => useAppEvent('e', fn))
    $emit('e')
    // Stopping the scope runs the disposer, so the next emit finds no listener and the count stays
    // at 1.
    scope.stop()
    $emit('e')
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
