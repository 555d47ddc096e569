// Texts and names that several pages share, and the contracts between pages: each is written
// here once, and every page that shows or sends it imports it.

/** The `X-Client` header that the app's API requests carry. */
export const CLIENT_HEADER = 'webview/6.0.0'

/** Shown when an action needs a login that the host could not start. */
export const NOT_SIGNED_IN = '您还未登录，请登录后再操作'

/** A host page that did not open. */
export const JUMP_FAILED = '跳转页面失败，请稍后再试'

/** A report that the host did not take. */
export const REPORT_FAILED = '举报失败，请稍后再试'

/** The fixed `description` of the host's share panel for entries and threads. */
export const SHARE_DESCRIPTION = 'Velmora模型玩具网 模玩 变形金刚玩具 高达模型 圣斗士圣衣神话 动漫周边'

/** The app event by which the cropper hands the cropped avatar to the profile page. */
export const AVATAR_CROPPED = 'uAvatarCropper'
