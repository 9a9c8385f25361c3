// Benchmark of long lists and of a long day of navigation: `node scripts/bench-lists.mjs`.
//
// Two measurements on the demo build, in Chromium with a phone's CPU (4× slower) and network:
// - a trend feed grown to 1,000 rows (the demo back end's /__demo/grow): touch-scrolling frames and
//   long tasks at 60 and at 1,000 rows, the frame that draws a new page, heap and DOM nodes per row;
// - 15 pages pushed and popped, three times over: heap, DOM nodes and listeners after a forced GC.
//
// Each measurement is an async function (bench) => { title, columns, rows } that also pushes its budget
// checks onto bench.checks, where bench is { browser, base, checks }; scripts/bench.mjs can import and
// run them next to its own. Alone, this script builds the demo app, serves it and prints the tables.
// Settings: BENCH_PORT (4190), CHROMIUM_PATH, BENCH_ROWS (1000), BENCH_WARM_UP (push/pop cycles before
// the three measured, 10); measurement names as arguments run only those
// (`node scripts/bench-lists.mjs pushPopCycles`).
import { chromium } from 'playwright-core'
import { execSync, spawnSync } from 'node:child_process'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { CHROMIUM_FLAGS, emulatePhone, phone, printTable } from './bench-phone.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const LONG = Number(process.env.BENCH_ROWS || 1000)
const SHORT = 60
const FEED = '/pages/trends/connections'
const FEED_LIST = '/api/nalvo/user_information/release_list'

/** A fresh context with the phone's CPU and network, and the page-side probes installed. */
async function phonePage(browser) {
  const context = await browser.newContext(phone.context)
  const page = await context.newPage()
  const cdp = await emulatePhone(context, page)
  await cdp.send('Performance.enable')
  await page.addInitScript(probes)
  return { context, page, cdp }
}

/** Runs in the page before its scripts: long tasks and a frame recorder. */
function probes() {
  performance.setResourceTimingBufferSize(100000)
  const longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask' })
  let frames = null
  const tick = (t) => {
    if (!frames) return
    frames.push(t)
    requestAnimationFrame(tick)
  }
  // After the next frame has been drawn: a task queued from inside its animation-frame callbacks.
  const afterNextFrame = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now())
        channel.port2.postMessage(0)
      }),
    )
  window.__benchProbe = {
    afterNextFrame,
    /** Drops what the probe has recorded, so that it does not count in the page's heap. */
    forget() {
      longTasks.length = 0
    },
    /** Rows the feed holds: all its cards, or the count it gives when it draws only some. */
    rows(within) {
      const list = within?.querySelector('.trends-list')
      if (!list) return 0
      return Number(list.dataset.rows ?? list.querySelectorAll('.trends-item').length)
    },
    /** The page on top of the stack. */
    top: () => [...document.querySelectorAll('.host-page')].pop(),
    startFrames() {
      frames = []
      this.from = performance.now()
      requestAnimationFrame(tick)
    },
    stopFrames() {
      const stamps = frames ?? []
      frames = null
      const to = performance.now()
      const intervals = stamps.slice(1).map((t, i) => t - stamps[i])
      const tasks = longTasks.filter((t) => t.start >= this.from && t.start < to)
      return { intervals, longTasks: tasks.map((t) => t.duration) }
    },
  }
}

