import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { copyStaticPlugin } from './scripts/vite-static.ts'
import { shareSdkPlugin } from './demo/shareSdkPlugin.ts'
import { kitIconFontPlugin, kitStylesPlugin } from './scripts/vite-kit.ts'

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url))

export default defineConfig({
  base: './',
  plugins: [vue(), kitStylesPlugin(), kitIconFontPlugin(), copyStaticPlugin(), shareSdkPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    rolldownOptions: {
      input: {
        index: page('index.html'),
        sdkdemo: page('sdkdemo.html'),
        pellinStoreTest: page('pellinStoreTest.html'),
        test: page('test.html'),
        'hostfed/control': page('hostfed/control.html'),
        'hostfed/toyDetails': page('hostfed/toyDetails.html'),
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'bridge/**/*.test.ts', 'hostfed/**/*.test.ts', 'dev/**/*.test.ts', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Page tests import whole module graphs; a busy machine must not turn that into a failure.
    testTimeout: 15_000,
    passWithNoTests: true,
    setupFiles: ['src/test/setup.ts'],
  },
})
