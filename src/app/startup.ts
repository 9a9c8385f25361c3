// The first page's first requests leave before the page's own code has arrived: the page's identical
// requests take them over (`httpRequestEarly`, `getLocationEarly`), so nothing more goes over the wire
// than the page sends itself, only sooner. In a build the page's head has sent them already (see
// head.ts) and the app takes them over here; in development they leave here.
import { dropEarlyPositions, getLocationEarly } from '@/host/location'
import { adoptLeftRequests, dropEarlyRequests, httpRequestEarly, networkType } from '@/host/network'
import { storedToken } from '@/services/wire'
import { firstWire, firstWork, openedPage, type FirstRequest, type OpenedPage } from './firstWork'

export { openedPage }

/** Whether the first page has shown: it is there to send for itself. */
let shown = false

/** Sends what the request road would send, and nothing where it would hold the call back. */
function sendEarly(request: FirstRequest, network: string): void {
  const req = shown ? null : firstWire(request, storedToken(), network)
  if (req) void httpRequestEarly(req)
}

/** Sends the first requests of the page opened (and asks for its position) ahead of the page. */
export async function sendFirstRequests({ route, query }: OpenedPage): Promise<void> {
  shown = false
  const work = firstWork[route]?.(query)
  const sentAhead = adoptLeftRequests()
  if (!work) return
  // Asked at once, so that the page's own asks find them under way and take them over.
  const located = (work.located ?? []).map((road) => ({ road, position: getLocationEarly(road.position) }))
  const network = await networkType()
  if (!sentAhead) for (const request of work.requests) sendEarly(request, network)
  for (const { road, position } of located) {
    position.then(
      (at) => sendEarly(road.then(at), network),
      () => undefined,
    )
  }
}

/**
 * Once the first page has shown, what it did not take over is dropped and nothing more leaves ahead
 * (a position that arrives later no longer sends its request): a later identical ask gets its own
 * answer, never one from boot. The page's asks made as it showed each wait for the network device's
 * answer before they reach the road; it answers in turn, so once it has answered this later ask,
 * they have taken theirs.
 */
export async function endFirstRequests(): Promise<void> {
  shown = true
  await networkType()
  dropEarlyRequests()
  dropEarlyPositions()
}

let started = false

/** Starts the first requests once. */
export function startFirstRequests(page: OpenedPage): void {
  if (started) return
  started = true
  void sendFirstRequests(page)
}
