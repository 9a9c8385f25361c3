// Mounts pages inside the real page host, with the demo back end answering in process and the
// device pieces replaced by fakes that a test can script and read.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createDemoBackend, type DemoBackend } from '@demo/app'
import { useDevices, type Devices } from '@/host/device'
import type { ShareOutcome, ShareRequest } from '@/host/devices/share'
import { feedbackLog } from '@/host/feedback'
import { prepayIdOf, type PaymentOrder, type PaymentOutcome } from '@/host/devices/payment'
import { DEMO_CODE_PREFIX } from '@/host/devices/oauth'
import { memoryCanvas } from '@/host/canvas'
import { demoPlaces, type ChosenPlace } from '@/host/devices/place'
import PageHost from '@/host/PageHost.vue'
import {
  currentPage,
  getCurrentPages,
  navigateTo,
  pageLoadsPending,
  reLaunch,
  registerRoutes,
  stack,
} from '@/host/pages'
import { setStorage } from '@/host/storage'
import { inFlight, localFile } from '@/host/network'
import { nativeTabBar } from '@/host/tabbar'
import { declaredTabBar } from '@/app/config'
import { routeTable } from '@/app/routes'
import TitleBar from '@/pages/component/title-bar/titleBar.vue'
import Empty from '@/pages/component/title-bar/empty.vue'
import {
  atTestEnd,
  countBackendHolds,
  HANG_MS,
  heldByTests,
  heldOnPurpose,
  macrotask,
  realNow,
  testsEnded,
  untilLoaded,
} from './lifetime'
import { recordRequests, type SentRequest } from './requests'

export { HANG_MS, holding } from './lifetime'
export type { SentRequest } from './requests'

export interface FakeDevices {
  network: { type: string }
  statusBar: Array<{ frontColor: string; backgroundColor: string }>
  calls: string[]
  update: { result: boolean | 'fail'; applied: number }
  /**
   * WeChat Pay: what pages handed to it and what it answers ('hold' waits for `finish`). A success
   * sends the provider's payment notice to the demo back end, as the payment sheet does.
   */
  payment: { outcome: PaymentOutcome | 'hold'; orders: PaymentOrder[]; finish(outcome: PaymentOutcome): void }
  /** OAuth providers listed ('fail': the listing fails) and what authorisation gives; `asked` records it. */
  oauth: { providers: string[] | 'fail'; answer: 'grant' | { msg: string }; asked: string[] }
  /** The position the location service answers; null refuses (permission denied, service off). */
  location: { position: { latitude: number; longitude: number } | null; calls: number }
  miniPrograms: Array<{ appId: string; path: string; extraData: Record<string, unknown> }>
  /** What pages handed to the share sheet; `shareOutcome` is what the sheet answers. */
  shares: ShareRequest[]
  shareOutcome: ShareOutcome
  previews: Array<{ urls: string[]; start: number }>
  /** Image chooser: each call takes the next entry ('cancel' cancels; empty queue: one PNG); `asked` records the calls. */
  chooser: { queue: Array<Blob[] | 'cancel'>; asked: Array<{ count: number; sources: string[] }> }
  /** Map place chooser: each call takes the next entry ('cancel' cancels; empty queue: the first demo place). */
  place: { queue: Array<ChosenPlace | 'cancel'>; asked: number }
  /** Photo album: the files saved to it; with `failure` set, a save rejects with it. */
  album: { saved: Blob[]; failure: { errMsg: string } | null }
}

export interface TestHost {
  backend: DemoBackend
  fakes: FakeDevices
  /** Every request the app has sent, in order (also those a test answers itself by patching the back end). */
  requests: SentRequest[]
  wrapper: VueWrapper
  /** Opens a page alone on the stack, as a relaunch does. */
  open(url: string): Promise<void>
  push(url: string): Promise<void>
  /** The DOM of the page on top. */
  top(): HTMLElement
  route(): string | undefined
  routes(): string[]
  /** Signs a seeded demo user in and stores the token, as the login page would. */
  signIn(userId?: number): string
  toasts(): string[]
  settle(options?: SettleOptions): Promise<void>
  destroy(): void
}

export interface SettleOptions {
  /** Fail when the app is not idle this long after the call (real time); only a hang reaches the default. */
  deadlineMs?: number
}

