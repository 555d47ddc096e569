// Image picking through a file input. Picked files get blob: addresses ("temporary paths")
// that <img> can show and uploadFile can send.

export interface ChosenFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageOptions {
  count?: number
  success?(result: { tempFilePaths: string[]; tempFiles: ChosenFile[] }): void
  fail?(failure: { errMsg: string }): void
  complete?(): void
  document?: Document
}

const tempFiles = new Map<string, File>()

/** The file behind a temporary path made here, if any. */
export function tempFileOf(path: string): File | undefined {
  return tempFiles.get(path)
}

/** Registers a file (a picked or cropped picture) and returns its temporary path. */
export function createTempFilePath(file: File): string {
  const path = URL.createObjectURL(file)
  tempFiles.set(path, file)
  return path
}

export function chooseImage(options: ChooseImageOptions = {}): void {
  const doc = options.document ?? document
  const count = options.count ?? 1
  const input = doc.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = count > 1
  input.style.display = 'none'
  const done = () => {
    input.remove()
    options.complete?.()
  }
  input.addEventListener('change', () => {
    const files = Array.from(input.files ?? []).slice(0, count)
    if (!files.length) {
      options.fail?.({ errMsg: 'chooseImage:fail cancel' })
      return done()
    }
    const chosen = files.map((file) => ({ path: createTempFilePath(file), size: file.size, name: file.name, type: file.type }))
    options.success?.({ tempFilePaths: chosen.map((f) => f.path), tempFiles: chosen })
    done()
  })
  input.addEventListener('cancel', () => {
    options.fail?.({ errMsg: 'chooseImage:fail cancel' })
    done()
  })
  doc.body.appendChild(input)
  input.click()
}
