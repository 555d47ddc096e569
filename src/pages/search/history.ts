// The search history that the search page and the result page share: "s_history" holds every
// submitted keyword, oldest first, duplicates kept; "keyword" the last one whose history write
// succeeded, so that submitting it again unchanged does nothing.
import type { Ref } from 'vue'
import { getStorage, getStorageSync, setStorage, setStorageSync } from '@/platform'
import { queryValue } from '@/app/pageRoutes'

export const HISTORY_KEY = 's_history'
export const KEYWORD_KEY = 'keyword'

/** The result page of a keyword; the keyword is one encoded query value, whatever it holds. */
export function resultRoute(keyword: string): string {
  return '/pages/search/result?q=' + queryValue(keyword)
}

/**
 * The history as a page holds it: `list` is the page's own. A submit waits for a read still on
 * its way, so that it never stores a list without the older entries.
 */
export function useHistory(list: Ref<string[]>) {
  let reading: Promise<void> = Promise.resolve()
  let submitting = false

  function read(): Promise<void> {
    reading = getStorage({ key: HISTORY_KEY }).then(
      ({ data }) => {
        list.value = Array.isArray(data) ? data.filter((k): k is string => typeof k === 'string') : []
      },
      (failure: unknown) => {
        console.log('s_history', failure)
        list.value = []
      },
    )
    return reading
  }

  /**
   * The submit rule: the last submitted keyword again, or an empty text, does nothing; any other
   * text is appended and stored, and only once that write succeeded `onStored` runs and the
   * keyword becomes the last submitted one. Resolves whether it went through.
   */
  async function submit(text: string, onStored: () => void): Promise<boolean> {
    // One submission at a time: a second press of the search key while the first is still
    // storing would pass the keyword test too and store and open the keyword twice.
    if (submitting) return false
    const last = getStorageSync(KEYWORD_KEY)
    if (typeof last === 'string' && last !== '' && last === text) return false
    if (text === '') return false
    submitting = true
    try {
      await reading
      list.value = [...list.value, text]
      try {
        await setStorage({ key: HISTORY_KEY, data: list.value })
      } catch {
        return false
      }
      onStored()
      setStorageSync(KEYWORD_KEY, text)
      return true
    } finally {
      submitting = false
    }
  }

  /** Empties the history at once and lets the last keyword be submitted again. */
  function clear() {
    list.value = []
    setStorage({ key: HISTORY_KEY, data: [] }).catch(() => undefined)
    setStorageSync(KEYWORD_KEY, '')
  }

  return { read, submit, clear }
}
