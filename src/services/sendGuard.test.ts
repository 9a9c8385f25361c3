/*
 * Checks that a send control sends once however often it is used while its road is under way.
 * `forms` describes each form as data, and one shared test drives them all, tapping again during
 * the wait after the answer and, where the next page is loaded afresh, during that load. Fake
 * timers and a held-back page loader make those moments exact, and the host's request log gives
 * the count. The comment box is tested by key presses, and the last block runs `useSendGuard` in a
 * bare page to see how it treats dropped calls and delayed steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { findRoute, navigateBack } from '@/host'
import { holding, startTestHost, type TestHost } from '@/test-kit'
import { membershipState } from '@demo/seed/membership'
import { recordsState } from '@demo/seed/records'
import { trendsState } from '@demo/seed/trends'
import { resolveEndpoint, type EndpointName } from './endpoints'
import { useSendGuard, type SendGuard } from './sendGuard'

let host: TestHost

beforeEach(async () => {
  // The fake clock goes in before the host starts and comes out after it is destroyed, so timers
  // set in between all belong to one clock.
  vi.useFakeTimers()
  host = await startTestHost()
  host.signIn()
})

afterEach(() => {
  host.destroy()
  vi.useRealTimers()
})

/**
 * Falls back to the whole document for elements rendered outside the top page.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) =>
  host.top().querySelector<T>(selector) ?? document.querySelector<T>(selector)
const sends = (name: EndpointName) =>
  host.requests.filter((r) => r.path === resolveEndpoint(name)?.url).length

async function tap(selector: string): Promise<void> {
  const el = q(selector)
  // Fails loudly, since a tap that hit nothing would make "sent once" pass for the wrong reason.
  if (!el) throw new Error(`no ${selector}`)
  el.click()
  await host.settle()
}

async function type(selector: string, value: string): Promise<void> {
  const el = q<HTMLInputElement>(selector)
  if (!el) throw new Error(`no ${selector}`)
  el.value = value
  // Setting `value` from script fires no event, so the page would not notice the text without this
  // one.
  el.dispatchEvent(new Event('input'))
  await host.settle()
}

/** Holds a page's code back until the returned function is called: a slow next page. */
function slowPage(route: string): () => void {
  // Changes the route's own entry, so it must be called before the navigation that is to be slow.
  const entry = findRoute(route)
  if (!entry) throw new Error(`no route ${route}`)
  const load = entry.load
  let open = (): void => undefined
  // The executor runs at once, so `open` is already the gate's resolver when it is returned.
  const gate = new Promise<void>((resolve) => (open = resolve))
  // Uses the loader saved above; calling `entry.load` here would call itself.
  entry.load = () => holding(gate).then(load)
  return open
}

interface Form {
  open(): Promise<void>
  fill(): Promise<void>
  /** One tap on the send button, and on a confirmation when one asks. */
  send(): Promise<void>
  endpoint: EndpointName
  /** The page a success leads to; when it is opened afresh (not gone back to), its code is held back. */
  next: string
  /**
   * False when the page already lies below the form: going back loads no code, so there is no slow
   * load to tap during.
   */
  opensNext: boolean
  /** From the answer to the navigation (a payment and its follow-up included). */
  delay: number
}

const confirmIfAsked = async (): Promise<void> => {
  // Does nothing without a dialog, so a repeated send that the guard swallowed passes through
  // quietly.
  if (document.querySelector('.host-modal .van-dialog__confirm'))
    await tap('.host-modal .van-dialog__confirm')
}

