// The lint rule that keeps page folders apart, run through the project's own lint set-up.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * One instance serves the whole suite. Built without options, ESLint looks up its configuration
 * from the working directory, so the run has to start inside the project.
 */
const eslint = new ESLint()

/**
 * Lints `code` as if it were stored at `file`. Nothing is read from that path: it picks the
 * configuration that applies and tells the rule which page folder the importer belongs to, so the
 * same text can pass under one path and fail under another.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file })
  // Messages of other rules are dropped, so a snippet may break them freely. A parse error has a
  // null `ruleId` and is dropped too, so a snippet has to parse before an empty list means
  // anything.
  return result.messages.filter((m) => m.ruleId === 'layout/no-other-page-folder').map((m) => m.message)
}

describe('page folders import no other page folder', () => {
  it.each<[string, string, string]>([
    [
      'an alias into another folder',
      'src/pages/center/usePlace.ts',
      "import { queryValue } from '@/pages/index/useHome'\nexport default queryValue",
    ],
    [
      'a relative path into another folder',
      'src/pages/center/usePlace.ts',
      "import { queryValue } from '../index/useHome'\nexport default queryValue",
    ],
    ['a re-export', 'src/pages/vote/usePlace.ts', "export { entryRoute } from '../acg/library'"],
    [
      'a dynamic import',
      'src/pages/vote/usePlace.ts',
      "export const load = () => import('@/pages/detail/detail.vue')",
    ],
    [
      'a page component',
      'src/pages/bbs/Place.vue',
      '<script setup lang="ts">\nimport SearchBox from \'@/pages/search/SearchBox.vue\'\n</script>\n<template><SearchBox /></template>\n',
    ],
  ])('%s is refused', async (_name, file, code) => {
    // The one-element array also fixes the count: one offending import gives one message.
    expect(await problems(file, code)).toEqual([expect.stringContaining('imports no other page folder')])
  })

  it.each<[string, string, string]>([
    [
      'its own folder by alias',
      'src/pages/center/usePlace.ts',
      "import { isWantList } from '@/pages/center/useUserHome'\nexport default isWantList",
    ],
    [
      'its own folder by a relative path',
      'src/pages/center/usePlace.ts',
      "import { isWantList } from './useUserHome'\nexport default isWantList",
    ],
    [
      'the shared folders',
      'src/pages/center/usePlace.ts',
      "import { apiId } from '@/utils/ids'\nimport { usePager } from '../../ui/usePager'\nexport default [apiId, usePager]",
    ],
    [
      'a test',
      'src/pages/center/place.test.ts',
      "import { queryValue } from '@/pages/index/useHome'\nexport default queryValue",
    ],
    [
      'a file outside the page folders',
      'src/ui/Place.ts',
      "import { queryValue } from '@/pages/index/useHome'\nexport default queryValue",
    ],
  ])('%s is fine', async (_name, file, code) => {
    // The last two rows use the very import that is refused above; only the importing file's path
    // differs.
    expect(await problems(file, code)).toEqual([])
  })

  // `useLogin.ts` must be on the rule's allowed list for both halves to hold: its import from the
  // index folder passes, and the same file without that import gets one message asking to drop the
  // entry.
  it('a file off the waiting list is told once it no longer imports the other folder', async () => {
    expect(
      await problems(
        'src/pages/center/useLogin.ts',
        "import { webviewRoute } from '@/pages/index/useHome'\nexport default webviewRoute",
      ),
    ).toEqual([])
    expect(
      await problems(
        'src/pages/center/useLogin.ts',
        "import { webviewRoute } from '@/app/pageRoutes'\nexport default webviewRoute",
      ),
    ).toEqual([expect.stringContaining('take this file off its allowed list')])
  })
})
