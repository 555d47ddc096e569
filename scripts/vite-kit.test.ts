/*
 * Checks that imports from the kit bring in the matching style entries and that the kit's icon
 * font ends up in a file. The first group runs the index and the import scanner against the
 * installed vant package, so the folders it names must exist there. The second drives the two Vite
 * plugins without Vite: transformOf hands each one a root through configResolved and returns its
 * transform hook, which the tests call with code and a module path.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { kitIconFontPlugin, kitStyleImports, kitStyleIndex, kitStylesPlugin } from './vite-kit'

const esDir = resolve('node_modules/vant/es')
const index = kitStyleIndex(esDir)

describe('kit style entries', () => {
  it.each([
    ['Button', 'button'],
    ['SkeletonParagraph', 'skeleton-paragraph'],
    ['ActionSheet', 'action-sheet'],
    ['showDialog', 'dialog'],
    ['closeToast', 'toast'],
    ['showLoadingToast', 'toast'],
  ])('%s comes from the folder %s', (name, dir) => {
    expect(index.get(name)).toBe(dir)
  })

  it.each([
    ['aliased controls, in import order', `import { Tabs as VanTabs, Button as VanButton } from 'vant'`, ['tabs', 'button']],
    ['an import over several lines', `import {\n  Col as VanCol,\n  Row,\n} from "vant"`, ['col', 'row']],
    ['type-only names and imports add nothing', `import { type SwipeInstance, Swipe } from 'vant'\nimport type { ButtonType } from 'vant'`, ['swipe']],
    ['functions bring the style of what they show', `import { showDialog, showToast, closeToast } from 'vant'`, ['dialog', 'toast']],
    ['names without a style and other packages add nothing', `import { version } from 'vant'\nimport { ref } from 'vue'`, []],
    ['two imports of the same control count once', `import { Icon } from 'vant'\nimport { Icon as I2 } from 'vant'`, ['icon']],
  ])('%s', (_, code, dirs) => {
    // The order is compared too, since the style entries follow the order of the imports.
    expect(kitStyleImports(code, index)).toEqual(dirs.map((d) => `vant/es/${d}/style/index`))
  })

  it('every style entry it names exists', () => {
    for (const dir of new Set(index.values())) expect(readdirSync(join(esDir, dir, 'style'))).toContain('index.mjs')
  })
})

type Transform = (code: string, id: string) => { code: string; map: null } | null
/**
 * configResolved has to run first: it gives the plugin the root from which it finds the kit or
 * places its font cache. The root is a bare object since nothing else of the config is read.
 */
const transformOf = (plugin: ReturnType<typeof kitStylesPlugin>, root: string): Transform => {
  ;(plugin.configResolved as (c: { root: string }) => void)({ root })
  return plugin.transform as unknown as Transform
}

describe('the build plugins', () => {
  const styles = transformOf(kitStylesPlugin(), resolve('.'))

  it('puts the style entries where our module first imports from the kit, and only into our modules', () => {
    const code = `import './page.css'\nimport { Loading } from 'vant'\nexport default Loading\n`
    const out = styles(code, resolve('src/ui/X.vue'))!
    expect(out.code.split('\n')).toHaveLength(code.split('\n').length)
    expect(out.code.split('\n')[1]).toBe(`import 'vant/es/loading/style/index';import { Loading } from 'vant'`)
    expect(styles(code, resolve('node_modules/vant/es/x/index.mjs'))).toBeNull()
    expect(styles(`import { ref } from 'vue'`, resolve('src/a.ts'))).toBeNull()
  })

  it('turns the icon font of the kit into a file that the stylesheet points at alone', () => {
    const root = mkdtempSync(join(tmpdir(), 'kit-font-'))
    const font = transformOf(kitIconFontPlugin(), root)
    // No stylesheet exists at this path under the temporary root; the transform uses the path only
    // to recognise the file and to make the font's address relative to it.
    const id = join(root, 'node_modules/vant/es/icon/index.css')
    const css = readFileSync(resolve('node_modules/vant/es/icon/index.css'), 'utf8')
    const out = font(css, id)!.code
    expect(out).not.toMatch(/data:font|\/\/at\.|format\("woff"\)/)
    const url = /src:url\("([^"]+)"\) format\("woff2"\)/.exec(out)![1]
    const written = readFileSync(resolve(join(root, 'node_modules/vant/es/icon'), url))
    // A WOFF2 file starts with these four characters, so this shows the base64 data was decoded to
    // binary.
    expect(written.subarray(0, 4).toString()).toBe('wOF2')
    expect(font(css, resolve('node_modules/vant/es/button/index.css'))).toBeNull()
  })
})
