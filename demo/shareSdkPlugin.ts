// Writes the host's share configuration (ShareSDK.xml) next to the pages at build time.
import { loadEnv, type Plugin } from 'vite'
import { misshapenShareSdkKeys, readShareSdkKeys, shareSdkXml } from './shareSdk'

export function shareSdkPlugin(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'share-sdk-config',
    apply: 'build',
    configResolved(config) {
      // The .env files and the shell, the shell winning, as for every setting.
      env = loadEnv(config.mode, typeof config.envDir === 'string' ? config.envDir : config.root, 'SHARESDK_')
    },
    generateBundle() {
      const keys = readShareSdkKeys(env)
      const misshapen = misshapenShareSdkKeys(keys)
      if (misshapen.length) this.warn(`ShareSDK.xml: unexpected form of ${misshapen.join(', ')}`)
      this.emitFile({ type: 'asset', fileName: 'ShareSDK.xml', source: shareSdkXml(keys) })
    },
  }
}
