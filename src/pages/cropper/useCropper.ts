// The avatar cropper's state and flow: pick a picture at once (and again on "选择图片"), crop it in
// a centred square and, on "确定", hand the rendered picture's temporary path to whoever listens
// for `uAvatarCropper`, then go back. The drawing itself belongs to the view.
import { reactive } from 'vue'
import { $emit, chooseImage, createTempFilePath, navigateBack, showModal, showToast } from '@/platform'
import { AVATAR_CROPPED } from '@/app/texts'

const DEFAULT_SIZE = 200

/** A size from the query: a positive whole number, else the default. */
export function sizeFrom(value: string | undefined): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 && n <= 2000 ? n : DEFAULT_SIZE
}

/** The picture type asked for, as a MIME type and a file extension. */
export function pictureType(fileType: string | undefined): { mime: string; ext: string } {
  const t = (fileType ?? '').toLowerCase()
  if (t === 'jpg' || t === 'jpeg') return { mime: 'image/jpeg', ext: 'jpg' }
  if (t === 'webp') return { mime: 'image/webp', ext: 'webp' }
  return { mime: 'image/png', ext: 'png' }
}

/** Renders the crop as a square picture `size` wide of the given type. */
export type RenderCrop = (size: number, mime: string) => Promise<Blob>

export function useCropper() {
  const state = reactive({
    imageSrc: '',
    destWidth: DEFAULT_SIZE,
    rectWidth: DEFAULT_SIZE,
    fileType: 'png',
  })

  function pick() {
    chooseImage({
      count: 1,
      success: ({ tempFilePaths }) => {
        if (tempFilePaths[0]) state.imageSrc = tempFilePaths[0]
      },
    })
  }

  function onLoad(query: Record<string, string>) {
    state.destWidth = sizeFrom(query.destWidth)
    state.rectWidth = sizeFrom(query.rectWidth)
    state.fileType = pictureType(query.fileType).ext
    pick()
  }

  // One confirm at a time; once one has posted its picture the page is leaving and takes no other.
  let confirming = false
  // Once the page is gone (the user went back while a crop rendered) the crop ends unseen: it
  // posts nothing and moves no other page.
  let left = false
  const onUnload = () => {
    left = true
  }

  async function confirm(render: RenderCrop) {
    if (confirming) return
    if (!state.imageSrc) {
      showToast({ title: '请先选择图片再裁剪', icon: 'none', className: 'cropper-toast' })
      return
    }
    confirming = true
    const { mime, ext } = pictureType(state.fileType)
    let path: string
    try {
      const blob = await render(state.destWidth, mime)
      if (left) return
      path = createTempFilePath(new File([blob], `avatar.${ext}`, { type: blob.type || mime }))
    } catch (e) {
      confirming = false
      if (left) return
      showModal({ title: '温馨提示', content: e instanceof Error ? e.message : String(e), showCancel: false })
      return
    }
    $emit(AVATAR_CROPPED, path)
    navigateBack({ delta: 1 })
  }

  return { state, onLoad, onUnload, pick, confirm }
}