/** What keeps the app busy: page loads and requests and uploads that nothing is holding back on purpose. */
function pendingWork(): string[] {
  const loads = pageLoadsPending()
  const held = heldOnPurpose()
  const sends = [...inFlight.values()]
  if (loads + sends.length <= held) return []
  const pending: string[] = []
  if (loads) pending.push(`${loads} code load(s)`)
  if (sends.length) {
    const list = sends.map((s) => `${s.kind} ${new URL(s.url).pathname}`).join(', ')
    pending.push(`${sends.length} send(s) [${list}]`)
  }
  pending.push(`${held} held on purpose`)
  return pending
}

/**
 * Waits until the app is idle: no navigation or page code loading, no request or upload under way
 * (but those a fault switch holds back), promises drained and Vue's queue flushed, twice in a row.
 * Timers are not waited for: tests that involve time drive them with fake timers.
 */
export async function settle(options: SettleOptions = {}): Promise<void> {
  const deadline = realNow() + (options.deadlineMs ?? HANG_MS)
  const test = testsEnded()
  let quiet = 0
  while (quiet < 2) {
    // A test that timed out runs on; its waits must not act in the next one.
    if (testsEnded() !== test) throw new Error('settle: the test that waits has ended')
    // A page load a test holds back would never end: then the loop below polls for it instead.
    if (!heldByTests()) await untilLoaded(deadline - realNow(), 'settle: the app is still busy')
    await flushPromises()
    await macrotask()
    await nextTick()
    const pending = pendingWork()
    quiet = pending.length ? 0 : quiet + 1
    if (pending.length && realNow() > deadline) {
      throw new Error(`settle: the app is still busy: ${pending.join('; ')}`)
    }
  }
}

export function fakeDevices(backend: DemoBackend): {
  fakes: FakeDevices
  devices: Partial<Devices>
  requests: SentRequest[]
} {
  const requests: SentRequest[] = []
  let heldPayment: ((outcome: PaymentOutcome) => void) | undefined
  const fakes: FakeDevices = {
    network: { type: 'wifi' },
    statusBar: [],
    calls: [],
    update: { result: false, applied: 0 },
    payment: {
      outcome: 'success',
      orders: [],
      finish: (outcome) => {
        heldPayment?.(outcome)
        heldPayment = undefined
      },
    },
    oauth: { providers: ['weixin'], answer: 'grant', asked: [] },
    location: { position: { latitude: 30.2741, longitude: 120.1551 }, calls: 0 },
    miniPrograms: [],
    shares: [],
    shareOutcome: 'shared',
    previews: [],
    chooser: { queue: [], asked: [] },
    place: { queue: [], asked: 0 },
    album: { saved: [], failure: null },
  }
  return {
    fakes,
    requests,
    devices: {
      network: {
        networkType: async () => fakes.network.type,
        fetch: recordRequests((req) => backend.fetch(req), requests),
      },
      system: {
        statusBarHeight: () => 20,
        windowWidth: () => 375,
        windowHeight: () => 812,
        platform: () => 'android',
        menuButton: () => ({ top: 24, height: 32, width: 87, left: 281, right: 368, bottom: 56 }),
        setStatusBar: (style) => fakes.statusBar.push(style),
      },
      phone: { call: (n) => fakes.calls.push(n) },
      update: {
        check: async () => {
          if (fakes.update.result === 'fail') throw new Error('update fetch failed')
          return fakes.update.result
        },
        apply: () => fakes.update.applied++,
      },
      payment: {
        requestPayment: async (order) => {
          fakes.payment.orders.push(order)
          const outcome =
            fakes.payment.outcome === 'hold'
              ? await new Promise<PaymentOutcome>((resolve) => (heldPayment = resolve))
              : fakes.payment.outcome
          if (outcome !== 'success') return outcome
          const notice = await backend.fetch(
            new Request('http://demo.test/__demo/pay/notify', {
              method: 'POST',
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              body: new URLSearchParams({ prepay_id: prepayIdOf(order) }),
            }),
          )
          return notice.ok ? 'success' : 'fail'
        },
      },
      oauth: {
        providers: async () => {
          if (fakes.oauth.providers === 'fail') throw new Error('providers unavailable')
          return [...fakes.oauth.providers]
        },
        authorize: async (provider) => {
          fakes.oauth.asked.push(provider)
          if (fakes.oauth.answer !== 'grant') throw { ...fakes.oauth.answer }
          // Unique per call, in the form the demo back end accepts from its simulated provider.
          return { code: DEMO_CODE_PREFIX + String(fakes.oauth.asked.length).padStart(32, '0') }
        },
      },
      location: {
        getLocation: async () => {
          fakes.location.calls++
          if (!fakes.location.position) throw new Error('location refused')
          return { ...fakes.location.position }
        },
      },
      miniProgram: {
        launch: async (target) => {
          fakes.miniPrograms.push(target)
        },
      },
      share: {
        share: async (request) => {
          fakes.shares.push(request)
          return fakes.shareOutcome
        },
      },
      preview: { show: (urls, start) => fakes.previews.push({ urls, start }) },
      canvas: memoryCanvas(),
      album: {
        save: async (filePath) => {
          if (fakes.album.failure) throw { ...fakes.album.failure }
          const file = localFile(filePath)
          if (!file) throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' }
          fakes.album.saved.push(file)
        },
      },
      place: {
        choose: async () => {
          fakes.place.asked++
          const next = fakes.place.queue.shift() ?? { ...demoPlaces[0] }
          if (next === 'cancel') throw new Error('cancel')
          return next
        },
      },
      chooser: {
        choose: async (request) => {
          fakes.chooser.asked.push({ count: request.count, sources: [...request.sources] })
          const next = fakes.chooser.queue.shift() ?? [pngFile()]
          if (next === 'cancel') throw new Error('cancel')
          return next
        },
      },
    },
  }
}

