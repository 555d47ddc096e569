// The share record every page starts with, and the hooks that answer shares started from the
// platform's share menu (in the host's web view the host's own share panel serves instead).

export interface ShareRecord {
  title: string
  /** App route the card opens, with its query. */
  path: string
  /** The query alone, for a timeline share. */
  query: string
  imageUrl: string
}

export interface ShareEvent {
  from: 'menu' | 'button'
}

export function defaultShare(): ShareRecord {
  return { title: 'Velmora', path: '/pages/index/index', query: '', imageUrl: '' }
}

/** A page's own record: every field it leaves unset comes from the default. */
export function withShareDefaults(own: Partial<ShareRecord> = {}): ShareRecord {
  const share = defaultShare()
  for (const key of Object.keys(share) as (keyof ShareRecord)[]) {
    const value = own[key]
    if (value !== undefined) share[key] = value
  }
  return share
}

export const appShareHooks = {
  chat(share: ShareRecord, event: ShareEvent): Pick<ShareRecord, 'title' | 'path' | 'imageUrl'> | undefined {
    if (event.from !== 'menu') return undefined
    return { title: share.title, path: share.path, imageUrl: share.imageUrl }
  },
  timeline(share: ShareRecord, event: ShareEvent): Pick<ShareRecord, 'title' | 'query' | 'imageUrl'> | undefined {
    if (event.from !== 'menu') return undefined
    return { title: share.title, query: share.query, imageUrl: share.imageUrl }
  },
}
