/// <reference types="vitest/config" />
import { build, defineConfig, runnerImport, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { demoBackendPlugin } from './demo-backend/vite-plugin'
import { precompressedFiles } from './scripts/precompressed'
import type { PageFiles } from './src/app/head'
import type { Endpoint } from './src/services/endpoints'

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
const ALIAS = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@demo': fileURLToPath(new URL('./demo-backend', import.meta.url)),
}
const PAGES = src('pages/')
const HEAD = src('first.ts')
const HOST_INDEX = src('host/index.ts')
const FIRST_WORK = src('app/firstWork.ts')
const ENDPOINTS = src('services/endpoints.ts')
const COMPILE_ALL = '//# allFunctionsCalledOnLoad'
const SHEET_PLACE = "<!-- launch-screen end: the build puts the entry's stylesheet here -->"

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

/**
 * The files of the pages in `routes` beyond what the entry loads (each page's chunk, the chunks it
 * imports, their stylesheets).
 */
function pageFiles(bundle: Rollup.OutputBundle, entry: Rollup.OutputChunk, routes: string[]): PageFiles {
  const withEntry = new Set(loadedWith(bundle, [entry.fileName]).map((c) => c.fileName))
  const files: string[] = []
  const pages: Record<string, number[]> = {}
  const at = (file: string): number => {
    if (!files.includes(file)) files.push(file)
    return files.indexOf(file)
  }
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue
    const page = chunk.facadeModuleId
    const route = page?.startsWith(PAGES) ? page.slice(PAGES.length - 'pages/'.length, -'.vue'.length) : null
    if (!route || !routes.includes(route)) continue
    const loaded = loadedWith(bundle, [chunk.fileName]).filter((c) => !withEntry.has(c.fileName))
    pages[route] = loaded
      .flatMap((c) => [c.fileName, ...(c.viteMetadata?.importedCss ?? [])])
      .map((f) => at(`/${f}`))
  }
  return { files, pages }
}

/** How the app is built: the head is built the same way, apart. */
interface Setting {
  root: string
  mode: string
}

/** A module of the app, run here as the app would run it. */
async function appModule<T>({ root, mode }: Setting, file: string): Promise<T> {
  const { module } = await runnerImport<T>(file, {
    configFile: false,
    root,
    mode,
    logLevel: 'warn',
    resolve: { alias: ALIAS },
  })
  return module
}

/**
 * What the head works from, read from the first-request table: the pages it sends first requests
 * for (those an app start or a shared link opens) and the endpoints those go to.
 */
async function headWork(setting: Setting): Promise<{ routes: string[]; endpoints: Set<string> }> {
  const table = await appModule<typeof import('./src/app/firstWork')>(setting, FIRST_WORK)
  return { routes: Object.keys(table.firstWork), endpoints: new Set(table.firstEndpoints()) }
}

/**
 * The page's head (src/first.ts) compiled on its own into one script, with its pages' files and, of
 * the endpoint table, the entries of `endpoints` in it.
 */
async function headScript(setting: Setting, files: PageFiles, endpoints: Set<string>): Promise<string> {
  const table = await appModule<typeof import('./src/services/endpoints')>(setting, ENDPOINTS)
  const named = table.listEndpoints().filter((entry) => endpoints.has(entry.name))
  return compileHead(setting, files, [onlyEndpoints(named)])
}

/** The endpoint table with only `entries` in it, looked up by name as the whole table is. */
function onlyEndpoints(entries: Array<{ name: string } & Endpoint>): Plugin {
  const table = Object.fromEntries(entries.map(({ name, ...entry }) => [name, entry]))
  return {
    name: 'velmora-head-endpoints',
    enforce: 'pre',
    load(id) {
      if (id !== ENDPOINTS) return
      return [
        `const table = ${JSON.stringify(table)}`,
        'export function resolveEndpoint(name) {',
        '  return Object.hasOwn(table, name) ? table[name] : undefined',
        '}',
      ].join('\n')
    },
  }
}

