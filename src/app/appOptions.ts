// How the app is built on the page framework: its routes and tab bar, page behaviour, failure
// view and titles. The start-up (src/main.ts) adds the launch hooks and the address; the page
// tests' harness builds the same app on a memory address.
import type { PlatformAppOptions } from '@/platform'
import { AppPageFailure } from './pageFailure'
import { ENTRY_PATH, routes, tabBar } from './routes'
import { settings } from './settings'
import { appPageMixin } from './share'

export const appOptions = {
  routes,
  tabBar,
  entryPath: ENTRY_PATH,
  defaultTitle: 'Velmora',
  pageMixin: appPageMixin,
  shareAppId: settings.miniProgramAppId,
  pageFailureView: AppPageFailure,
} satisfies PlatformAppOptions
