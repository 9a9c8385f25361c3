// Benchmark of the app as a phone sees it: `npm run bench`.
//
// Builds the demo app and the two baseline pages under bench/ (a static page of the home tab's
// first screen, a minimal Vue 3 + Vant page), serves them from one demo server and loads each in
// Chromium with a phone's CPU (4× slower), network (150 ms, 1.6 Mbps) and screen (375×812 at 3×),
// its position refused as on a first start, several times over, interleaved. Measured: cold loads of
// the three pages and of a shared link into the app, second starts (repeat visits) of the static
// page and the app, and the app with its files local (as in the shells). Every page is timed by the
// same probe, on the browser's own draw times.
// Prints one table per measurement and the budgets it checks; exits 1 when a budget is missed.
//
// A measurement is an async function (bench) => table; add new ones to `measurements` below.
// Settings: BENCH_RUNS (loads per page, 7), BENCH_PORT (4185), CHROMIUM_PATH, BENCH_ONLY (names of
// the measurements to run, comma-separated, e.g. "entryBytes,coldLoads"; all by default),
// BENCH_TRACE (a file for a Chromium trace of the last load with the files local).
import { chromium } from 'playwright-core'
import { execSync, spawn, spawnSync } from 'node:child_process'
import { cpSync, mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { entrySize, ENTRY_BUDGET } from './entry-size.mjs'
import { CHROMIUM_FLAGS, emulatePhone, phone, printTable } from './bench-phone.mjs'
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

/**
 * A tab with the phone's CPU and network, its probe installed; a fresh context when none is given
 * (empty cache). With `local`, the app's files are on the device, as in the shells: only the API and
 * the content server are a round trip away (the API's delay is the demo back end's to set).
 */
async function phoneTab(browser, target, context, { local = false } = {}) {
  const ctx = context ?? (await browser.newContext(phone.context))
  const page = await ctx.newPage()
  if (local) {
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: phone.cpuSlowdown })
    await page.route(/\/demo-images\//, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, phone.network.latency))
      // The tab may have closed meanwhile.
      await route.continue().catch(() => undefined)
    })
  } else await emulatePhone(ctx, page)
  await page.addInitScript(watchLoad, {
    ready: target.ready,
    texts: target.texts,
    banner: target.banner ?? null,
  })
  return { context: ctx, page }
}

/**
 * Runs in the page before its own scripts and notes what the browser reports drawn (Paint and Element
 * Timing), so a busy machine delays the page, not the measure:
 * - `fcp`, first contentful paint (for the app, the launch screen that index.html paints);
 * - `texts`, when the page's own texts (`texts`, as they stand once `ready` holds) are all drawn;
 * - `banner`, when the first banner picture (`banner`) is drawn;
 * - `pictures`, when every picture on screen is drawn as well;
 * - `lcp`, the last largest-contentful-paint candidate by then.
 * Nothing under the app's launch screen counts as seen before the frame that removes it. The page is
 * told nothing: its elements are marked as they are inserted.
 */
