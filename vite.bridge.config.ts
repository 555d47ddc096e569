import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'

// The bridge SDK ships as one classic script that the entry page loads synchronously,
// so it is built on its own as an IIFE next to the pages.
export default defineConfig({
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    target: 'es2015',
    minify: false,
    lib: {
      entry: fileURLToPath(new URL('./bridge/global.ts', import.meta.url)),
      formats: ['iife'],
      name: 'VelmoraBridge',
      fileName: () => 'vlsdk.js',
    },
  },
})
