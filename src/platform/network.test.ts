/*
 * Checks that network status follows navigator.onLine, both when asked and on each event.
 * setOnline changes the value before it dispatches, because the handler reads it afresh.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { getNetworkType, onNetworkStatusChange } from './network'

function setOnline(online: boolean) {
  vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online)
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

describe('network status', () => {
  it('reports "none" only when offline', async () => {
    setOnline(false)
    await expect(getNetworkType()).resolves.toBe('none')
    setOnline(true)
    await expect(getNetworkType()).resolves.toBe('unknown')
  })

  it('tells each change until stopped, also when its scope ends', () => {
    const fn = vi.fn()
    const scope = effectScope()
    scope.run(() => onNetworkStatusChange(fn))
    setOnline(false)
    setOnline(true)
    scope.stop()
    // Ending the scope has removed both listeners, so this third change must add nothing to the
    // two recorded calls.
    setOnline(false)
    expect(fn.mock.calls).toEqual([[{ isConnected: false, networkType: 'none' }], [{ isConnected: true, networkType: 'unknown' }]])
  })
})