function watchLoad({ ready, texts, banner }) {
  const holds = new Function(`return Boolean(${ready})`)
  const bench = {
    fcp: null,
    lcp: null,
    texts: null,
    banner: banner ? null : 0,
    pictures: null,
    unreported: [],
  }
  window.__bench = bench
  const drawnAt = new Map()
  // The launch screen covers the page from the first paint: what it covers counts from the frame
  // that draws the page without it (its end, after the frame's callbacks).
  let covered = false
  let uncoveredAt = 0
  const afterFrame = (run) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => run(performance.now())
      channel.port2.postMessage(0)
    })
  // Told over the console: asking the page while it loads would run the driver's scripts in it.
  const report = () => {
    if (bench.fcp !== null && bench.pictures !== null && bench.banner !== null) console.log('bench:done')
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime
    report()
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.element) drawnAt.set(entry.element, entry.renderTime || entry.loadTime)
  }).observe({ type: 'element', buffered: true })
  const mark = (node) => {
    if (node.nodeType !== 1) return
    if (node.id === 'launch-screen') covered = true
    for (const el of [node, ...node.querySelectorAll('*')])
      if (el.matches(texts) || el.tagName === 'IMG') el.setAttribute('elementtiming', 'bench')
  }
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) mark(node)
      for (const node of record.removedNodes)
        if (node.id === 'launch-screen')
          afterFrame((at) => {
            uncoveredAt = at
            covered = false
          })
    }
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
  // When every element is reported drawn, the last of those times (not before the launch screen is
  // gone). One the browser has not reported a second after it was found counts from then.
  const whenDrawn = ({ elements, at }) => {
    const times = elements.map((el) => drawnAt.get(el))
    if (times.some((t) => t === undefined) && performance.now() - at < 1000) return null
    const missing = elements.filter((el, i) => times[i] === undefined)
    for (const el of missing) bench.unreported.push(`${el.tagName.toLowerCase()}.${el.classList[0] ?? ''}`)
    return Math.max(uncoveredAt, ...times.filter((t) => t !== undefined), ...(missing.length ? [at] : []))
  }
  let textsAt = null
  let bannerAt = null
  let picturesAt = null
  const frame = () => {
    const now = performance.now()
    if (!textsAt && !covered && document.readyState !== 'loading' && holds()) {
      textsAt = {
        at: now,
        elements: [...document.querySelectorAll(texts)].filter((el) => el.textContent.trim() && shown(el)),
      }
    }
    if (textsAt && bench.texts === null) bench.texts = whenDrawn(textsAt)
    if (textsAt && !bannerAt && bench.banner === null) {
      const picture = document.querySelector(banner)
      if (picture?.complete) bannerAt = { at: now, elements: [picture] }
    }
    if (bannerAt && bench.banner === null) bench.banner = whenDrawn(bannerAt)
    if (textsAt && !picturesAt) {
      const images = [...document.images].filter(onScreen)
      if (images.every((img) => img.complete)) picturesAt = { at: now, elements: images }
    }
    if (picturesAt && bench.pictures === null) bench.pictures = whenDrawn(picturesAt)
    if (bench.texts !== null && bench.pictures !== null && bench.banner !== null) {
      bench.pictures = Math.max(bench.pictures, bench.texts)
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
const APP_STARTED = `!document.getElementById('launch-screen')`
const textIn = (selector) => `/\\S/.test(document.querySelector('${selector}')?.textContent ?? '')`

/** The pages compared, each with what "its content is visible" means there. */
const staticPage = {
  name: 'static HTML',
  path: '/bench/static/',
  ready: `document.querySelector('.index-counter__value')`,
  texts: HOME_TEXTS,
  banner: '.carousel__image',
}
const minimalPage = {
  name: 'minimal Vue 3 + Vant',
  path: '/bench/minimal/',
  ready: `document.querySelector('.van-grid-item img') && document.querySelector('.van-swipe-item img') && document.querySelector('.van-cell')`,
  texts:
    '.van-nav-bar__title, .van-grid-item__text, .van-cell__title, .van-cell__value, .van-tabbar-item__text',
  banner: '.van-swipe-item img',
}
const homeTab = {
  name: 'this app: home tab',
  path: '/',
  ready: [
    APP_STARTED,
    textIn('.title-bar__text'),
    `document.querySelector('.index-weather__now')`,
    `/\\d/.test(document.querySelector('.index-counter__value')?.textContent ?? '')`,
    `document.querySelector('.index-nav__icon')`,
    `document.querySelector('.carousel__image')`,
    `document.querySelectorAll('.ranking-place__logo').length === 3`,
    `document.querySelector('.tab-bar__icon')`,
  ].join(' && '),
  texts: HOME_TEXTS,
  banner: '.carousel__image',
}
/** A shared link opened cold: a supply-and-demand post (its id is looked up when the bench starts). */
const deepLink = {
  name: 'this app: shared link',
  path: '/#/pages/trends/details?id=ID&type=1',
  ready: [
    APP_STARTED,
    textIn('.title-bar__text'),
    textIn('.trends-item__name'),
    textIn('.trends-item__text'),
  ].join(' && '),
  texts:
    '.title-bar__text, .trends-item__name, .trends-item__text, .trends-item__time, .trends-details__call',
}

/** Loads `target` in a tab of the phone and waits until its probe has seen everything drawn. */
async function load(browser, target, context, options) {
  const tab = await phoneTab(browser, target, context, options)
  const done = tab.page.waitForEvent('console', {
    predicate: (m) => m.text() === 'bench:done',
    timeout: 30000,
  })
  await tab.page.goto(BASE + target.path, { waitUntil: 'commit' })
  await done
  return { ...tab, times: await tab.page.evaluate(() => window.__bench) }
}

async function coldLoad(browser, target) {
  const { context, times } = await load(browser, target)
  await context.close()
  return times
}

/** A second start in the same browser: the first one's files are in its cache. */
async function repeatVisit(browser, target) {
  const first = await load(browser, target)
  try {
    // What the first visit fetches after its first screen (the next screens' code) is in too.
    await first.page.waitForLoadState('networkidle')
    await first.page.close()
    return (await load(browser, target, first.context)).times
  } finally {
    await first.context.close()
  }
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`
const spread = (values) =>
  values.length
    ? `${seconds(median(values))} (${(Math.min(...values) / 1000).toFixed(2)}–${(Math.max(...values) / 1000).toFixed(2)})`
    : '–'
const ratio = (a, b) => `${(a / b).toFixed(2)}×`
const KEYS = ['fcp', 'texts', 'banner', 'pictures', 'lcp', 'unreported']

/** Loads each target `RUNS` times, interleaved so that a slow moment of the machine hits all of them. */
async function sample(browser, targets, visit) {
  const samples = new Map(targets.map((t) => [t, Object.fromEntries(KEYS.map((k) => [k, []]))]))
  for (const target of targets) await visit(browser, target) // warms the server, not counted
  for (let i = 0; i < RUNS; i++) {
    for (const target of targets) {
      const times = await visit(browser, target)
      for (const key of KEYS) if (key !== 'banner' || target.banner) samples.get(target)[key].push(times[key])
    }
  }
  for (const target of targets) {
    const missing = samples.get(target).unreported.flat()
    const counts = [...new Set(missing)].map((name) => `${name} ×${missing.filter((m) => m === name).length}`)
    if (missing.length)
      console.log(`note: ${target.name}: not reported drawn, counted from when found: ${counts.join(', ')}`)
  }
  return (target, key) => samples.get(target)[key]
}

const RANGES = `${RUNS} each, medians (ranges); CPU ${phone.cpuSlowdown}× slower, ${phone.network.latency} ms, 1.6 Mbps, ${phone.context.viewport.width}×${phone.context.viewport.height} at ${phone.context.deviceScaleFactor}×`

/** Cold loads (empty cache) of the baselines, the home tab and a shared link. */
async function coldLoads(bench) {
  const answer = await fetch(`${BASE}/api/nalvo/business_association/supply_demand_list?page=1&limit=1`)
  const linked = {
    ...deepLink,
    path: deepLink.path.replace('ID', String((await answer.json()).data.data[0].id)),
  }
  const targets = [staticPage, minimalPage, homeTab, linked]
  const of = await sample(bench.browser, targets, coldLoad)
  const med = (target, key) => median(of(target, key))
  const texts = med(homeTab, 'texts') / med(staticPage, 'texts')
  const link = med(linked, 'texts') / med(homeTab, 'texts')
  bench.checks.push(
    {
      label: "home tab's own texts painted ≤ 2.0× the static page",
      pass: texts <= 2,
      value: `${texts.toFixed(2)}×`,
    },
    {
      label: "home tab's own texts painted ≤ 1.5× the static page (aim)",
      pass: texts <= 1.5,
      value: `${texts.toFixed(2)}×`,
      aim: true,
    },
    {
      label: "home tab's own texts painted no later than the minimal Vue page",
      pass: med(homeTab, 'texts') <= med(minimalPage, 'texts'),
      value: `${seconds(med(homeTab, 'texts'))} vs ${seconds(med(minimalPage, 'texts'))}`,
    },
    {
      label: 'banner picture no later than the minimal Vue page',
      pass: med(homeTab, 'banner') <= med(minimalPage, 'banner'),
      value: `${seconds(med(homeTab, 'banner'))} vs ${seconds(med(minimalPage, 'banner'))}`,
    },
    {
      label: "a shared link's content ≤ 1.3× the home tab's texts",
      pass: link <= 1.3,
      value: `${link.toFixed(2)}×`,
    },
  )
  return {
    title: `Cold loads: ${RANGES}`,
    columns: [
      'page',
      'first contentful paint',
      'own texts painted',
      'banner picture',
      'pictures loaded',
      'LCP',
      'texts ÷ static',
    ],
    rows: targets.map((t) => [
      t.name,
      spread(of(t, 'fcp')),
      spread(of(t, 'texts')),
      spread(of(t, 'banner')),
      spread(of(t, 'pictures')),
      spread(of(t, 'lcp')),
      ratio(med(t, 'texts'), med(staticPage, 'texts')),
    ]),
  }
}

/** Second starts (the first start's files in the browser's cache) of the static page and the home tab. */
async function repeatVisits(bench) {
  const targets = [staticPage, homeTab]
  const of = await sample(bench.browser, targets, repeatVisit)
  const med = (target, key) => median(of(target, key))
  const texts = med(homeTab, 'texts') / med(staticPage, 'texts')
  bench.checks.push({
    label: "repeat visit: home tab's own texts painted ≤ 1.5× the static page's repeat visit",
    pass: texts <= 1.5,
    value: `${texts.toFixed(2)}×`,
  })
  return {
    title: `Repeat visits: ${RANGES}`,
    columns: ['page', 'own texts painted', 'banner picture', 'pictures loaded', 'texts ÷ static'],
    rows: targets.map((t) => [
      t.name,
      spread(of(t, 'texts')),
      spread(of(t, 'banner')),
      spread(of(t, 'pictures')),
      ratio(med(t, 'texts'), med(staticPage, 'texts')),
    ]),
  }
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'loading',
]

/**
 * The home tab with its files local (as in the shells), the API and the content server a round trip
 * away: how long after the answers its texts need have arrived (ranking, counters) they are drawn.
 */
async function localFiles(bench) {
  const faults = (body) =>
    fetch(`${BASE}/__demo/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  await faults({ name: '*', fault: { delayMs: phone.network.latency } })
  const samples = { answer: [], texts: [], after: [] }
  try {
    for (let i = 0; i <= RUNS; i++) {
      // The last load traced on request, to read what runs between the answers and the paint.
      const trace = process.env.BENCH_TRACE && i === RUNS
      if (trace) await bench.browser.startTracing(undefined, { categories: TRACE_CATEGORIES })
      const { context, page, times } = await load(bench.browser, homeTab, undefined, { local: true })
      if (trace) writeFileSync(process.env.BENCH_TRACE, await bench.browser.stopTracing())
      const answer = await page.evaluate(() =>
        Math.max(
          ...performance
            .getEntriesByType('resource')
            .filter((e) => /\/api\/nalvo\/index\/(index|member_list)\b/.test(e.name))
            .map((e) => e.responseEnd),
        ),
      )
      await context.close()
      if (i === 0) continue // warms the server, not counted
      samples.answer.push(answer)
      samples.texts.push(times.texts)
      samples.after.push(times.texts - answer)
    }
  } finally {
    await faults({ clear: true })
  }
  const after = median(samples.after)
  bench.checks.push({
    label: "files local: home tab's texts drawn ≤ 150 ms after their answers (aim)",
    pass: after <= 150,
    aim: true,
    value: `${Math.round(after)} ms`,
  })
  const ms = (values) =>
    `${Math.round(median(values))} ms (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`
  return {
    title: `Files local, as in the shells: ${RUNS} each, medians (ranges); CPU ${phone.cpuSlowdown}× slower, API and pictures ${phone.network.latency} ms away`,
    columns: ['page', 'answers arrived', 'own texts painted', 'answers to texts'],
    rows: [[homeTab.name, ms(samples.answer), ms(samples.texts), ms(samples.after)]],
  }
}

/** What index.html loads before the first page: gzip, and Brotli as `vite preview` sends it. */
async function entryBytes(bench) {
  const { files, total, totalBrotli } = entrySize(`${root}${OUT}`)
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
  const entry = files.find((f) => /^assets\/index-[^/]+\.js$/.test(f.file))
  bench.checks.push(
    {
      label: `entry JS + CSS ≤ ${ENTRY_BUDGET / 1024} KB gzip`,
      pass: total <= ENTRY_BUDGET,
      value: kb(total),
    },
    {
      label: 'entry script on the wire ≤ 56 KB with Brotli (aim)',
      pass: entry !== undefined && entry.brotli <= 56 * 1024,
      aim: true,
      value: entry ? kb(entry.brotli) : 'no entry script',
    },
  )
  return {
    title: 'Entry of the demo build',
    columns: ['file', 'gzip', 'brotli (on the wire)'],
    rows: [
      ...files.map((f) => [`${f.file}${f.preload ? ' (preloaded)' : ''}`, kb(f.size), kb(f.brotli)]),
      ['together', kb(total), kb(totalBrotli)],
    ],
  }
}

/** Each takes the bench ({ browser, base, checks }) and returns { title, columns, rows } to print. */
const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim())
const measurements = [entryBytes, coldLoads, repeatVisits, localFiles, ...listMeasurements].filter(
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
