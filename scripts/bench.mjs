// Benchmark of the app as a phone sees it: `npm run bench`.
//
// Builds the demo app and the two baseline pages under bench/ (a static page of the home tab's
// first screen, a minimal Vue 3 + Vant page), serves them from one demo server and loads each cold
// in Chromium with a phone's CPU (4× slower) and network (150 ms, 1.6 Mbps), several times over.
// Prints one table per measurement and the budgets it checks; exits 1 when a budget is missed.
//
// A measurement is an async function (bench) => table; add new ones to `measurements` below.
// Settings: BENCH_RUNS (cold loads per page, 7), BENCH_PORT (4185), CHROMIUM_PATH, BENCH_ONLY (names
// of the measurements to run, comma-separated, e.g. "entryBytes,coldLoads"; all by default).
import { chromium } from 'playwright-core'
import { execSync, spawn, spawnSync } from 'node:child_process'
import { cpSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { entrySize, ENTRY_BUDGET } from './entry-size.mjs'
import { CHROMIUM_FLAGS, phone, printTable } from './bench-phone.mjs'
import { listMeasurements } from './bench-lists.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const OUT = 'bench/.out/app'
const PORT = Number(process.env.BENCH_PORT || 4185)
const RUNS = Number(process.env.BENCH_RUNS || 7)
const BASE = `http://127.0.0.1:${PORT}`

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...env },
  })
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`)
}

/** The demo app at /, the baselines at /bench/static/ and /bench/minimal/, all in one folder. */
function build() {
  console.log('building the demo app and the baseline pages…')
  run('npx', ['vite', 'build', '--mode', 'demo'], { DEMO_OUT_DIR: OUT })
  run('npx', ['vite', 'build', '--config', 'bench/vite.config.ts'], {
    BENCH_MINIMAL_OUT: `${root}${OUT}/bench/minimal`,
  })
  mkdirSync(`${root}${OUT}/bench`, { recursive: true })
  cpSync(`${root}bench/static`, `${root}${OUT}/bench/static`, { recursive: true })
}

/** The demo server, in a process of its own so that it never waits on the browser's driver. */
async function serve() {
  const server = spawn(
    process.execPath,
    [
      `${root}node_modules/vite/bin/vite.js`,
      'preview',
      '--mode',
      'demo',
      '--port',
      String(PORT),
      '--strictPort',
      '--bypass-lock',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DEMO_OUT_DIR: OUT, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  )
  const exited = new Promise((resolve) => server.once('exit', resolve))
  for (let i = 0; i < 100; i++) {
    if (server.exitCode !== null) break
    try {
      if ((await fetch(`${BASE}/`)).ok) return { close: () => (server.kill(), exited) }
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  server.kill()
  throw new Error(`the demo server did not start on port ${PORT}`)
}

/** A fresh browser context (empty cache) with the phone's CPU and network. */
async function phonePage(browser) {
  const context = await browser.newContext(phone.context)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: phone.cpuSlowdown })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', phone.network)
  return { context, page, cdp }
}

/**
 * Runs in the page before its own scripts and notes, as the browser reports them drawn (Element
 * Timing): first contentful paint; "home content visible", when the texts of the first screen are
 * drawn (`texts`, as they stand once `ready` holds); "pictures loaded", when, as well, every picture
 * on screen is drawn. The page is told nothing: its elements are marked as they are inserted.
 */
function watchLoad({ ready, texts }) {
  const holds = new Function(`return Boolean(${ready})`)
  const bench = { fcp: null, content: null, pictures: null, unreported: 0 }
  window.__bench = bench
  const drawnAt = new Map()
  // Told over the console: asking the page while it loads would run the driver's scripts in it.
  const report = () => {
    if (bench.fcp !== null && bench.pictures !== null) console.log('bench:done')
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime
    report()
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.element) drawnAt.set(entry.element, entry.renderTime || entry.loadTime)
  }).observe({ type: 'element', buffered: true })
  const mark = (node) => {
    if (node.nodeType !== 1) return
    for (const el of [node, ...node.querySelectorAll('*')])
      if (el.matches(texts) || el.tagName === 'IMG') el.setAttribute('elementtiming', 'bench')
  }
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) mark(node)
  }).observe(document, { childList: true, subtree: true })
  // Whether any of the element shows on screen, once the ancestors that clip it have cut it.
  const onScreen = (el) => {
    const r = el.getBoundingClientRect()
    let [left, top, right, bottom] = [
      Math.max(r.left, 0),
      Math.max(r.top, 0),
      Math.min(r.right, innerWidth),
      Math.min(r.bottom, innerHeight),
    ]
    for (let a = el.parentElement; a && left < right && top < bottom; a = a.parentElement) {
      const style = getComputedStyle(a)
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
      const c = a.getBoundingClientRect()
      ;[left, top, right, bottom] = [
        Math.max(left, c.left),
        Math.max(top, c.top),
        Math.min(right, c.right),
        Math.min(bottom, c.bottom),
      ]
    }
    return right - left > 1 && bottom - top > 1
  }
  const shown = (el) =>
    onScreen(el) && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  // When every element is reported drawn, the last of those times; a second after, the frame time.
  const whenDrawn = (elements, since) => {
    const times = elements.map((el) => drawnAt.get(el))
    if (times.every((t) => t !== undefined)) return Math.max(since, ...times)
    if (performance.now() - since < 1000) return null
    bench.unreported++
    return since
  }
  let textsAt = null
  let picturesAt = null
  const frame = () => {
    const now = performance.now()
    if (!textsAt && document.readyState !== 'loading' && holds()) {
      textsAt = {
        at: now,
        elements: [...document.querySelectorAll(texts)].filter((el) => el.textContent.trim() && shown(el)),
      }
    }
    if (textsAt && bench.content === null) bench.content = whenDrawn(textsAt.elements, textsAt.at)
    if (textsAt && !picturesAt) {
      const images = [...document.images].filter(onScreen)
      if (images.every((img) => img.complete)) picturesAt = { at: now, elements: images }
    }
    if (picturesAt && bench.pictures === null) bench.pictures = whenDrawn(picturesAt.elements, picturesAt.at)
    if (bench.content !== null && bench.pictures !== null) {
      bench.pictures = Math.max(bench.pictures, bench.content)
      report()
      return
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/** The home tab's texts on its first screen (block-level elements whose own text is drawn). */
const HOME_TEXTS =
  '.title-bar__text, .index-weather__now, .index-counter__value, .index-nav__name, .ranking-place__name, .tab-bar__label'

/** The three pages compared, each with what "its content is visible" means there. */
const pages = [
  {
    name: 'static HTML',
    path: '/bench/static/',
    ready: `document.querySelector('.index-counter__value')`,
    texts: HOME_TEXTS,
  },
  {
    name: 'minimal Vue 3 + Vant',
    path: '/bench/minimal/',
    ready: `document.querySelector('.van-grid-item img') && document.querySelector('.van-swipe-item img') && document.querySelector('.van-cell')`,
    texts:
      '.van-nav-bar__title, .van-grid-item__text, .van-cell__title, .van-cell__value, .van-tabbar-item__text',
  },
  {
    name: 'this app',
    path: '/',
    ready: [
      `!document.getElementById('launch-screen')`,
      `/\\S/.test(document.querySelector('.title-bar__text')?.textContent ?? '')`,
      `document.querySelector('.index-weather__date')`,
      `/\\d/.test(document.querySelector('.index-counter__value')?.textContent ?? '')`,
      `document.querySelector('.index-nav__icon')`,
      `document.querySelector('.carousel__image')`,
      `document.querySelectorAll('.ranking-place__logo').length === 3`,
      `document.querySelector('.tab-bar__icon')`,
    ].join(' && '),
    texts: HOME_TEXTS,
  },
]

async function coldLoad(browser, target) {
  const { context, page } = await phonePage(browser)
  try {
    await page.addInitScript(watchLoad, { ready: target.ready, texts: target.texts })
    const done = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench:done', timeout: 30000 })
    await page.goto(BASE + target.path, { waitUntil: 'commit' })
    await done
    return await page.evaluate(() => window.__bench)
  } finally {
    await context.close()
  }
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`
const spread = (values) =>
  `${seconds(median(values))} (${(Math.min(...values) / 1000).toFixed(2)}–${(Math.max(...values) / 1000).toFixed(2)})`