const median = (values) => percentile(values, 50)
function percentile(values, p) {
  if (!values.length) return NaN
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]
}
const ms = (v) => `${v.toFixed(1)} ms`
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`

async function post(page, base, path, data) {
  const answer = await page.request.post(base + path, { data })
  if (!answer.ok()) throw new Error(`${path} answered ${answer.status()}`)
  return answer.json()
}

/** Heap, DOM nodes and listeners after garbage collection. */
async function memory(cdp) {
  // What the network emulation and the probes record (requests, long tasks) lives in the page's heap:
  // dropped first.
  await cdp.send('Runtime.evaluate', {
    expression: 'performance.clearResourceTimings(); window.__benchProbe?.forget()',
  })
  await cdp.send('Network.disable')
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', phone.network)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize').value
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  return { heap, nodes, listeners: jsEventListeners }
}

/**
 * A heap snapshot split into the engine's compiled code (bytecode, feedback, optimised machine code)
 * and the app's own objects, JS and DOM, less what the browser's developer tools keep of each request
 * (the benchmark's own network emulation and request tracking).
 */
async function snapshotHeap(cdp) {
  const chunks = []
  const collect = ({ chunk }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''))
  const fields = snapshot.meta.node_fields
  const types = snapshot.meta.node_types[0]
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  let objects = 0
  let code = 0
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (types[nodes[i + type]] === 'code') code += nodes[i + size]
    else if (!strings[nodes[i + name]].startsWith('blink::NetworkResourcesData')) objects += nodes[i + size]
  }
  return { objects, code }
}

/** Waits until no request of the app is in flight and two frames have passed. */
async function quiet(page, inflight) {
  const deadline = Date.now() + 30000
  while (inflight.size) {
    if (Date.now() > deadline) throw new Error(`still loading: ${[...inflight].join(', ')}`)
    await page.waitForTimeout(50)
  }
  await page.evaluate(() => window.__benchProbe.afterNextFrame())
  await page.evaluate(() => window.__benchProbe.afterNextFrame())
}

function trackRequests(page) {
  const inflight = new Set()
  page.on('request', (r) => inflight.add(r))
  page.on('requestfinished', (r) => inflight.delete(r))
  page.on('requestfailed', (r) => inflight.delete(r))
  return inflight
}

/** Rows the feed holds, drawn or not. */
const rowCount = (page) => page.evaluate(() => window.__benchProbe.rows(window.__benchProbe.top()))

/**
 * Scrolls to the end so that the feed asks for its next page, and measures from the arrival of that
 * answer to the frame that shows its rows.
 */
async function nextPage(page) {
  return page.evaluate(async (listPath) => {
    const scroller = window.__benchProbe.top().querySelector('.host-page__scroll')
    const rows = () => window.__benchProbe.rows(scroller)
    const before = rows()
    performance.clearResourceTimings()
    // Away from the end first, so that reaching it again counts as a new arrival.
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 400
    await window.__benchProbe.afterNextFrame()
    scroller.scrollTop = scroller.scrollHeight
    const drawn = await new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (rows() <= before) return
        observer.disconnect()
        resolve(window.__benchProbe.afterNextFrame())
      })
      // A windowed list that does not show its end takes a page without drawing a row of it: its row
      // count tells.
      observer.observe(scroller, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['data-rows'],
      })
    })
    const answer = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(listPath))
      .pop()
    return { rows: rows(), frame: drawn - answer.responseEnd }
  }, FEED_LIST)
}

/** One finger swipe: down the screen (dy > 0) or up it, over about half a second. */
async function swipe(cdp, dy) {
  const x = 187
  const from = dy > 0 ? 200 : 650
  const steps = 30
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', from)
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', from + (dy * i) / steps)
    await new Promise((resolve) => setTimeout(resolve, 16))
  }
  await touch('touchEnd')
}

/** Swipes up and down again around the middle of the feed; frame intervals and long tasks. */
async function scrollFrames(page, cdp) {
  const scrollTop = () =>
    page.evaluate(() => window.__benchProbe.top().querySelector('.host-page__scroll').scrollTop)
  await page.evaluate(() => {
    const scroller = window.__benchProbe.top().querySelector('.host-page__scroll')
    scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) / 2
  })
  await page.waitForTimeout(500)
  const before = await scrollTop()
  let travelled = 0
  await page.evaluate(() => window.__benchProbe.startFrames())
  for (let i = 0; i < 3; i++) {
    for (const dy of [-450, 450]) {
      const at = await scrollTop()
      await swipe(cdp, dy)
      await page.waitForTimeout(300)
      travelled += Math.abs((await scrollTop()) - at)
    }
  }
  const result = await page.evaluate(() => window.__benchProbe.stopFrames())
  if (travelled < 1000)
    throw new Error(`the swipes scrolled ${travelled} px from ${before}: no touch scrolling`)
  return { ...result, travelled }
}

/** The alumni trend feed at 60 and at 1,000 rows. */
export async function longFeed(bench) {
  const { context, page, cdp } = await phonePage(bench.browser)
  try {
    await post(page, bench.base, '/__demo/reset', {})
    await post(page, bench.base, '/__demo/grow', { feed: 'alumniTrends', rows: LONG })
    const inflight = trackRequests(page)
    await page.goto(`${bench.base}/#${FEED}`)
    await page.waitForFunction(() => document.querySelectorAll('.trends-item').length >= 10, null, {
      timeout: 60000,
    })
    const at = {}
    const pageFrames = []
    for (const target of [SHORT, LONG]) {
      while ((await rowCount(page)) < target) pageFrames.push(await nextPage(page))
      await quiet(page, inflight)
      const mem = await memory(cdp)
      const scroll = await scrollFrames(page, cdp)
      // The last five new pages before reaching this length.
      const frames = pageFrames
        .filter((f) => f.rows <= target)
        .slice(-5)
        .map((f) => f.frame)
      at[target] = { ...mem, scroll, newPage: median(frames) }
    }
    const row = (n) => {
      const s = at[n]
      const tasks = s.scroll.longTasks
      return [
        String(n),
        mb(s.heap),
        s.nodes.toLocaleString('en'),
        `${ms(median(s.scroll.intervals))} / ${ms(percentile(s.scroll.intervals, 95))}`,
        `${tasks.length} (${Math.round(tasks.reduce((a, b) => a + b, 0))} ms)`,
        ms(s.newPage),
      ]
    }
    const short = at[SHORT]
    const long = at[LONG]
    const perRow = (key) => (long[key] - short[key]) / (LONG - SHORT)
    const frame = (s, p) => percentile(s.scroll.intervals, p)
    // Frame times come in whole frames; half a millisecond is timer noise, not a slower frame.
    const noise = 0.5
    bench.checks.push(
      {
        label: `scrolling at ${LONG} rows: frame p50 and p95 no worse than at ${SHORT}`,
        pass: frame(long, 50) <= frame(short, 50) + noise && frame(long, 95) <= frame(short, 95) + noise,
        value: `${ms(frame(long, 50))} / ${ms(frame(long, 95))} vs ${ms(frame(short, 50))} / ${ms(frame(short, 95))}`,
      },
      {
        label: `no long task while scrolling at ${LONG} rows`,
        pass: long.scroll.longTasks.length === 0,
        value: String(long.scroll.longTasks.length),
      },
      {
        label: `frame after a new page at ${LONG} rows no slower than at ${SHORT}`,
        pass: long.newPage <= short.newPage * 1.1,
        value: `${ms(long.newPage)} vs ${ms(short.newPage)}`,
      },
    )
    return {
      title:
        `Trend feed (${FEED}), touch scrolling; CPU ${phone.cpuSlowdown}× slower. ` +
        `Per row: ${(perRow('heap') / 1024).toFixed(1)} KB heap, ${perRow('nodes').toFixed(1)} DOM nodes`,
      columns: [
        'rows',
        'heap after GC',
        'DOM nodes',
        'frame p50 / p95 while scrolling',
        'long tasks while scrolling',
        'answer to drawn, new page (median of 5)',
      ],
      rows: [row(SHORT), row(LONG)],
    }
  } finally {
    await context.close()
  }
}