const forms: Record<string, Form> = {
  'publishing a trend': {
    open: () => host.open('/pages/mine/trends/release?type=1'),
    async fill() {
      await tap('[data-field="association"]')
      await tap('.one-picker__confirm')
      await type('.trend-release__content', '周末回母校')
    },
    send: () => tap('.trend-release__submit'),
    endpoint: 'personal.createTrends',
    next: 'pages/mine/trends/success',
    opensNext: true,
    delay: 0,
  },
  'sending a membership application again': {
    async open() {
      const rejected = membershipState(host.backend.store).applications.find((a) => a.status === -1)
      await host.open(`/pages/mine/member/join?id=${rejected?.id}`)
    },
    // Nothing to fill in: the application is sent again as the page loaded it.
    fill: async () => undefined,
    send: () => tap('.member-join__submit'),
    endpoint: 'personal.editMember',
    next: 'pages/mine/member/success',
    opensNext: true,
    delay: 0,
  },
  'publishing and paying a need': {
    open: () => host.open('/pages/need/apply'),
    async fill() {
      await type('[data-field="name"]', '餐饮Logo设计')
      await type('[data-field="desc"]', '新店需要Logo')
      await type('[data-field="content"]', '简洁大气')
      await type('[data-field="price"]', '300')
    },
    send: () => tap('.need-apply__submit'),
    endpoint: 'need.submit',
    next: 'pages/need/mineneed',
    opensNext: true,
    delay: 1500,
  },
  'sending an identity proof': {
    async open() {
      const rec = recordsState(host.backend.store).identities[2]
      await host.open(`/pages/mine/identity/upload?type=1&id=${rec.id}&method=2`)
    },
    fill: () => tap('[data-test="choose"]'),
    send: () => tap('[data-test="submit"]'),
    endpoint: 'identity.edit',
    next: 'pages/mine/identity/success',
    opensNext: true,
    delay: 0,
  },
  'asking to settle in': {
    // The ranking page goes underneath first, so that success can go back to it.
    async open() {
      await host.open('/pages/association/ranking')
      await host.push('/pages/association/settle')
    },
    async fill() {
      await type('[data-field="name"]', '苏州校友会')
      await type('[data-field="contacts"]', '吴杰')
      await type('[data-field="mobile"]', '13912345678')
    },
    async send() {
      await tap('[data-role="submit"]')
      await confirmIfAsked()
    },
    endpoint: 'index.chamberAdd',
    next: 'pages/association/ranking',
    opensNext: false,
    delay: 1500,
  },
  'donating and paying': {
    async open() {
      await host.open('/pages/donate/index')
      await host.push('/pages/donate/submit')
    },
    async fill() {
      await type('[data-test=username]', '林晓航')
      await type('[data-test=money]', '66')
      await type('[data-test=mobile]', '13800000000')
    },
    send: () => tap('[data-test=submit]'),
    endpoint: 'donate.submit',
    next: 'pages/donate/index',
    opensNext: false,
    delay: 1500,
  },
}

// With nothing below, the way back is the entry page, opened afresh.
forms['saving the profile opened alone'] = {
  // Signs in over the user from `beforeEach` and opens the form with no page below it.
  async open() {
    // The second seeded alumnus has a complete profile, so the form sends as it stands.
    host.signIn(host.backend.store.users[1].id)
    await host.open('/pages/mine/setup/user')
  },
  fill: async () => undefined,
  send: () => tap('.profile-form__submit'),
  endpoint: 'personal.updateInfo',
  next: 'pages/index/index',
  opensNext: true,
  delay: 1500,
}

// The table is read while the tests are being collected, so a form has to be in `forms` before
// this line.
describe.each(Object.entries(forms))('%s', (_name, form) => {
  it('sends once when the send is tapped again before the next page has been shown', async () => {
    await form.open()
    const route = host.route()
    await form.fill()
    // Must precede the send: with a delay of 0 the navigation follows the answer directly.
    const show = slowPage(form.next)
    await form.send()
    expect(sends(form.endpoint)).toBe(1)
    // Stops 100 ms short of the navigation: 1400 ms for a delay of 1500. `Math.max` turns the -100
    // of a delay of 0 into no wait.
    await vi.advanceTimersByTimeAsync(Math.max(0, form.delay - 100))
    await host.settle()
    // Proves the form is still on top, so the next tap really reaches its control.
    expect(host.route()).toBe(route)
    await form.send()
    if (form.opensNext) {
      // The navigation has started; its page's code is still on its way.
      await vi.advanceTimersByTimeAsync(200)
      await host.settle()
      expect(host.route()).toBe(route)
      // This tap falls after the delay has run out, so it is blocked only if the road lasts until
      // the navigation itself has ended.
      await form.send()
      show()
    }
    // For a form that goes back, this covers the last 100 ms before the navigation.
    await vi.advanceTimersByTimeAsync(200)
    await host.settle()
    expect(host.route()).toBe(form.next)
    expect(sends(form.endpoint)).toBe(1)
  })
})