/** Cold loads of the three pages, interleaved so that a slow moment of the machine hits all of them. */
async function coldLoads(bench) {
  const samples = new Map(pages.map((p) => [p.name, { fcp: [], content: [], pictures: [], unreported: [] }]))
  for (const target of pages) await coldLoad(bench.browser, target) // warms the server, not counted
  for (let i = 0; i < RUNS; i++) {
    for (const target of pages) {
      const times = await coldLoad(bench.browser, target)
      for (const key of ['fcp', 'content', 'pictures', 'unreported'])
        samples.get(target.name)[key].push(times[key])
    }
  }
  const med = (name, key) => median(samples.get(name)[key])
  const [staticPage, minimal, app] = pages.map((p) => p.name)
  const fcpRatio = med(app, 'fcp') / med(staticPage, 'fcp')
  const contentRatio = med(app, 'content') / med(staticPage, 'content')
  bench.checks.push(
    {
      label: 'first contentful paint ≤ 1.2× the static page',
      pass: fcpRatio <= 1.2,
      value: `${fcpRatio.toFixed(2)}×`,
    },
    {
      label: 'home content visible no later than the minimal Vue page',
      pass: med(app, 'content') <= med(minimal, 'content'),
      value: `${seconds(med(app, 'content'))} vs ${seconds(med(minimal, 'content'))}`,
    },
    {
      label: 'home content visible within 1.5× the static page (aim)',
      pass: contentRatio <= 1.5,
      value: `${contentRatio.toFixed(2)}×`,
      aim: true,
    },
  )
  for (const p of pages) {
    const missing = samples.get(p.name).unreported.reduce((a, b) => a + b, 0)
    if (missing)
      console.log(
        `note: ${p.name}: ${missing} time(s) an element was not reported drawn; its frame was taken`,
      )
  }
  return {
    title: `Cold loads: ${RUNS} each, medians (ranges); CPU ${phone.cpuSlowdown}× slower, ${phone.network.latency} ms, 1.6 Mbps`,
    columns: [
      'page',
      'first contentful paint',
      'home content visible',
      'pictures loaded',
      'FCP ÷ static',
      'content ÷ static',
    ],
    rows: pages.map((p) => {
      const s = samples.get(p.name)
      return [
        p.name,
        spread(s.fcp),
        spread(s.content),
        spread(s.pictures),
        `${(median(s.fcp) / med(staticPage, 'fcp')).toFixed(2)}×`,
        `${(median(s.content) / med(staticPage, 'content')).toFixed(2)}×`,
      ]
    }),
  }
}

