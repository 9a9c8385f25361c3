/// <reference types="vitest/config" />
import { defineConfig, type Plugin, type Rollup } from 'vite'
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

const src = (path: string): string => fileURLToPath(new URL(`./src/${path}`, import.meta.url))
const ENTRY_PAGE = src('pages/index/index.vue')
const FIRST_ENTRY = src('first.ts')
const COMPILE_ALL = '//# allFunctionsCalledOnLoad'
const VANT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const SHEET_PLACE = "<!-- launch-screen end: the build puts the entry's stylesheet here -->"

/** The first entry's modules: one chunk, which the app's entry shares. */
const firstModules = new Set<string>()
/** The entry page's modules that the entries do not carry: they make the entry page's chunk. */
const entryPageModules = new Set<string>()

/**
 * The first screen, in the build:
 * - the first entry (src/first.ts, no Vue) loads and runs on its own, ahead of the app's entry, and
 *   sends the first page's requests;
 * - the entry page and all it imports that the entries do not make one chunk, which index.html
 *   preloads with its stylesheets next to the entry, so the page arrives with the entry;
 * - the entry's stylesheet moves below the launch screen, which so paints before any file has
 *   arrived (the entry still runs only once its stylesheet is there).
 */
/** The chunks `roots` load with them, through their static imports; entries they import are left out. */
function loadedWith(bundle: Rollup.OutputBundle, roots: string[]): Rollup.OutputChunk[] {
  const seen = new Map<string, Rollup.OutputChunk>()
  const visit = (name: string, root: boolean): void => {
    const chunk = bundle[name]
    if (chunk?.type !== 'chunk' || seen.has(name) || (chunk.isEntry && !root)) return
    seen.set(name, chunk)
    for (const imported of chunk.imports) visit(imported, false)
  }
  for (const root of roots) visit(root, true)
  return [...seen.values()]
}

function firstScreen(): Plugin {
  return {
    name: 'velmora-first-screen',
    apply: 'build',
    buildEnd() {
      const closure = (roots: string[]): Set<string> => {
        const seen = new Set<string>()
        const todo = [...roots]
        while (todo.length) {
          const id = todo.pop() as string
          if (seen.has(id)) continue
          seen.add(id)
          // Vant's index names every component; a module takes only what it imports through it.
          if (VANT_INDEX.test(id)) continue
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
        return seen
      }
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry)
      const withEntries = closure(entries)
      firstModules.clear()
      for (const id of closure([FIRST_ENTRY])) firstModules.add(id)
      entryPageModules.clear()
      for (const id of closure([ENTRY_PAGE])) if (!withEntries.has(id)) entryPageModules.add(id)
    },
    // The code the first screen runs is compiled whole while it downloads, off the main thread,
    // instead of function by function as the app starts (a hint the engine reads on the first line).
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const roots = Object.values(bundle).flatMap((c) =>
          c.type === 'chunk' && (c.isEntry || c.moduleIds.includes(ENTRY_PAGE)) ? [c.fileName] : [],
        )
        for (const chunk of loadedWith(bundle, roots)) {
          chunk.code = `${COMPILE_ALL}\n${chunk.code}`
          // The maps start one line later.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
          const file = bundle[`${chunk.fileName}.map`]
          if (file?.type === 'asset' && typeof file.source === 'string') {
            const map = JSON.parse(file.source) as { mappings: string }
            map.mappings = `;${map.mappings}`
            file.source = JSON.stringify(map)
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const page = chunks.find((c) => c.moduleIds.includes(ENTRY_PAGE))
        const first = chunks.find((c) => c.facadeModuleId === FIRST_ENTRY)
        if (!page || !first) throw new Error('the first screen has no chunks of its own')
        const named = (file: string): boolean => html.includes(`"/${file}"`)
        const loaded = loadedWith(bundle, [first.fileName, page.fileName])
        const scripts = new Set(loaded.map((c) => c.fileName))
        const styles = new Set(loaded.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
        scripts.delete(first.fileName)
        const head = [
          `<script type="module" async crossorigin src="/${first.fileName}"></script>`,
          ...[...scripts]
            .filter((f) => !named(f))
            .map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
        ]
        if (!html.includes(SHEET_PLACE)) throw new Error('index.html has no place for the stylesheets')
        // The entry page's stylesheets are applied, not only fetched: its code, loaded by the router,
        // then finds them in place instead of adding them again and waiting for them. They come first,
        // where the router would have put them (in the head), so the cascade is the same.
        const pageSheets = [...styles]
          .filter((f) => !named(f))
          .map((f) => `<link rel="stylesheet" crossorigin href="/${f}">`)
        const sheets = [...pageSheets, ...(html.match(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g) ?? [])]
        // The first entry's script tag loads it; a module preload of it would name it twice.
        let out = html.replace(new RegExp(`\\s*<link rel="modulepreload" crossorigin href="/${first.fileName}">`), '')
        for (const sheet of sheets) out = out.replace(sheet, '')
        out = out.replace(SHEET_PLACE, sheets.map((sheet) => sheet.trim()).join('\n    '))
        // The first entry goes ahead of the app's entry.
        return out.replace(/(\s*)(<script type="module")/, `$1${head.join('$1')}$1$2`)
      },
    },
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [
    fontFiles(),
    firstScreen(),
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
    rolldownOptions: {
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), first: FIRST_ENTRY },
      output: {
        codeSplitting: {
          groups: [
            { name: 'first', test: (id: string) => firstModules.has(id), priority: 3 },
            // The app's entry keeps its modules together.
            { name: 'app', tags: ['$initial'], priority: 2 },
            {
              name: 'entry-page',
              test: (id: string) => entryPageModules.has(id),
              priority: 1,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    environmentOptions: { happyDOM: { url: 'http://localhost:3000/' } },
    include: ['src/**/*.test.ts', 'demo-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-kit/setup.ts'],
    // Limits only a hang reaches, however busy the machine: a test that needs them is stuck, not slow.
    // They stay above the kit's own wait (a minute), whose message names what is still pending.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    restoreMocks: true,
    server: { deps: { inline: ['vant'] } },
  },
}))
