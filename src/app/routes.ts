/*
 * Describes the app's pages to the platform: a table of routes and the tab bar that leads to three
 * of them. Each row joins a path to its title, its pull-down flag and a function that imports the
 * page, so a page's code is fetched when that function is called. A row's `tabIndex` is a position
 * in `tabBar.list`, so the two have to be edited together.
 */
import type { RouteDef, TabBarConfig } from '@/platform'

// Route groups, loaded by folder; every page's code still arrives on first use.
export type PageGroup = 'main' | 'pages/acg' | 'pages/center' | 'pages/bbs' | 'pages/detail' | 'pages/vote'

/**
 * Adds the group to the platform's route definition. `PageGroup` is a closed union, so a row with
 * a misspelt group does not compile.
 */
export interface AppRoute extends RouteDef {
  group: PageGroup
}

/**
 * Doubles as the path of the home row below. The first tab's `pagePath` and the default share
 * record spell the same path out for themselves, so a change here has to be repeated there.
 */
export const ENTRY_PATH = '/pages/index/index'

// The page component's name: "pages-" and the folder and file joined by "-".
export function componentName(path: string): string {
  // The leading slash goes first; otherwise the split would start with an empty part and the name
  // with a "-". `/pages/detail/detail` becomes `pages-detail-detail`.
  return path.replace(/^\//, '').split('/').join('-')
}

/**
 * Every path is unique and mirrors its file: `/pages/bbs/index` loads `@/pages/bbs/index.vue`. The
 * route tests check this, along with the number of rows and the exact list of pull-down pages, so
 * adding a page or switching its `pullDown` on means updating them too.
 */
export const routes: AppRoute[] = [
  { path: ENTRY_PATH, title: '首页', pullDown: false, tabIndex: 0, group: 'main', component: () => import('@/pages/index/index.vue') },
  { path: '/pages/index/acg', title: '资料库首页', pullDown: true, tabIndex: 1, group: 'main', component: () => import('@/pages/index/acg.vue') },
  { path: '/pages/index/center', title: '', pullDown: false, tabIndex: 2, group: 'main', component: () => import('@/pages/index/center.vue') },
  { path: '/pages/webview/webview', title: 'Velmora', pullDown: false, group: 'main', component: () => import('@/pages/webview/webview.vue') },
  {
    path: '/pages/cropper/cropper',
    title: '头像裁剪',
    pullDown: false,
    group: 'main',
    navigationBarBackground: '#000000',
    // The path is a literal, as in the other rows, so the bundler can resolve the page at build
    // time and split it off; the arrow function puts off the loading.
    component: () => import('@/pages/cropper/cropper.vue'),
  },
  { path: '/pages/search/search', title: '', pullDown: false, group: 'main', component: () => import('@/pages/search/search.vue') },
  { path: '/pages/search/result', title: '', pullDown: false, group: 'main', component: () => import('@/pages/search/result.vue') },
  // The trailing blank of this title is intended.
  { path: '/pages/acg/menu', title: '专区导航 ', pullDown: false, group: 'pages/acg', component: () => import('@/pages/acg/menu.vue') },
  { path: '/pages/acg/zq', title: '', pullDown: true, group: 'pages/acg', component: () => import('@/pages/acg/zq.vue') },
  { path: '/pages/center/login', title: '', pullDown: false, group: 'pages/center', component: () => import('@/pages/center/login.vue') },
  { path: '/pages/center/home', title: '', pullDown: false, group: 'pages/center', component: () => import('@/pages/center/home.vue') },
  { path: '/pages/center/username', title: '更改用户名', pullDown: false, group: 'pages/center', component: () => import('@/pages/center/username.vue') },
  { path: '/pages/center/activity', title: '赛事活动中心', pullDown: true, group: 'pages/center', component: () => import('@/pages/center/activity.vue') },
  { path: '/pages/center/detail', title: '', pullDown: false, group: 'pages/center', component: () => import('@/pages/center/detail.vue') },
  { path: '/pages/bbs/index', title: '', pullDown: false, group: 'pages/bbs', component: () => import('@/pages/bbs/index.vue') },
  { path: '/pages/bbs/detail', title: '', pullDown: false, group: 'pages/bbs', component: () => import('@/pages/bbs/detail.vue') },
  { path: '/pages/detail/detail', title: '', pullDown: false, group: 'pages/detail', component: () => import('@/pages/detail/detail.vue') },
  { path: '/pages/vote/vote', title: '', pullDown: false, group: 'pages/vote', component: () => import('@/pages/vote/vote.vue') },
  { path: '/pages/vote/census', title: '', pullDown: false, group: 'pages/vote', component: () => import('@/pages/vote/census.vue') },
  { path: '/pages/vote/rules', title: '', pullDown: false, group: 'pages/vote', component: () => import('@/pages/vote/rules.vue') },
  { path: '/pages/vote/ten', title: '', pullDown: false, group: 'pages/vote', component: () => import('@/pages/vote/ten.vue') },
]

/**
 * Entries stand in `tabIndex` order: index 1 is `pages/index/acg`, the route with `tabIndex: 1`.
 * Unlike route paths, `pagePath` has no leading slash.
 */
export const tabBar: TabBarConfig = {
  color: '#909399',
  selectedColor: '#303133',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  list: [
    {
      text: '首页',
      pagePath: 'pages/index/index',
      iconPath: 'static/images/tabar_icon_home_off.png',
      selectedIconPath: 'static/images/tabar_icon_home_on.png',
    },
    {
      text: '资料库',
      pagePath: 'pages/index/acg',
      iconPath: 'static/images/tabar_icon_book_off.png',
      selectedIconPath: 'static/images/tabar_icon_book_on.png',
    },
    {
      text: '我的',
      pagePath: 'pages/index/center',
      iconPath: 'static/images/tabar_icon_center_off.png',
      selectedIconPath: 'static/images/tabar_icon_center_on.png',
    },
  ],
}
