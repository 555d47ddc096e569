// The SDK demo page: one box per bridge operation, each with its own result paragraph.
import type { VelmoraJsSDK } from '../bridge/VelmoraJsSDK'
import { resultCallbacks, type ResultCallbacks } from './result'
import type { DemoSettings } from './settings'

/**
 * One row of the page. `initial` stays in the result paragraph until the first press; `send` makes
 * the bridge call and must hand on both callbacks, or the box stays at "Loading".
 */
export interface DemoBox {
  title: string
  initial: string
  button: string
  send: (sdk: VelmoraJsSDK, callbacks: ResultCallbacks) => void
}

const openNative = 'Click button to Open Native Page'
const sampleUserId = 218496
const sampleThreadId = 746155

const shareTitle = '『专注小比例』HGUC 新吉翁自护号NT ver.'
const shareDescription =
  '本帖记录HGUC 1/144 新吉翁自护号NT ver.的完整制作过程：外装甲全部打磨并加深刻线，按官方设定分色喷涂，' +
  '推进器内侧补上金属色细节，关节加装磁铁方便更换姿势。水贴采用原厂与第三方混搭，最后整体消光并做轻度旧化处理，' +
  '欢迎各位模友交流指正，多提意见！'

/** Nine sample photos of the sample thread, joined by single blanks. */
export function samplePhotoUrls(settings: DemoSettings): string {
  // The index starts at 0 and the file names at 1, so host `pics.test` gives addresses ending in
  // `746155_1.jpg` up to `746155_9.jpg`.
  return Array.from({ length: 9 }, (_, i) => `https://${settings.imageHost}/forum/202312/${sampleThreadId}_${i + 1}.jpg`).join(' ')
}

/**
 * The host is expected to answer `getPageInfo` here with JSON text; a record answer (what the
 * app's pages get) is read as it is.
 */
function readPageInfo(answer: unknown): { id?: unknown } {
  // A text that is not JSON makes `JSON.parse` throw, and the error passes on to the caller.
  return typeof answer === 'string' ? JSON.parse(answer) : (answer as { id?: unknown })
}

/**
 * The order of the array is the order on the page, and the tests address boxes by position, so a
 * box inserted in the middle renumbers those after it.
 */
