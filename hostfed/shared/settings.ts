// Deployment settings of the host-fed pages, read from the build-time environment (see README).
const env = import.meta.env

export const settings = {
  /** Video site whose Flash player addresses the thread page turns into embed addresses. */
  videoPlayerHost: env.VITE_VIDEO_PLAYER_HOST ?? '',
  /** Old picture host of the entry page, and the host that now serves its pictures. */
  legacyImageHost: env.VITE_LEGACY_IMAGE_HOST ?? '',
  imageHost: env.VITE_IMAGE_HOST ?? '',
  /** Hosts of the community web site, used to recognise its links. */
  forumHost: env.VITE_FORUM_HOST ?? '',
  siteDomain: env.VITE_SITE_DOMAIN ?? '',
} as const

export type HostfedSettings = typeof settings
