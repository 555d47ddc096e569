import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

/** Which folder of the kit exports each name, for the folders that have a style entry. */
export function kitStyleIndex(esDir: string): Map<string, string> {
  const index = new Map<string, string>()
  for (const dir of readdirSync(esDir)) {
    const entry = join(esDir, dir, 'index.mjs')
    if (!existsSync(entry) || !existsSync(join(esDir, dir, 'style', 'index.mjs'))) continue
    const code = readFileSync(entry, 'utf8')
    for (const m of code.matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const part of m[1].split(',')) {
        const name = part.trim().split(/\s+as\s+/).pop()
        if (name) index.set(name, dir)
      }
    }
    for (const m of code.matchAll(/export\s+(?:const|let|function|class)\s+(\w+)/g)) index.set(m[1], dir)
  }
  return index
}

/** The kit's own style entries for what a module imports from the kit, in the order imported. */
export function kitStyleImports(code: string, index: Map<string, string>): string[] {
  const dirs = new Set<string>()
  for (const m of code.matchAll(/import\s*(type\s+)?\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    if (m[1]) continue
    for (const part of m[2].split(',')) {
      const spec = part.trim()
      if (!spec || spec.startsWith('type ')) continue
      const dir = index.get(spec.split(/\s+as\s+/)[0])
      if (dir) dirs.add(dir)
    }
  }
  return [...dirs].map((dir) => `vant/es/${dir}/style/index`)
}

/**
 * Adds the kit's per-component style entry for every control or function a module imports
 * from the kit, so that a page's code group carries exactly the kit styles it draws.
 */
export function kitStylesPlugin(): Plugin {
  let index: Map<string, string> | null = null
  let root = process.cwd()
  return {
    name: 'kit-styles',
    // Unit tests load the kit as plain modules, where a stylesheet can't be imported.
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root
    },
    transform(code, id) {
      if (id.includes(`${sep}node_modules${sep}`) || id.includes('/node_modules/') || !/\.(vue|ts|js)$/.test(id.split('?')[0])) return null
      if (!/from\s*['"]vant['"]/.test(code)) return null
      index ??= kitStyleIndex(resolve(root, 'node_modules/vant/es'))
      const styles = kitStyleImports(code, index)
      if (!styles.length) return null
      // Where the module first imports from the kit, so the kit's rules come before the module's
      // own style; on the same line, so the source map's lines stay as they are.
      const at = code.search(/import\s*\{[^}]*\}\s*from\s*['"]vant['"]/)
      return { code: code.slice(0, at) + styles.map((s) => `import '${s}';`).join('') + code.slice(at), map: null }
    },
  }
}

/**
 * The kit's icon stylesheet carries its font as a data address; it becomes a file of its own,
 * fetched once a page draws an icon, and the stylesheet points at it alone.
 */
export function kitIconFontPlugin(): Plugin {
  let cacheDir = ''
  return {
    name: 'kit-icon-font',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = resolve(config.root, 'node_modules/.cache/kit-icon-font')
    },
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      return {
        code: code.replace(/src:\s*url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)[^;}]*/, (_, data: string) => {
          const font = Buffer.from(data, 'base64')
          const file = join(cacheDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`)
          if (!existsSync(file)) {
            mkdirSync(cacheDir, { recursive: true })
            writeFileSync(file, font)
          }
          return `src:url("${relative(dirname(id.split('?')[0]), file).split(sep).join('/')}") format("woff2")`
        }),
        map: null,
      }
    },
  }
}
