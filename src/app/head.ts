// What index.html does before any of the app's files have arrived (the build compiles src/first.ts,
// which runs this, into the page): it sends the first requests of the page the address opens and
// asks for that page's code. The app takes the requests over as it starts (startup.ts).
import { fetchAnswer, fetchRequestOf, leaveRequests, requestKey } from '@/host/httpWire'
import type { HttpAnswer } from '@/host/network'
import { isOk, type AnswerEnvelope } from '@/services/envelope'
import { storedToken } from '@/services/wire'
import { cityPicture } from '@/settings'
import { entryPage } from './config'
import { firstWire, firstWork, openedPage } from './firstWork'

/**
 * The files of each page's code beyond the entry's (its chunk, what that imports, their stylesheets):
 * for each route, its files' places in `files`.
 */
export interface PageFiles {
  files: readonly string[]
  pages: Readonly<Record<string, readonly number[]>>
}

/**
 * Sends the opened page's first requests, as the request road would, for the app to take over; as
 * their answers arrive, asks for the pictures the first screen draws from them.
 */
export function sendAhead(fetcher: (request: Request) => Promise<Response>, network: string): void {
  const { route, query } = openedPage(entryPage)
  const work = firstWork[route]?.(query)
  const token = storedToken()
  leaveRequests(
    (work?.requests ?? []).flatMap((request) => {
      const req = firstWire(request, token, network)
      if (!req) return []
      const sent = fetchRequestOf(req)
      const answer = fetchAnswer(fetcher, sent, req.timeout)
      const pictures = work?.pictures?.[request[0]]
      if (pictures)
        void answer.then(
          (got) => preloadPictures(got, pictures),
          () => undefined,
        )
      return [{ key: requestKey(req), url: sent.url, answer }]
    }),
  )
}

function preloadPictures(answer: HttpAnswer, pictures: (data: unknown) => unknown[]): void {
  let envelope: AnswerEnvelope<unknown>
  try {
    envelope = JSON.parse(answer.body) as AnswerEnvelope<unknown>
  } catch {
    return
  }
  if (!envelope || !isOk(envelope)) return
  for (const url of new Set(pictures(envelope.data)))
    if (typeof url === 'string' && url) preload(url, 'image')
}

/** Fetches `href` ahead: a script as a module, a stylesheet or a picture only into the cache. */
function preload(href: string, as: 'script' | 'style' | 'image'): void {
  const link = document.createElement('link')
  link.rel = as === 'script' ? 'modulepreload' : 'preload'
  if (as !== 'script') link.as = as
  // The app's own files are fetched as the router will ask for them.
  if (as !== 'image') link.crossOrigin = ''
  link.href = href
  document.head.appendChild(link)
}

/**
 * Fetches the opened page's code. Scripts are module-preloaded; stylesheets are only fetched, so that
 * the router still applies them and waits for them (from the cache) before it draws the page.
 */
export function preloadPage({ files, pages }: PageFiles): void {
  for (const at of pages[openedPage(entryPage).route] ?? []) {
    const file = files[at]
    preload(file, file.endsWith('.css') ? 'style' : 'script')
  }
}

/**
 * The pictures a page draws largest at addresses of its own, which no answer names, by route: asked
 * for as the head runs, no later than the ones answers name.
 */
const pagePictures: Readonly<Record<string, readonly string[]>> = {
  // The home tab's header background, at the address the page draws it from.
  'pages/index/index': [cityPicture],
}

export function preloadPagePictures(): void {
  for (const url of pagePictures[openedPage(entryPage).route] ?? []) preload(url, 'image')
}
