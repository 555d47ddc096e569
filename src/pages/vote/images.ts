// The vote pages' own pictures, as files: each is fetched when a page first draws it.
import tenResultTitle from './static/images/ten_result_title.png'
import pzTitle from './static/images/pz_title.png'
import cpTitle from './static/images/cp_title.png'
import tenTips from './static/images/ten_tips.png'
import tenTile from './static/images/ten_tile.png'
import tenTileActive from './static/images/ten_tile_active.png'
import optionOverlay from './static/images/option_overlay.png'
import submitButton from './static/images/submit_btn.png'
import prizeTipsBg from './static/images/prize_tips_bg.png'
import prize1 from './static/images/prize_1.png'
import prize2 from './static/images/prize_2.png'
import prize3 from './static/images/prize_3.png'
import prize4 from './static/images/prize_4.png'
import topTenTitle from './static/images/top_ten_title.png'
import topTenLogo from './static/images/top_ten_logo.png'
import voteButtonOn from './static/images/vote_btn_on.png'
import voteButtonOff from './static/images/vote_btn_off.png'
import statementLogo from './static/images/vote_logo.png'

export const IMAGES = {
  TEN_RESULT_TITLE: tenResultTitle,
  PZ_TITLE: pzTitle,
  CP_TITLE: cpTitle,
  TEN_TIPS: tenTips,
} as const

/** Pictures drawn by the top-ten page's own style rules. */
export const tenStyleImages = { tile: tenTile, tileActive: tenTileActive, optionOverlay, submitButton } as const

export { prizeTipsBg, topTenTitle, topTenLogo, voteButtonOn, voteButtonOff, statementLogo }

export const prizes = [
  { image: prize1, edition: '限定版', name: 'MR 苍穹守望者' },
  { image: prize2, edition: '珍藏版', name: '合金 雷霆游侠' },
  { image: prize3, edition: '典藏版', name: '可动人偶 夜巡者' },
  { image: prize4, edition: '', name: '神秘超值大礼包' },
] as const

/** Rank pictures of the first three places, in the shared picture folder. */
export const rankImage = (position: number) => `static/images/${position}.png`