/** A page that asks nothing of the server, for tests of the frame itself. */
export const BLANK_PAGE = '/pages/test-kit/blank'
const blankRoute = {
  path: BLANK_PAGE.slice(1),
  title: '空白',
  load: async () =>
    defineComponent({ name: 'BlankPage', render: () => h('div', { class: 'blank-page' }, '空白') }),
}

export async function startTestHost(): Promise<TestHost> {
  const backend = createDemoBackend()
  // Its held-back requests are not work under way.
  countBackendHolds(() => backend.held())
  // Sends left over by an earlier host (a request that never got its answer) are not this one's.
  inFlight.clear()
  const { fakes, devices, requests } = fakeDevices(backend)
  const restore = useDevices(devices)
  registerRoutes([...routeTable(), blankRoute])
  nativeTabBar.config = declaredTabBar
  nativeTabBar.hidden = false
  const el = document.createElement('div')
  el.id = 'app'
  document.body.appendChild(el)
  const wrapper = mount(PageHost, {
    attachTo: el,
    global: { components: { TitleBar, Empty } },
  })
  let destroyed = false
  // A host the test did not destroy (it failed on the way, or timed out) goes when the test ends.
  const forget = atTestEnd(() => host.destroy())
  const live = (): void => {
    if (destroyed) throw new Error('the test host was destroyed')
  }
  const host: TestHost = {
    backend,
    fakes,
    requests,
    wrapper,
    async open(url) {
      live()
      await reLaunch(url)
      await host.settle()
    },
    async push(url) {
      live()
      await navigateTo(url)
      await host.settle()
    },
    top() {
      const record = currentPage()
      const found = record && document.querySelector<HTMLElement>(`.host-page[data-page-id="${record.id}"]`)
      if (!found) throw new Error('no page is open')
      return found
    },
    route: () => currentPage()?.route,
    routes: () => getCurrentPages().map((p) => p.route),
    signIn(userId) {
      const id = userId ?? backend.store.users[0].id
      const token = backend.store.issueToken(id)
      setStorage('token', token)
      return token
    },
    toasts: () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.text),
    async settle(options) {
      live()
      await settle(options)
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      forget()
      try {
        wrapper.unmount()
      } finally {
        restore()
        stack.splice(0)
      }
    },
  }
  return host
}

/** A small valid PNG file (the demo upload endpoint accepts it), as a picked photo. */
export function pngFile(name = 'photo.png', bytes = 64): File {
  const head = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  const body = new Uint8Array(Math.max(bytes, head.length))
  body.set(head)
  return new File([body], name, { type: 'image/png' })
}
