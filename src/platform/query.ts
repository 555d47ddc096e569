// Route addresses: "/pages/x/y?a=1&b=2". Values go into the address as the caller gives them
// and come out through decodeURIComponent.

export type Query = Record<string, string>

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape ("100%") keeps its raw text rather than breaking the page.
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = decode(eq < 0 ? part : part.slice(0, eq))
    query[name] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

/** Splits an address into its route path ("/pages/x/y", always with a leading slash) and query. */
export function parseUrl(url: string): { path: string; query: Query; search: string } {
  const at = url.indexOf('?')
  const rawPath = (at < 0 ? url : url.slice(0, at)).trim()
  const search = at < 0 ? '' : url.slice(at + 1)
  const path = '/' + rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  return { path, query: parseQuery(search), search }
}
