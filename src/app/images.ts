// Shared pictures, addressed relative to the entry page (index.html) so that they resolve
// under the web view's file or http base alike.
const dir = 'static/images/'

export const defaultAvatarImage = `${dir}default_avatar.png`
export const emptyStateImage = `${dir}empty_state.png`
export const rightArrowIcon = `${dir}right_arrow.png`
export const levelIcon = `${dir}level_icon.png`
export const tabIndicatorImage = `${dir}tab_indicator.png`
export const searchIcon = `${dir}search_icon.png`
export const logo = `${dir}logo.png`
export const wantIcon = `${dir}want_icon.png`
export const haveIcon = `${dir}have_icon.png`
export const optionFrameImage = `${dir}option_frame.png`