async function compileHead({ root, mode }: Setting, files: PageFiles, plugins: Plugin[]): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    mode,
    logLevel: 'warn',
    plugins,
    resolve: { alias: ALIAS },
    define: { __PAGE_FILES__: JSON.stringify(files) },
    build: {
      write: false,
      minify: true,
      copyPublicDir: false,
      lib: { entry: HEAD, formats: ['iife'], name: 'velmoraHead' },
    },
  })
  const [result] = Array.isArray(output) ? output : [output]
  const chunk = 'output' in result ? result.output[0] : undefined
  if (!chunk || chunk.type !== 'chunk' || chunk.imports.length || chunk.dynamicImports.length)
    throw new Error("the page's head must compile into one script without imports")
  return chunk.code.trim()
}

/**
 * The first screen, in the build:
 * - the entry carries the entry page (see app/routes.ts), so the first screen waits for one script;
 * - index.html carries the page's head (src/first.ts, compiled in): as soon as the page is parsed it
 *   sends the opened page's first requests and, for a page other than the entry page, asks for its
 *   code, ahead of the entry;
 * - the entry's stylesheet moves below the launch screen, which so paints before any file has
 *   arrived (the entry still runs only once it is there).
 */
function firstScreen(): Plugin {
  let setting: Setting = { root: process.cwd(), mode: 'production' }
  return {
    name: 'velmora-first-screen',
    apply: 'build',
    configResolved(config) {
      setting = { root: config.root, mode: config.mode }
    },
    // The host's index only passes its modules' exports on: a page that takes a toast from it loads
    // the toast's module, not the place sheet, the preview and the payment with it.
    transform(code, id) {
      if (id === HOST_INDEX) return { code, moduleSideEffects: false }
    },
    // The code the first screen runs is compiled whole while it downloads, off the main thread,
    // instead of function by function as the app starts (a hint the engine reads on the first line).
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const entries = Object.values(bundle).flatMap((c) =>
          c.type === 'chunk' && c.isEntry ? [c.fileName] : [],
        )
        for (const chunk of loadedWith(bundle, entries)) {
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
      async handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
        if (entry?.type !== 'chunk') throw new Error('the build has no entry')
        if (!html.includes(SHEET_PLACE)) throw new Error('index.html has no place for the stylesheets')
        const sheets = html.match(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g) ?? []
        let out = html
        for (const sheet of sheets) out = out.replace(sheet, '')
        out = out.replace(SHEET_PLACE, sheets.map((sheet) => sheet.trim()).join('\n    '))
        // The head runs after the entry's own script tag, which so gets the first connection.
        const work = await headWork(setting)
        const files = pageFiles(bundle, entry, work.routes)
        const head = `<script>${await headScript(setting, files, work.endpoints)}</script>`
        return out.replace(/(\s*)(<script type="module"[^>]*><\/script>)/, `$1$2$1${head}`)
      },
    },
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [
    fontFiles(),
    firstScreen(),
    // The shells read their files from the device: their build (native:sync) writes no compressed copies.
    precompressedFiles({ write: !process.env.VELMORA_SHELL_BUILD }),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    ...(mode === 'production' ? [] : [demoBackendPlugin() as Plugin]),
  ],
  resolve: { alias: ALIAS },
  css: { postcss: { plugins: [rpx] } },
  // Every component is written with the composition API (Vant's too): Vue leaves its options API out.
  define: { __VUE_OPTIONS_API__: 'false' },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    outDir: mode === 'demo' ? process.env.DEMO_OUT_DIR || 'dist-demo' : 'dist',
    chunkSizeWarningLimit: 600,
    reportCompressedSize: true,
    // The web views the app runs in preload modules themselves; elsewhere a preload is only a hint.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)) },
      output: {
        codeSplitting: {
          groups: [
            // The app's entry keeps its modules together, the entry page's among them.
            { name: 'app', tags: ['$initial'] },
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
