// Deployment settings of the demo and test pages, read from the build-time environment
// (defaults in .env).
const env = import.meta.env

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

export interface DemoSettings {
  /** Host of the community forum site. */
  forumHost: string
  /** Domain of the community's main web site. */
  siteDomain: string
  /** Domain of the partner store. */
  partnerStoreDomain: string
  /** Host of the community's pictures (sample picture addresses of the demo page). */
  imageHost: string
  /** WeChat user name of the community's mini program. */
  miniProgramUserName: string
  /** WeChat user name of the sibling mini program Pomlo. */
  pomloMiniProgramUserName: string
  /** Promoter id that the partner store's sign-in link carries. */
  partnerStorePromoterId: string
  /** Address of the partner store's copy of the bridge script. */
  partnerStoreSdkUrl: string
  /** Subresource-integrity hash of that copy; without it the local bridge script is used. */
  partnerStoreSdkIntegrity: string
}

export const demoSettings: DemoSettings = {
  forumHost: text(env.VITE_FORUM_HOST),
  siteDomain: text(env.VITE_SITE_DOMAIN),
  partnerStoreDomain: text(env.VITE_PARTNER_STORE_DOMAIN),
  imageHost: text(env.VITE_IMAGE_HOST),
  miniProgramUserName: text(env.VITE_MINI_PROGRAM_USER_NAME),
  pomloMiniProgramUserName: text(env.VITE_POMLO_MINI_PROGRAM_USER_NAME),
  partnerStorePromoterId: text(env.VITE_PARTNER_STORE_PROMOTER_ID),
  partnerStoreSdkUrl: text(env.VITE_PARTNER_STORE_SDK_URL),
  partnerStoreSdkIntegrity: text(env.VITE_PARTNER_STORE_SDK_INTEGRITY),
}
