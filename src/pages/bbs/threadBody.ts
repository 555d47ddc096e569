// Helpers for the thread body and the reply rows.

/**
 * Protocol-relative player addresses (src=//host/..., also quoted with a backslash) of the
 * given hosts get "https:", so that the embedded players load; every other attribute stays.
 */
export function rewritePlayerSources(html: string, playerHosts: readonly string[]): string {
  if (!html) return ''
  return html.replace(/(src=\\?["'])(\/\/[^"'\s]*)/gi, (whole, lead: string, address: string) =>
    playerHosts.some((host) => host && address.includes(host)) ? `${lead}https:${address}` : whole,
  )
}

/** The two boxes of a level text "grade.title": before the first ".", and up to a further ".". */
export function splitLevelBadge(level: string | null | undefined): [string, string] {
  const parts = String(level ?? '').split('.')
  return [parts[0] ?? '', parts[1] ?? '']
}

/** Ids as the API compares them: a number equals its text; an empty id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false
  return String(a) === String(b)
}

/** Only positive whole numbers go into an API path. */
export function isPositiveId(value: unknown): boolean {
  return /^\d+$/.test(String(value ?? '')) && Number(value) > 0
}