async function firstId(page, base, path) {
  const answer = await page.request.get(`${base}${path}?page=1&limit=10`)
  const body = await answer.json()
  const id = body?.data?.data?.[0]?.id
  if (id === undefined) throw new Error(`no row from ${path}`)
  return id
}

/** Fifteen pages of every kind: lists, details with pictures and timers, forms, filters, search. */
async function cyclePages(page, base) {
  const article = await firstId(page, base, '/api/nalvo/article/news_list')
  const activity = await firstId(page, base, '/api/nalvo/activity/index')
  const org = await firstId(page, base, '/api/nalvo/business_association/index')
  const alumnus = await firstId(page, base, '/api/nalvo/contacts/index')
  const trend = await firstId(page, base, '/api/nalvo/business_association/release_list')
  return [
    '/pages/article/index',
    `/pages/article/detail?id=${article}`,
    '/pages/trends/index',
    `/pages/trends/details?id=${trend}&type=2`,
    `/pages/association/details?id=${org}`,
    `/pages/association/member/index?id=${org}`,
    '/pages/activity/index',
    `/pages/activity/detail?id=${activity}`,
    '/pages/need/index',
    '/pages/donate/index',
    '/pages/mine/help/index',
    '/pages/index/search/index',
    `/pages/connections/details?id=${alumnus}`,
    '/pages/mine/notice/index',
    FEED,
  ]
}

const topRoute = (page) => page.evaluate(() => window.__benchProbe.top()?.getAttribute('data-route'))

/** Waits until no toast or loading mask shows any more. */
async function noFeedback(page) {
  await page.waitForFunction(
    () => ![...document.querySelectorAll('.van-toast')].some((t) => getComputedStyle(t).display !== 'none'),
    null,
    { timeout: 30000, polling: 100 },
  )
}

