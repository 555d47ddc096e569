import { onShareAppMessage, onShareTimeline, usePageContext, type PageContext, type PageMixin, type ShareEvent } from '@/platform'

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

type ShareSource = () => ShareRecord

/**
 * Lets the share hooks answer with the page's own `state.share`, read when a share starts, so a
 * page may change its fields or replace the record whole at any time.
 */
export function usePageShare(state: { share: ShareRecord }): void {
  const page = usePageContext()
  if (page) page.data.share = (() => state.share) satisfies ShareSource
}

function pageShare(page: PageContext): ShareRecord {
  const source = page.data.share as ShareSource | undefined
  return source ? source() : defaultShare()
}

/** Added to every page before its own setup; a page's own share hook answers in its place. */
export const appPageMixin: PageMixin = {
  setup(page) {
    onShareAppMessage((event) => appShareHooks.chat(pageShare(page), event))
    onShareTimeline((event) => appShareHooks.timeline(pageShare(page), event))
  },
}