export function demoBoxes(settings: DemoSettings): DemoBox[] {
  return [
    {
      title: '用户信息',
      initial: 'Click button to get userInfo',
      button: 'Get UserInfo',
      // Spreading works because both callbacks are arrow functions that hold their paragraph and
      // need no `this`.
      send: (sdk, cb) => sdk.getUserInfo({ id: 'pomlo', ...cb }),
    },
    {
      title: '器件信息',
      initial: 'Click button to Get Device SafeArea',
      button: 'Get Device SafeArea',
      send: (sdk, cb) => sdk.getDeviceInfo({ ...cb }),
    },
    {
      title: '用户Token',
      initial: 'Click button to get userToken',
      button: 'Get UserToken',
      send: (sdk, cb) => sdk.getToken({ id: 'pomlo', ...cb }),
    },
    {
      title: '小程序跳转n',
      initial: 'Click button to get jump Miniprogram',
      button: 'Jump Miniprogram',
      send: (sdk, cb) => sdk.jumpMiniprogram({ path: '/pages/play/directPurchase/directPurchase?id=6939', ...cb }),
    },
    {
      title: '打开用户详情页面n',
      initial: openNative,
      button: 'Open Native Page',
      send: (sdk, cb) => sdk.openBaseNativePage({ type: 'uid', id: sampleUserId, ...cb }),
    },
    {
      title: '打开主题详情页面n',
      initial: openNative,
      button: 'Open Native Page',
      send: (sdk, cb) => sdk.openBaseNativePage({ type: 'tid', id: 680556, ...cb }),
    },
    {
      title: '浏览大图n',
      initial: openNative,
      button: 'Open Native Page',
      // The addresses travel as one blank-separated text, and `index` is passed as a number.
      send: (sdk, cb) => sdk.openPhotoBrowser({ urls: samplePhotoUrls(settings), index: 1, ...cb }),
    },
    {
      title: 'H5 获取页面信息n',
      initial: openNative,
      button: 'Open Native Page',
      send: (sdk, cb) =>
        sdk.getPageInfo({
          // Wraps the shared callback instead of spreading it, because this box also logs the
          // answer's type and content.
          success: (answer: unknown) => {
            console.log(typeof answer)
            // Comes before the parsing, so the answer is shown even when `readPageInfo` throws.
            cb.success(answer)
            const record = readPageInfo(answer)
            console.log(record, record.id)
          },
          error: cb.error,
        }),
    },
    {
      title: 'H5 搜索页面',
      initial: openNative,
      button: 'Open Native Page',
      send: (sdk, cb) => sdk.openSearchPage({ type: 'post', keyword: '高达', ...cb }),
    },
    {
      title: '打开词条页面',
      initial: openNative,
      button: 'Open Native Page',
      send: (sdk, cb) => sdk.openCtDetailPage({ type: 'series', id: '2328', ...cb }),
    },
    {
      title: '分享数据',
      initial: openNative,
      button: 'Open Native Page',
      send: (sdk, cb) =>
        sdk.shareContent({
          coverURL: `https://${settings.imageHost}/forum/202312/${sampleThreadId}_cover.jpg`,
          webURL: `https://${settings.forumHost}/forum/post/${sampleThreadId}.html`,
          title: shareTitle,
          description: shareDescription,
          ...cb,
        }),
    },
    {
      title: '执行命令 reload',
      initial: openNative,
      button: 'Open Native Page',
      // This box and the next differ only in `cmd`; each passes its own callbacks, so their
      // answers stay apart even when both are pending.
      send: (sdk, cb) => sdk.executeCommand({ cmd: 'reloadWebView', ...cb }),
    },
    {
      title: '执行命令 重新登录',
      initial: openNative,
      button: 'Open Native Page',
      send: (sdk, cb) => sdk.executeCommand({ cmd: 'login', ...cb }),
    },
    {
      title: '添加词条评论',
      initial: openNative,
      button: 'Open Native Page',
      send: (sdk, cb) => sdk.openAddCTCommentPage({ cid: '124232', ...cb }),
    },
    {
      title: '添加词条评分',
      initial: openNative,
      button: 'Open Native Page',
      send: (sdk, cb) => sdk.openAddScorePage({ cid: '124232', score: '1', ...cb }),
    },
  ]
}

/**
 * Draws the boxes into `root`. The bridge is looked up at each press, so the page works with
 * whichever `VLSDK` the bridge script installed.
 */
export function mountSdkDemo(root: HTMLElement, boxes: DemoBox[], sdk: () => VelmoraJsSDK = () => window.VLSDK): void {
  const doc = root.ownerDocument
  // `const` gives each pass its own `box` and `result`, so every click listener writes to the
  // paragraph of its own box.
  for (const box of boxes) {
    const section = doc.createElement('section')
    section.className = 'demo-box'
    const title = doc.createElement('h3')
    title.className = 'demo-box__title'
    title.textContent = box.title
    const result = doc.createElement('p')
    result.className = 'demo-box__result'
    result.textContent = box.initial
    const button = doc.createElement('button')
    // Without this type a button inside a form would submit it.
    button.type = 'button'
    button.className = 'demo-box__button'
    button.textContent = box.button
    // Both arguments are evaluated before `send` runs: the bridge is fetched, then
    // `resultCallbacks` writes "Loading". An answer given at once therefore cannot be overwritten
    // by it. Each press makes new callbacks for the same paragraph, so with two pending presses
    // the answer that arrives last stays visible.
    button.addEventListener('click', () => box.send(sdk(), resultCallbacks(result)))
    section.append(title, result, button)
    // Appends without clearing `root`, so mounting twice would draw the boxes twice.
    root.append(section)
  }
}
