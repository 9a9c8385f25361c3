// The first page's first requests leave as soon as the app starts, while the page's own code is
// still on its way: the page's identical requests take them over (`httpRequestEarly`,
// `getLocationEarly`), so nothing more goes over the wire than the page sends itself, only sooner.
// Runs from the small first entry (src/first.ts): it imports nothing of Vue or of the screens.
import { getLocationEarly, type LocationRequest, type Position } from '@/host/location'
import { httpRequestEarly, networkType } from '@/host/network'
import { resolveEndpoint, type EndpointName } from '@/services/endpoints'
import { storedToken, wireRequest } from '@/services/wire'

/** A request exactly as the page sends it. */
type FirstRequest = readonly [EndpointName, Record<string, unknown>?]

export interface FirstWork {
  /** What the page requests as it first loads and shows. */
  requests: readonly FirstRequest[]
  /** The page's position request, and the request it sends with the position. */
  located?: { position: LocationRequest; then: (position: Position) => FirstRequest }
}

const siteConfiguration: FirstWork = { requests: [['system']] }

export const firstWork: Readonly<Record<string, FirstWork>> = {
  // On load the site configuration and the weather road; on show the ranking, the counters and the
  // first feed screen.
  'pages/index/index': {
    requests: [
      ['system'],
      ['index.rankList', { page: 1, limit: 3 }],
      ['index.indexInfo', {}],
      ['index.indexActivity', { page: 1, limit: 10 }],
    ],
    located: {
      position: { type: 'wgs84', geocode: true },
      then: ({ latitude, longitude }) => ['index.getWeather', { latitude, longitude }],
    },
  },
  'pages/association/index': siteConfiguration,
  'pages/connections/index': siteConfiguration,
  'pages/mine/index': siteConfiguration,
}

/** The route the app opens with: the one the address names, else the entry page. */
export function openingRoute(entry: string): string {
  const hashed = location.hash.startsWith('#/') ? location.hash.slice(2).split('?')[0] : ''
  return hashed.replace(/^\/+/, '') || entry
}

/** Sends what the request road would send, and nothing where it would hold the call back. */
function sendEarly([name, data = {}]: FirstRequest, online: boolean): void {
  const entry = resolveEndpoint(name)
  const token = storedToken()
  if (!entry || !online || (entry.auth && !token)) return
  void httpRequestEarly(wireRequest(entry, data, token))
}

/** Sends the first requests of the page at `route` (and asks for its position) ahead of the page. */
export async function sendFirstRequests(route: string): Promise<void> {
  const work = firstWork[route]
  if (!work) return
  const located = work.located
  // Asked at once, so that the page's own ask finds it under way and takes it over.
  const position = located ? getLocationEarly(located.position) : undefined
  const online = (await networkType()) !== 'none'
  for (const request of work.requests) sendEarly(request, online)
  if (located && position) {
    position.then(
      (at) => sendEarly(located.then(at), online),
      () => undefined,
    )
  }
}

let started = false

/** Starts the first requests once: whichever of the two entries runs first starts them. */
export function startFirstRequests(route: string): void {
  if (started) return
  started = true
  void sendFirstRequests(route)
}
