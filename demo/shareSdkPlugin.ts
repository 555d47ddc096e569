// Writes the host's share configuration at build time, outside the published web root (dist/):
// it holds the share keys and the Weibo app secret.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { loadEnv, type Plugin } from 'vite'
import { misshapenShareSdkKeys, placeholderShareSdkVariables, readShareSdkKeys, shareSdkFile, shareSdkXml } from './shareSdk.ts'

export function shareSdkPlugin(): Plugin {
  let env: Record<string, string | undefined> = {}
  let root = process.cwd()
  return {
    name: 'share-sdk-config',
    apply: 'build',
    configResolved(config) {
      root = config.root
      // The .env files and the shell, the shell winning, as for every setting.
      env = loadEnv(config.mode, typeof config.envDir === 'string' ? config.envDir : config.root, 'SHARESDK_')
    },
    writeBundle() {
      const keys = readShareSdkKeys(env)
      const placeholders = placeholderShareSdkVariables(keys)
      if (placeholders.length) this.warn(`${shareSdkFile}: ${placeholders.join(', ')} still hold the .env placeholders; the host app needs the real keys`)
      const misshapen = misshapenShareSdkKeys(keys)
      if (misshapen.length) this.warn(`${shareSdkFile}: unexpected form of ${misshapen.join(', ')}`)
      const file = resolve(root, shareSdkFile)
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, shareSdkXml(keys))
    },
  }
}
