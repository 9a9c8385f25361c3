import { afterEach, describe, expect, it } from 'vitest'
import { parseQuery, splitUrl } from '@/host/address'
import { devices } from '@/host/device'
import { startTestHost, type TestHost } from '@/test-kit'
import { articlesState } from '@demo/seed/articles'
import { trendsState } from '@demo/seed/trends'
import type { DemoStore } from '@demo/store'
import { entryPage } from './config'
import { sendAhead } from './head'
import { firstEndpoints, firstWork } from './firstWork'
import { endFirstRequests, openedPage, sendFirstRequests } from './startup'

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

/** What `pick` reads of the demo back end's seed. */
async function seeded<T>(pick: (store: DemoStore) => T): Promise<T> {
  const started = await startTestHost()
  const value = pick(started.backend.store)
  started.destroy()
  return value
}

/**
 * A page of the first-request table for each kind of first work it has: its address, and how many
 * requests leave ahead of it signed out and signed in (the site configuration twice on the home tab,
 * its ranking, counters, feed and weather twice, and signed in the profile check; a trend's comments,
 * likes and item; an organisation's colours and record, and signed in the membership check).
 */
const FIRST_PAGES: Array<[string, (store: DemoStore) => string, number, number]> = [
  ['the home tab', () => 'pages/index/index', 7, 8],
  ['the organisation tab', () => 'pages/association/index', 1, 1],
  ['the alumni tab', () => 'pages/connections/index', 1, 1],
  ['the mine tab', () => 'pages/mine/index', 1, 1],
  ['a supply post', (s) => `pages/trends/details?id=${trendsState(s).supply[0].id}&type=1`, 3, 3],
  ['a person post', (s) => `pages/trends/details?id=${trendsState(s).release[0].id}&type=2`, 3, 3],
  // Its item is for the signed in only.
  [
    'an organisation trend',
    (s) => `pages/trends/details?id=${trendsState(s).associationTrends[0].id}&type=3`,
    2,
    3,
  ],
  ['a news item', (s) => `pages/trends/details?id=${trendsState(s).news[0].id}&type=4`, 3, 3],
  ['a policy', (s) => `pages/trends/details?id=${trendsState(s).policies[0].id}&type=4&isPolicy=1`, 3, 3],
  ['an alumni trend', (s) => `pages/trends/details?id=${trendsState(s).alumni[0].id}&type=5`, 3, 3],
  ['an organisation', () => 'pages/association/details?id=1', 2, 3],
  ['an article', (s) => `pages/article/detail?id=${articlesState(s).articles[0].id}`, 1, 1],
  ['an alumnus', () => 'pages/connections/details?id=1', 1, 1],
]

describe('first requests sent ahead of the page', () => {
  it('every page of the first-request table is walked below', async () => {
    const routes = await seeded((store) => FIRST_PAGES.map(([, address]) => splitUrl(address(store)).route))
    expect(new Set(routes)).toEqual(new Set(Object.keys(firstWork)))
  })

  // A row of the table that restates its page wrongly leaves a request ahead that the page does
  // not take over (it sends its own: more on the wire) or leaves one out (fewer sent ahead).
  it.each(
    FIRST_PAGES.flatMap(([name, address, signedOut, signedIn]) => [
      [name, false, signedOut, address] as const,
      [name, true, signedIn, address] as const,
    ]),
  )(
    '%s (signed in: %s) sends and asks exactly what it would alone, %i of them sooner',
    async (_, signedIn, leftAhead, address) => {
      const opened = await seeded(address)
      const alone = await opening(opened, 'none', { signedIn })
      // The page's head can send each of them: it carries their endpoints.
      const { route, queryText } = splitUrl(opened)
      for (const [name] of firstWork[route](parseQuery(queryText)).requests)
        expect(firstEndpoints()).toContain(name)
      for (const start of ['app', 'head'] as const) {
        const ahead = await opening(opened, start, { signedIn })
        // They left before the page was there; the page took every one over (else it sent more).
        expect(ahead.sent, start).toEqual(alone.sent)
        expect(ahead.located, start).toBe(alone.located)
        expect(ahead.before, start).toHaveLength(leftAhead)
      }
    },
  )

  // Sent ahead for the address, while the app shows another page first.
  it.each([
    ['the home tab', 'app'],
    ['the home tab', 'head'],
    ['an article', 'head'],
  ] as const)(
    'once the first page has shown, what it did not take over of %s (sent from the %s) is dropped',
    async (name, start) => {
      const address = await seeded(FIRST_PAGES.find(([page]) => page === name)![1])
      const alone = await opening(address, 'none')
      const counting = await countingHost()
      host = counting.host
      history.replaceState(null, '', `/#/${address}`)
      if (start === 'head')
        sendAhead((request) => devices.network.fetch(request), await devices.network.networkType())
      await sendFirstRequests(openedPage(entryPage))
      await host.open('/pages/connections/details?id=1')
      await host.settle()
      await endFirstRequests()
      const [sent, located] = [counting.sent.length, host.fakes.location.calls]
      // A later identical ask gets its own answer: it sends and asks all a page opened alone would.
      await host.open(`/${address}`)
      await host.settle()
      expect(tally(counting.sent.slice(sent))).toEqual(alone.sent)
      expect(host.fakes.location.calls - located).toBe(alone.located)
    },
  )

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