describe('the comment box', () => {
  // Its confirm key sends; a second press while a comment is on its way sends nothing.
  it.each([
    ['held 1.5 s', 1500],
    ['given at once', 0],
  ])('five Enters with the answer %s send one comment', async (_label, delayMs) => {
    const trend = trendsState(host.backend.store).release[0]
    await host.open(`/pages/trends/details?type=2&id=${trend.id}`)
    // Only the first answer is held; a second comment that slipped through would be answered
    // without delay and show up in the store.
    if (delayMs) host.backend.faults.set('association.commentAdd', { delayMs, times: 1 })
    await type('.trends-details__input', '为母校点赞')
    for (let i = 0; i < 5; i++) {
      q('.trends-details__input')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
      // Held for 1500 ms, the presses fall at 0, 300, 600, 900 and 1200 ms, all before the answer.
      // With no delay the clock does not move between them.
      await vi.advanceTimersByTimeAsync(delayMs / 5)
      await host.settle()
    }
    await vi.advanceTimersByTimeAsync(delayMs)
    await host.settle()
    const stored = trendsState(host.backend.store).comments.filter((c) => c.content === '为母校点赞')
    expect(stored).toHaveLength(1)
    // Requests are counted only in the held case; with an immediate answer the test goes by what
    // was stored.
    if (delayMs) expect(sends('association.commentAdd')).toBe(1)
  })
})

describe('the guard itself', () => {
  /** A guard set up inside a page, as a form's is. */
  async function pageGuard(): Promise<SendGuard> {
    let guard: SendGuard | undefined
    const page = findRoute('pages/mine/setup/bind')
    if (!page) throw new Error('no bind page')
    // Replaces the route's page with one that only creates a guard. It has to happen in `setup`,
    // because the guard hooks into the page's unload only when it finds a current component and
    // page.
    page.load = async () =>
      defineComponent({
        setup() {
          guard = useSendGuard()
          return () => h('div')
        },
      })
    // Puts a page below, so that going back can unload the one holding the guard.
    await host.open('/pages/mine/help/index')
    await host.push('/pages/mine/setup/bind')
    if (!guard) throw new Error('the page did not set up its guard')
    return guard
  }

  it('lets a second road through once a call it sent was dropped by the request road', async () => {
    const guard = await pageGuard()
    host.fakes.network.type = 'none'
    // Not awaited, because the dropped call never settles and neither does this run. The guard is
    // freed earlier, when `requestCanSettle` answers false.
    void guard.run((road) => road.request('personal.userInfo'))
    await host.settle()
    expect(guard.busy.value).toBe(false)
    host.fakes.network.type = 'wifi'
    let answered = false
    // Were the guard still busy, `run` would return without calling the road and `answered` would
    // stay false.
    await guard.run(async (road) => {
      answered = (await road.request('personal.userInfo')).code === 1
    })
    expect(answered).toBe(true)
    expect(guard.busy.value).toBe(false)
  })

  it('ends a delayed step with the page unless it is kept, and stays busy until the step has ended', async () => {
    const guard = await pageGuard()
    const steps: string[] = []
    void guard.run(async (road) => {
      // `Promise.all` keeps the road open until both steps have ended, so a dropped step that
      // never resolved would leave the guard busy for good.
      await Promise.all([
        road.after(1000, () => steps.push('dropped')),
        road.after(1000, () => steps.push('kept'), { keepAfterUnload: true }),
      ])
    })
    await vi.advanceTimersByTimeAsync(500)
    expect(guard.busy.value).toBe(true)
    // Unloading clears the first step's timer and resolves its promise; the kept step's timer runs
    // on.
    navigateBack()
    // 500 + 600 = 1100 ms, just past the 1000 ms at which both steps were due.
    await vi.advanceTimersByTimeAsync(600)
    expect(steps).toEqual(['kept'])
    expect(guard.busy.value).toBe(false)
  })
})
