/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { demoBackendPlugin } from './demo-backend/vite-plugin'

// Dates in tests are read in the school's time zone.
process.env.TZ = 'Asia/Shanghai'

// Sizes in styles are written in layout units ("32rpx" = 32/750 of the app width).
const rpx = {
  postcssPlugin: 'rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

// Fonts that a package inlines into its stylesheet as base64 (Vant's icon font) go out as files of
// their own: the stylesheet stays small, and the browser fetches a font only when it draws a glyph.
function fontFiles(): Plugin {
  return {
    name: 'velmora-font-files',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('data:font/')) return
      const inlined = /url\(\s*["']?data:font\/(woff2?|ttf|otf)[^,)]*;base64,([A-Za-z0-9+/=]+)["']?\s*\)/g
      return code.replace(inlined, (_, ext: string, data: string) => {
        const ref = this.emitFile({
          type: 'asset',
          name: `icon-font.${ext}`,
          source: Buffer.from(data, 'base64'),
        })
        return `url(__VITE_ASSET__${ref}__)`
      })
    },
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [
    fontFiles(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    ...(mode === 'production' ? [] : [demoBackendPlugin() as Plugin]),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@demo': fileURLToPath(new URL('./demo-backend', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpx] } },
  // Every component is written with the composition API (Vant's too): Vue leaves its options API out.
  define: { __VUE_OPTIONS_API__: 'false' },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    outDir: mode === 'demo' ? process.env.DEMO_OUT_DIR || 'dist-demo' : 'dist',
    chunkSizeWarningLimit: 600,
    reportCompressedSize: true,
  },
  test: {
    environment: 'happy-dom',
    environmentOptions: { happyDOM: { url: 'http://localhost:3000/' } },
    include: ['src/**/*.test.ts', 'demo-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-kit/setup.ts'],
    restoreMocks: true,
    server: { deps: { inline: ['vant'] } },
  },
}))
