// Deployment settings of the demo and test pages, read from the build-time environment.
// Variables that a deployment may not define yet fall back to placeholders, so the pages
// always build.
const env = import.meta.env

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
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
  forumHost: text(env.VITE_FORUM_HOST, 'bbs.velmora.example'),
  siteDomain: text(env.VITE_SITE_DOMAIN, 'velmora.example'),
  partnerStoreDomain: text(env.VITE_PARTNER_STORE_DOMAIN, 'store.pellin.example'),
  imageHost: text(env.VITE_IMAGE_HOST, 'img.velmora.example'),
  miniProgramUserName: text(env.VITE_MINI_PROGRAM_USER_NAME, 'gh_5a1c0de5a1c'),
  pomloMiniProgramUserName: text(env.VITE_POMLO_MINI_PROGRAM_USER_NAME, 'gh_90a1c0de90a1'),
  partnerStorePromoterId: text(env.VITE_PARTNER_STORE_PROMOTER_ID, '100001'),
  partnerStoreSdkUrl: text(env.VITE_PARTNER_STORE_SDK_URL, 'https://static.store.pellin.example/js/vlsdk.js'),
  partnerStoreSdkIntegrity: text(env.VITE_PARTNER_STORE_SDK_INTEGRITY),
}
