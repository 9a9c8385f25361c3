// What a page asks for as it first loads and shows, for the pages an app start opens: the home tab
// and the other tabs, and the pages a shared link opens. The page's head (src/first.ts) and the
// app's start (startup.ts) send it ahead of the page; the page's identical requests take it over.
// Each entry lists exactly what the page sends, as many times as it sends it.
import { parseQuery, splitUrl, type Query } from '@/host/address'
import type { LocationRequest, Position } from '@/host/location'
import type { HttpRequest } from '@/host/network'
import { resolveEndpoint, type EndpointName } from '@/services/endpoints'
import { heldBack, wireRequest } from '@/services/wire'
import { detailRequestOf, interactionTypeOf } from '@/pages/component/trends/records'

/** A request exactly as the page sends it. */
export type FirstRequest = readonly [EndpointName, Record<string, unknown>?]

export interface FirstWork {
  /** What the page requests as it first loads and shows. */
  requests: readonly FirstRequest[]
  /** Each of the page's position requests, with the request it sends with the position. */
  located?: ReadonlyArray<{ position: LocationRequest; then: (position: Position) => FirstRequest }>
  /**
   * The pictures the first screen shows largest, from an answer's `data`, by endpoint: index.html
   * asks for them as the answer arrives. The others wait for the page: asked for sooner, they arrive
   * with the app's code and are drawn in its first frame, which they hold back.
   */
  pictures?: Partial<Record<EndpointName, (data: unknown) => unknown[]>>
}

/** `value[key]`, where `value` is a record; answers are read as they come. */
const field = (value: unknown, key: string): unknown =>
  value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined
const rows = (value: unknown, key: string): unknown[] => {
  const list = field(value, key)
  return Array.isArray(list) ? list : []
}

const siteConfiguration: FirstWork = { requests: [['system']] }

const weatherRoad = {
  position: { type: 'wgs84', geocode: true },
  then: ({ latitude, longitude }: Position): FirstRequest => ['index.getWeather', { latitude, longitude }],
} as const

/** The first work of each page, from its query. */
export const firstWork: Readonly<Record<string, (query: Query) => FirstWork>> = {
  // On load the site configuration and the weather road; on show the site configuration again, the
  // ranking, the counters, the first feed screen, the weather road again and, signed in, the
  // profile check.
  'pages/index/index': () => ({
    requests: [
      ['system'],
      ['system'],
      ['index.rankList', { page: 1, limit: 3 }],
      ['index.indexInfo', {}],
      ['index.indexActivity', { page: 1, limit: 10 }],
      ['personal.perfect'],
    ],
    located: [weatherRoad, weatherRoad],
    // The banner's first picture.
    pictures: {
      'index.indexInfo': (data) =>
        rows(data, 'banner')
          .slice(0, 1)
          .map((item) => (typeof item === 'string' ? item : field(item, 'image'))),
    },
  }),
  'pages/association/index': () => siteConfiguration,
  'pages/connections/index': () => siteConfiguration,
  'pages/mine/index': () => siteConfiguration,
  // On load the comments, the likes, then the item by its kind.
  'pages/trends/details': (query) => {
    const id = query.id ?? ''
    const list = { release_id: id, type: interactionTypeOf(query.type ?? ''), page: 1, limit: 20 }
    const { endpoint, key } = detailRequestOf(query.type ?? '', query.isPolicy ?? '')
    return {
      requests: [
        ['association.commentList', list],
        ['association.likeList', list],
        [endpoint, { [key]: id }],
      ],
    }
  },
  // On load the organisation's colours and its record; on show, signed in, the membership check.
  'pages/association/details': (query) => {
    const id = query.id ?? ''
    return {
      requests: [
        ['association.config', { business_association_id: id }],
        ['association.details', { id }],
        ['personal.isMember', { business_association_id: id }],
      ],
    }
  },
  'pages/article/detail': (query) => ({ requests: [['article.newsDetail', { id: query.id ?? '' }]] }),
  'pages/connections/details': (query) => ({
    requests: [['connections.details', { id: query.id ?? '' }]],
  }),
}

/**
 * Where a page's first work depends on its query beyond ids (a trend's kind), queries that between
 * them reach every request it can hold; for the other pages any query does.
 */
const KINDS: Readonly<Record<string, readonly Query[]>> = {
  'pages/trends/details': [
    { type: '1' },
    { type: '2' },
    { type: '3' },
    { type: '4' },
    { type: '4', isPolicy: '1' },
    { type: '5' },
  ],
}

/** The endpoints the pages' first requests go to: of the endpoint table, the page's head carries these. */
export function firstEndpoints(): EndpointName[] {
  const names = Object.entries(firstWork).flatMap(([route, work]) =>
    (KINDS[route] ?? [{}]).flatMap((query) => work(query).requests.map(([name]) => name)),
  )
  return [...new Set(names)]
}

/** A page an app start opens, with its query. */
export interface OpenedPage {
  route: string
  query: Query
}

/** The page the address opens: the hashed page, else the entry page. */
export function openedPage(entry: string): OpenedPage {
  const { route, queryText } = splitUrl(location.hash.startsWith('#/') ? location.hash.slice(2) : '')
  return route ? { route, query: parseQuery(queryText) } : { route: entry, query: {} }
}

/**
 * What the request road puts on the wire for `request`, with `token` and the network device's type;
 * null where it would hold the call back.
 */
export function firstWire(
  [name, data = {}]: FirstRequest,
  token: string,
  network: string,
): HttpRequest | null {
  const entry = resolveEndpoint(name)
  return entry && !heldBack(entry, token, network) ? wireRequest(entry, data, token) : null
}
