import { isWebUrl } from './urls'

/** Time after which a request of the pages counts as failed. */
export const REQUEST_TIMEOUT_MS = 60000

/**
 * GET of a JSON reply. Rejects on a non-web address, a failing status, a body that is not JSON
 * or the time-out, so callers keep one failure road.
 */
export async function getJson(url: string, timeoutMs = REQUEST_TIMEOUT_MS): Promise<unknown> {
  if (!isWebUrl(url)) throw new Error('not a web address')
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const reply = await fetch(url, { signal: controller.signal })
    if (!reply.ok) throw new Error(`status ${reply.status}`)
    return await reply.json()
  } finally {
    clearTimeout(timer)
  }
}