/** What index.html loads before the first page, gzip. */
async function entryBytes(bench) {
  const { files, total } = entrySize(`${root}${OUT}`)
  bench.checks.push({
    label: `entry JS + CSS ≤ ${ENTRY_BUDGET / 1024} KB gzip`,
    pass: total <= ENTRY_BUDGET,
    value: `${(total / 1024).toFixed(1)} KB`,
  })
  return {
    title: 'Entry of the demo build (gzip)',
    columns: ['file', 'size'],
    rows: [
      ...files.map((f) => [
        `${f.file}${f.preload ? ' (preloaded first page)' : ''}`,
        `${(f.size / 1024).toFixed(1)} KB`,
      ]),
      ['together', `${(total / 1024).toFixed(1)} KB`],
    ],
  }
}

/** Each takes the bench ({ browser, base, checks }) and returns { title, columns, rows } to print. */
const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim())
const measurements = [entryBytes, coldLoads, ...listMeasurements].filter(
  (measure) => !only || only.includes(measure.name),
)

build()
const server = await serve()
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || execSync('which chromium').toString().trim(),
  args: CHROMIUM_FLAGS,
})
const bench = { browser, base: BASE, checks: [] }
try {
  for (const measure of measurements) printTable(await measure(bench))
} finally {
  await browser.close()
  await server.close()
}
console.log('')
for (const check of bench.checks)
  console.log(`${check.pass ? 'ok  ' : check.aim ? 'aim ' : 'FAIL'} ${check.label}: ${check.value}`)
process.exit(bench.checks.every((c) => c.pass || c.aim) ? 0 : 1)
