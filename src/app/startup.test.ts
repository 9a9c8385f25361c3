import { afterEach, describe, expect, it } from 'vitest'
import { devices } from '@/host/device'
import { startTestHost, type TestHost } from '@/test-kit'
import { articlesState } from '@demo/seed/articles'
import { trendsState } from '@demo/seed/trends'
import type { DemoStore } from '@demo/store'
import { entryPage } from './config'
import { sendAhead } from './head'
import { openedPage, sendFirstRequests } from './startup'

let host: TestHost | undefined
afterEach(() => {
  host?.destroy()
  history.replaceState(null, '', '/')
})

/** A host and every request it has sent, as "method path?query body". */
async function countingHost(): Promise<{ host: TestHost; sent: string[] }> {
  const started = await startTestHost()
  return {
    host: started,
    get sent() {
      return started.requests.map((r) => {
        const body = r.method === 'GET' ? '' : new URLSearchParams(r.fields).toString()
        return `${r.method} ${r.path}${r.url.search} ${body}`
      })
    },
  }
}

const tally = (sent: string[]): Record<string, number> => {
  const counts: Record<string, number> = {}
  for (const request of sent) counts[request] = (counts[request] ?? 0) + 1
  return counts
}

/** Who sends the first requests ahead of the page: nobody, the app as it starts, or the page's head and then the app. */
type Start = 'none' | 'app' | 'head'

/** What opening `address` sends and asks of the device. */
async function opening(
  address: string,
  start: Start,
  options: { offline?: boolean; signedIn?: boolean } = {},
) {
  const counting = await countingHost()
  host = counting.host
  if (options.signedIn) host.signIn()
  if (options.offline) host.fakes.network.type = 'none'
  const shown = host.toasts().length
  history.replaceState(null, '', `/#/${address}`)
  if (start === 'head')
    sendAhead((request) => devices.network.fetch(request), await devices.network.networkType())
  if (start !== 'none') await sendFirstRequests(openedPage(entryPage))
  await host.settle()
  const before = [...counting.sent]
  await host.open(`/${address}`)
  await host.settle()
  const result = {
    before,
    sent: tally(counting.sent),
    located: host.fakes.location.calls,
    toasts: host.toasts().slice(shown),
  }
  host.destroy()
  host = undefined
  return result
}

/** The id of the first record the demo back end holds of a kind. */
async function seeded(pick: (store: DemoStore) => number): Promise<number> {
  const started = await startTestHost()
  const id = pick(started.backend.store)
  started.destroy()
  return id
}

describe('first requests sent ahead of the page', () => {
  // With the requests that leave ahead: the home tab's site configuration twice (load and show),
  // ranking, counters, feed and the weather twice, and signed in the profile check.
  it.each([
    ['pages/index/index', false, 7],
    ['pages/index/index', true, 8],
    ['pages/mine/index', false, 1],
    ['pages/association/details?id=1', true, 3],
    ['pages/connections/details?id=1', false, 1],
  ])(
    '%s (signed in: %s) sends and asks exactly what it would alone, %i of them sooner',
    async (address, signedIn, leftAhead) => {
      const alone = await opening(address, 'none', { signedIn })
      for (const start of ['app', 'head'] as const) {
        const ahead = await opening(address, start, { signedIn })
        // They left before the page was there; the page took every one over (else it sent more).
        expect(ahead.sent).toEqual(alone.sent)
        expect(ahead.located).toBe(alone.located)
        expect(ahead.before).toHaveLength(leftAhead)
      }
    },
  )

  it('a shared trend or article of each kind sends exactly what it would alone', async () => {
    const trends = (store: DemoStore) => trendsState(store)
    // A trend: its comments, its likes and the item; an article: the article.
    const addresses: Array<[string, number]> = [
      [`pages/trends/details?id=${await seeded((s) => trends(s).supply[0].id)}&type=1`, 3],
      [`pages/trends/details?id=${await seeded((s) => trends(s).release[0].id)}&type=2`, 3],
      [`pages/trends/details?id=${await seeded((s) => trends(s).policies[0].id)}&type=4&isPolicy=1`, 3],
      [`pages/article/detail?id=${await seeded((s) => articlesState(s).articles[0].id)}`, 1],
    ]
    for (const [address, leftAhead] of addresses) {
      const alone = await opening(address, 'none')
      const ahead = await opening(address, 'head')
      expect(ahead.sent, address).toEqual(alone.sent)
      expect(ahead.before, address).toHaveLength(leftAhead)
    }
  })

  it('offline, nothing leaves ahead and the page tells the user as it would alone', async () => {
    const alone = await opening('pages/index/index', 'none', { offline: true })
    for (const start of ['app', 'head'] as const) {
      const ahead = await opening('pages/index/index', start, { offline: true })
      expect(ahead.before).toEqual([])
      expect(ahead.toasts).toEqual(alone.toasts)
    }
  })

  it.each([
    ['', 'pages/index/index', {}],
    ['#/pages/mine/index', 'pages/mine/index', {}],
    ['#/pages/activity/detail?id=3', 'pages/activity/detail', { id: '3' }],
    ['#/pages/trends/details?id=%E5%8A%A8%2B1&type=1', 'pages/trends/details', { id: '动+1', type: '1' }],
  ])('the address "%s" opens %s', (hash, route, query) => {
    history.replaceState(null, '', `/${hash}`)
    expect(openedPage('pages/index/index')).toEqual({ route, query })
  })
})
