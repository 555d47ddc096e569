import { cpSync, existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

// Pictures and fonts are addressed by plain paths ("static/images/...") from templates,
// the tab table and the host-fed pages, so they are copied as they are.
export function copyStaticPlugin(): Plugin {
  let outDir = 'dist'
  let root = process.cwd()
  return {
    name: 'copy-static',
    apply: 'build',
    configResolved(config) {
      root = config.root
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      const from = resolve(root, 'static')
      if (existsSync(from)) cpSync(from, resolve(outDir, 'static'), { recursive: true })
    },
  }
}
