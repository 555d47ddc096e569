// The vote pages' outside: the platform, the shared request and the app settings.
import { getStorageSync, httpRequest, navigateTo, showModal, showToast } from '@/platform'
import { AppConfig } from '@/app/config'
import { isAloneOnStack } from '@/app/navigation'
import { request } from '@/app/request'
import { settings } from '@/app/settings'
import type { VoteDeps } from './campaign'

/**
 * `apiUrl` and `handAnimationUrl` are read once, when this function runs, so an object built
 * earlier does not follow a later change of the setting.
 */
export function platformVoteDeps(): VoteDeps {
  return {
    request: (path, method, data, callback) => request(path, method, data, callback),
    httpRequest: (options) => httpRequest(options),
    getStorageSync,
    navigateTo: (url) => void navigateTo({ url }),
    // `success` is set after the spread so that it replaces the caller's own: that callback then
    // runs without arguments, and a modal without one does nothing.
    showModal: (options) => void showModal({ ...options, success: () => options.success?.() }),
    showToast: (title) => showToast({ title, icon: 'none' }),
    setTimeout: (fn, ms) => void window.setTimeout(fn, ms),
    random: () => Math.random(),
    log: (...args) => console.log(...args),
    isAloneOnStack,
    apiUrl: AppConfig.URL,
    handAnimationUrl: settings.handAnimationUrl,
  }
}
