// What the app sends, noted at the host's network slot: tests read it instead of patching the back end.
import { listEndpoints, type EndpointName } from '@/services/endpoints'

export interface SentRequest {
  /** The endpoint of the table it went to; undefined for a path outside it (an upload, a picture). */
  name: EndpointName | undefined
  method: string
  url: URL
  /** The URL's path, such as "/api/nalvo/activity/order". */
  path: string
  /** The query of a GET, the form fields of any other request; a multipart body has none here. */
  fields: Record<string, string>
}

let byRoute: Map<string, EndpointName> | undefined

function endpointOf(method: string, path: string): EndpointName | undefined {
  byRoute ??= new Map(listEndpoints().map((e) => [`${e.method} ${e.url}`, e.name]))
  return byRoute.get(`${method} ${path}`)
}

/**
 * A fetch that notes each request in `requests`, in the order they were sent, and then hands it to
 * `serve`. Its fields are read before it is served, so they are there by the time it is answered.
 */
export function recordRequests(
  serve: (req: Request) => Promise<Response>,
  requests: SentRequest[],
): (req: Request) => Promise<Response> {
  return async (req) => {
    const url = new URL(req.url)
    const sent: SentRequest = {
      name: endpointOf(req.method, url.pathname),
      method: req.method,
      url,
      path: url.pathname,
      fields: req.method === 'GET' ? Object.fromEntries(url.searchParams) : {},
    }
    requests.push(sent)
    const multipart = req.headers.get('content-type')?.startsWith('multipart/')
    if (req.method !== 'GET' && !multipart) {
      sent.fields = Object.fromEntries(new URLSearchParams(await req.clone().text()))
    }
    return serve(req)
  }
}
