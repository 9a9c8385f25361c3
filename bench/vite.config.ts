// Builds the minimal Vue 3 + Vant baseline page of the benchmark with the app's own Vite setup.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { precompressedFiles } from '../scripts/precompressed'

export default defineConfig({
  root: fileURLToPath(new URL('./minimal', import.meta.url)),
  base: '/bench/minimal/',
  // Served as the app is: compressed at build time.
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), precompressedFiles()],
  logLevel: 'warn',
  build: {
    outDir: process.env.BENCH_MINIMAL_OUT || fileURLToPath(new URL('./.out/minimal', import.meta.url)),
    emptyOutDir: true,
  },
})
