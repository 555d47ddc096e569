// Pictures of the pages' own folder, emitted by the build beside the pages.
import bannerUrl from '../fonts/banner.png'
import avatarUrl from '../fonts/amn.png'

/** Shown by a waiting picture until it loads, and by a field picture that fails to load. */
export const PLACEHOLDER_PICTURE: string = bannerUrl
/** Shown by an avatar that fails to load. */
export const AVATAR_FALLBACK_PICTURE: string = avatarUrl
