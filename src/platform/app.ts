// The app shell: one call builds the page stack, the tab bar and the app lifecycle.
import { createApp, defineComponent, h, onBeforeUnmount, type App, type Component } from 'vue'
import { createHashHistory, type HistoryDriver } from './history'
import PageHost from './PageHost.vue'
import { handlePageError, type PageMixin } from './PageFrame'
import { listenPageScroll } from './pageScroll'
import { listenPullDown } from './pullDown'
import { createRouter, type RouteDef, type TabBarConfig } from './router'
import { SHARE_APP_ID } from './share'

export interface PlatformAppOptions {
  routes: RouteDef[]
  tabBar?: TabBarConfig
  /** The route that "/" and an empty address open, e.g. "/pages/index/index". */
  entryPath: string
  /** Once, before the first page loads. */
  onLaunch?(): void
  /** At launch and whenever the document becomes visible again. */
  onShow?(): void
  onHide?(): void
  /** Added to every page (app-wide hooks, per-page data); see README. */
  pageMixin?: PageMixin
  /**
   * Shown in place of a page whose render, setup, lifecycle or load/show handler failed, with
   * PageFailureProps; the framework's plain failure view when not given.
   */
  pageFailureView?: Component
  /** The window title for routes whose title is empty. */
  defaultTitle?: string
  /** WeChat app id of the mini program whose pages the share cards of share buttons open. */
  shareAppId?: string
  /** Where the address lives; the location's fragment by default. */
  history?: HistoryDriver
  window?: Window
}

export function createPlatformApp(options: PlatformAppOptions): App {
  const Root = defineComponent({
    name: 'PlatformApp',
    setup() {
      const win = options.window ?? window
      const router = createRouter({
        routes: options.routes,
        entryPath: options.entryPath,
        history: options.history ?? createHashHistory(win),
        defaultTitle: options.defaultTitle,
        window: win,
        onAppShow: options.onShow,
        onAppHide: options.onHide,
      })
      options.onLaunch?.()
      options.onShow?.()
      router.start()
      const stops = [listenPageScroll(router, { window: win }), listenPullDown(router, { window: win })]
      onBeforeUnmount(() => {
        stops.forEach((stop) => stop())
        router.destroy()
      })
      return () =>
        h(PageHost, {
          router,
          tabBar: options.tabBar,
          pageMixin: options.pageMixin,
          entryPath: options.entryPath,
          pageFailureView: options.pageFailureView,
        })
    },
  })
  const app = createApp(Root).provide(SHARE_APP_ID, options.shareAppId ?? '')
  // Every error that a component raises is logged; one that leaves a page without content
  // fails that page alone, so the tab bar and the other pages go on working.
  app.config.errorHandler = handlePageError
  return app
}
