// Key-value store over localStorage. Values are JSON-encoded so numbers, records and lists
// come back as they went in. The async forms read and write at once (so they agree with the
// sync forms) and deliver their results in the order they were issued.

export interface StorageFailure {
  errMsg: string
}

interface AsyncCallbacks<T> {
  success?(result: T): void
  fail?(error: StorageFailure): void
  complete?(): void
}

let backend: () => Storage = () => window.localStorage

/** Replace the backing store (tests, or a host without localStorage). */
export function setStorageBackend(storage: Storage | null): void {
  backend = storage ? () => storage : () => window.localStorage
}

function decode(raw: string | null): unknown {
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    // Written by someone else as plain text: hand it back as it is.
    return raw
  }
}

/** The stored value, or '' when the key is absent. */
export function getStorageSync(key: string): unknown {
  return decode(backend().getItem(key))
}

export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    backend().removeItem(key)
    return
  }
  backend().setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  backend().removeItem(key)
}

export function clearStorageSync(): void {
  backend().clear()
}

// One chain for every async call: each result is delivered after the ones issued before it.
let delivery: Promise<void> = Promise.resolve()

function settle<T>(
  name: string,
  run: () => T,
  callbacks: AsyncCallbacks<T>,
): Promise<T> {
  let outcome: { ok: true; value: T } | { ok: false; error: StorageFailure }
  try {
    outcome = { ok: true, value: run() }
  } catch (e) {
    outcome = { ok: false, error: { errMsg: `${name}:fail ${e instanceof Error ? e.message : String(e)}` } }
  }
  const result = delivery.then(() => {
    try {
      if (outcome.ok) callbacks.success?.(outcome.value)
      else callbacks.fail?.(outcome.error)
      callbacks.complete?.()
    } catch (e) {
      // A throwing callback must not hold up the callbacks queued behind it.
      console.error(e)
    }
    if (!outcome.ok) throw outcome.error
    return outcome.value
  })
  delivery = result.then(
    () => undefined,
    () => undefined,
  )
  // Callers that only use callbacks must not see an unhandled rejection.
  result.catch(() => undefined)
  return result
}

class MissingKey extends Error {
  constructor() {
    super('data not found')
  }
}

export function getStorage(
  options: { key: string } & AsyncCallbacks<{ data: unknown }>,
): Promise<{ data: unknown }> {
  return settle(
    'getStorage',
    () => {
      const raw = backend().getItem(options.key)
      if (raw === null) throw new MissingKey()
      return { data: decode(raw) }
    },
    options,
  )
}

export function setStorage(options: { key: string; data: unknown } & AsyncCallbacks<void>): Promise<void> {
  return settle('setStorage', () => setStorageSync(options.key, options.data), options)
}

export function removeStorage(options: { key: string } & AsyncCallbacks<void>): Promise<void> {
  return settle('removeStorage', () => removeStorageSync(options.key), options)
}
