// Every deployment setting of the app, read from the build-time environment (see README).
const env = import.meta.env

/**
 * Splits a comma-separated variable: `a.test, ,b.test,` gives `a.test` and `b.test`, and an unset
 * one gives an empty array.
 */
function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/**
 * Unset text variables become empty strings. Both URLs lose trailing slashes, so a path starting
 * with `/` can be appended.
 */
export const settings = {
  apiUrl: (env.VITE_API_URL ?? '').replace(/\/+$/, ''),
  miniProgramAppId: env.VITE_MINI_PROGRAM_APP_ID ?? '',
  miniProgramUserName: env.VITE_MINI_PROGRAM_USER_NAME ?? '',
  forumHost: env.VITE_FORUM_HOST ?? '',
  siteDomain: env.VITE_SITE_DOMAIN ?? '',
  siteUrl: (env.VITE_SITE_URL ?? '').replace(/\/+$/, ''),
  partnerStoreDomain: env.VITE_PARTNER_STORE_DOMAIN ?? '',
  playerHosts: list(env.VITE_PLAYER_HOSTS),
  threadLoadingImage: env.VITE_THREAD_LOADING_IMAGE ?? '',
  handAnimationUrl: env.VITE_HAND_ANIMATION_URL ?? '',
} as const

export type Settings = typeof settings