/** Fifteen pushes and fifteen pops, three times over, signed in. */
export async function pushPopCycles(bench) {
  const { context, page, cdp } = await phonePage(bench.browser)
  try {
    await post(page, bench.base, '/__demo/reset', {})
    const login = await page.request.post(`${bench.base}/api/nalvo/user/mobilelogin`, {
      form: { mobile: '13800000000', password: 'demo1234' },
    })
    const { data } = await login.json()
    await page.addInitScript((d) => {
      localStorage.setItem('token', JSON.stringify(d.token))
      localStorage.setItem('userInfo', JSON.stringify(d))
    }, data)
    const urls = await cyclePages(page, bench.base)
    const inflight = trackRequests(page)
    await page.goto(`${bench.base}/#/pages/index/index`)
    await page.waitForFunction(() => !document.getElementById('launch-screen'), null, { timeout: 60000 })
    await quiet(page, inflight)
    await noFeedback(page)

    const cycle = async () => {
      for (const url of urls) {
        await page.evaluate((target) => window.__host.navigateTo(target), url)
        await page.waitForFunction(
          (route) => window.__benchProbe.top()?.getAttribute('data-route') === route,
          url.slice(1).split('?')[0],
        )
        await quiet(page, inflight)
      }
      for (let i = 0; i < urls.length; i++) {
        const before = await topRoute(page)
        await page.evaluate(() => history.back())
        await page.waitForFunction((route) => {
          const top = window.__benchProbe.top()?.getAttribute('data-route')
          return top !== route
        }, before)
        await quiet(page, inflight)
      }
      if ((await topRoute(page)) !== 'pages/index/index') throw new Error('the cycle did not end on home')
      await noFeedback(page)
      await quiet(page, inflight)
      return { ...(await memory(cdp)), ...(await snapshotHeap(cdp)) }
    }

    const start = { ...(await memory(cdp)), ...(await snapshotHeap(cdp)) }
    // The first cycles load each page's code and fill the caches that stay for the app's life. The
    // engine goes on optimising functions as they turn hot for many cycles more: its machine code grows
    // by 50–300 KB a cycle over the first nine and by at most about 55 KB after, while the app's
    // objects, functions and hidden classes stay the same. Ten cycles let that settle.
    const WARM_UP = Number(process.env.BENCH_WARM_UP || 10)
    for (let i = 1; i < WARM_UP; i++) await cycle()
    const warm = await cycle()
    const ends = []
    for (let i = 0; i < 3; i++) ends.push(await cycle())
    const spread = (values) => (Math.max(...values) - Math.min(...values)) / Math.min(...values)
    const heapSpread = spread(ends.map((e) => e.heap))
    const objectSpread = spread(ends.map((e) => e.objects))
    const same = (key) => ends.every((e) => e[key] === ends[0][key])
    const percent = (v) => `${(v * 100).toFixed(2)} %`
    bench.checks.push(
      {
        label: "three push/pop cycles end within 2 % of the same heap, whole and of the app's objects",
        pass: heapSpread <= 0.02 && objectSpread <= 0.02,
        value: `${percent(heapSpread)} whole, ${percent(objectSpread)} of the app's objects`,
      },
      {
        label: 'three push/pop cycles end with the same DOM node and listener counts',
        pass: same('nodes') && same('listeners'),
        value: ends.map((e) => `${e.nodes}/${e.listeners}`).join(', '),
      },
    )
    const row = (label, m) => [
      label,
      mb(m.heap),
      mb(m.objects),
      mb(m.code),
      String(m.nodes),
      String(m.listeners),
    ]
    const perCycle = (key) => `${((ends[2][key] - ends[0][key]) / 2 / 1024).toFixed(1)} KB`
    return {
      title: `${urls.length} pages pushed and popped, after forced GC; CPU ${phone.cpuSlowdown}× slower`,
      columns: ['after', 'heap', "heap of the app's objects", 'compiled code', 'DOM nodes', 'listeners'],
      rows: [
        row('start (home)', start),
        row(`${WARM_UP} warm-up cycles`, warm),
        ...ends.map((m, i) => row(`cycle ${i + 1}`, m)),
        [
          'per cycle (1 → 3)',
          perCycle('heap'),
          perCycle('objects'),
          perCycle('code'),
          String((ends[2].nodes - ends[0].nodes) / 2),
          String((ends[2].listeners - ends[0].listeners) / 2),
        ],
      ],
    }
  } finally {
    await context.close()
  }
}

export const listMeasurements = [longFeed, pushPopCycles]

async function main() {
  const port = Number(process.env.BENCH_PORT || 4190)
  const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
  console.log('building the demo app…')
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'demo'], { cwd: root, stdio: 'ignore', env })
  if (built.status !== 0) throw new Error('demo build failed')
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true'
  const { preview } = await import('vite')
  const server = await preview({
    root,
    mode: 'demo',
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: true },
  })
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || execSync('which chromium').toString().trim(),
    args: CHROMIUM_FLAGS,
  })
  const bench = { browser, base: `http://127.0.0.1:${port}`, checks: [] }
  try {
    const only = process.argv.slice(2)
    for (const measure of listMeasurements)
      if (!only.length || only.includes(measure.name)) printTable(await measure(bench))
  } finally {
    await browser.close()
    await server.close()
  }
  console.log('')
  for (const check of bench.checks)
    console.log(`${check.pass ? 'ok  ' : 'FAIL'} ${check.label}: ${check.value}`)
  return bench.checks.every((c) => c.pass)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit((await main()) ? 0 : 1)
