// The page framework's public names, one by one: pages reach the runtime only through these.
// The stack, hook and frame internals (createRouter, callHooks, withPageContext, ...) stay inside.
export {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  getStorage,
  setStorage,
  removeStorage,
  setStorageBackend,
} from './storage'
export type { StorageFailure } from './storage'
export { $on, $off, $once, $emit, useAppEvent } from './events'
export { getSystemInfoSync, setStatusBarHeight, rpxToPx, pxToRpx, onWindowResize, reloadDocument } from './system'
export type { SystemInfo } from './system'
export { httpRequest, setRequestInterceptor, uploadFile, buildQuery } from './http'
export type {
  HttpResponse,
  HttpFailure,
  HttpMethod,
  HttpRequestOptions,
  RequestInterceptor,
  RequestTask,
  UploadResponse,
  UploadFileOptions,
} from './http'
export { showModal, showToast, hideToast, showLoading, hideLoading } from './feedback'
export type { ModalResult, ShowModalOptions, ToastIcon, ShowToastOptions } from './feedback'
export { pageScrollTo, getRect, getRects, getScrollTop } from './dom'
export type { PageScrollToOptions } from './dom'
export { getNetworkType, onNetworkStatusChange } from './network'
export type { NetworkType, NetworkStatus } from './network'
export { hideShareMenu } from './share'
export { chooseImage, createTempFilePath, tempFileOf } from './image'
export type { ChosenFile, ChooseImageOptions } from './image'
export {
  getWeChatServices,
  setWeChatServices,
  browserWeChatServices,
  createScriptedWeChatServices,
} from './wechat'
export type {
  WeChatServices,
  WeChatUserInfo,
  WeChatProfile,
  WeChatPhoneNumber,
  PhoneNumberDetail,
  WeChatFailure,
  WeChatScript,
} from './wechat'
export { parseUrl, parseQuery } from './query'
export type { Query } from './query'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReachBottom,
  onPageScroll,
  onPullDownRefresh,
  onShareAppMessage,
  onShareTimeline,
  usePageContext,
  usePageRoute,
} from './lifecycle'
export type { PageContext, ShareEvent, ShareAnswer } from './lifecycle'
export {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  getCurrentPages,
  triggerShare,
  preloadPage,
  afterFirstPageCode,
} from './router'
export type {
  RouteDef,
  TabBarItem,
  TabBarConfig,
  PageRecord,
  NavResult,
  NavigateOptions,
  NavigateBackOptions,
} from './router'
export { startPullDownRefresh, stopPullDownRefresh } from './pullDown'
export { createHashHistory, createMemoryHistory } from './history'
export type { HistoryDriver, MemoryHistory } from './history'
export { createPlatformApp } from './app'
export type { PlatformAppOptions } from './app'
export { LOADING_VIEW_DELAY, LOAD_TIMEOUT } from './PageFrame'
export type { PageFailureProps, PageMixin } from './PageFrame'
export { OpenTypeButton, type OpenType } from './OpenTypeButton'
