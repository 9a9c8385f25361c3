import { afterEach, describe, expect, it } from 'vitest'
import { startTestHost, type TestHost } from '@/test-kit'
import { firstWork, openingRoute, sendFirstRequests } from './startup'

let host: TestHost | undefined
afterEach(() => host?.destroy())

/** A host and every request it has sent, as "path?query". */
async function countingHost(): Promise<{ host: TestHost; sent: string[] }> {
  const started = await startTestHost()
  return {
    host: started,
    get sent() {
      return started.requests.map((r) => `${r.path}${r.url.search}`)
    },
  }
}

const tally = (sent: string[]): Record<string, number> => {
  const counts: Record<string, number> = {}
  for (const request of sent) counts[request] = (counts[request] ?? 0) + 1
  return counts
}

/** What opening `route` sends and asks of the device, with the first requests started before or not. */
async function opening(route: string, headStart: boolean, offline = false) {
  const counting = await countingHost()
  host = counting.host
  if (offline) host.fakes.network.type = 'none'
  const shown = host.toasts().length
  if (headStart) await sendFirstRequests(route)
  await host.settle()
  const before = [...counting.sent]
  await host.open(`/${route}`)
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

describe('first requests started ahead of the page', () => {
  it.each(Object.keys(firstWork))(
    '%s sends and asks exactly what it would alone, only sooner',
    async (route) => {
      const alone = await opening(route, false)
      const ahead = await opening(route, true)
      expect(ahead.sent).toEqual(alone.sent)
      expect(ahead.located).toBe(alone.located)
      // Each of them left before the page was there, and the page took every one over.
      expect(ahead.before.length).toBe(firstWork[route].requests.length + (firstWork[route].located ? 1 : 0))
    },
  )

  it('offline, nothing leaves ahead and the page tells the user as it would alone', async () => {
    const alone = await opening('pages/index/index', false, true)
    const ahead = await opening('pages/index/index', true, true)
    expect(ahead.before).toEqual([])
    expect(ahead.toasts).toEqual(alone.toasts)
  })

  it.each([
    ['', 'pages/index/index'],
    ['#/pages/mine/index', 'pages/mine/index'],
    ['#/pages/activity/detail?id=3', 'pages/activity/detail'],
  ])('the address "%s" opens %s', (hash, route) => {
    history.replaceState(null, '', `/${hash}`)
    expect(openingRoute('pages/index/index')).toBe(route)
  })
})
