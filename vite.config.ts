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
  // The pages use the Composition API only; the runtime leaves out the options API and the
  // development hooks.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    // Web views that lack module preloading still load every chunk; they only lose the head start.
    modulePreload: { polyfill: false },
    // Fonts are files, fetched only by pages that draw them; small pictures may still inline.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
    rolldownOptions: {
      input: {
        index: page('index.html'),
        sdkdemo: page('sdkdemo.html'),
        pellinStoreTest: page('pellinStoreTest.html'),
        test: page('test.html'),
        'hostfed/control': page('hostfed/control.html'),
        'hostfed/toyDetails': page('hostfed/toyDetails.html'),
      },
      output: {
        // The view runtime in two chunks of its own, each under the size that one chunk may have.
        codeSplitting: {
          groups: [
            { name: 'vue-reactivity', test: /[\\/]node_modules[\\/]@vue[\\/](reactivity|shared)[\\/]/ },
            { name: 'vue-runtime', test: /[\\/]node_modules[\\/](@vue[\\/]runtime-(core|dom)|vue)[\\/]/ },
          ],
        },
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
