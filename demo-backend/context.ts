import type { EndpointName } from '../src/services/endpoints'
import type { DemoUser } from './seed'
import type { DemoStore } from './store'

/** The answer envelope every endpoint speaks. */
export interface Envelope {
  code: 0 | 1
  msg: string
  data: unknown
}

/** Where an endpoint's pages carry their row total. */
export type TotalKey = 'total' | 'count'

/** One page of a list: rows in `data`, the total under `total` or `count`. */
export type PagedList<T> = { data: T[]; total?: number; count?: number }

export interface PageOptions {
  /** Defaults to the `page` field, then 1. */
  page?: number
  /** Defaults to the `limit` field, then 10. */
  limit?: number
  /** Defaults to the endpoint's own key (see TOTAL_KEYS), then 'total'. */
  totalKey?: TotalKey
}

export interface HandlerContext {
  /** The endpoint being served. */
  readonly name: EndpointName
  /** Form fields: the query string of a GET, the url-encoded body of a POST. */
  readonly fields: Readonly<Record<string, string>>
  /** The signed-in user, from the `token` header only; null when signed out. */
  readonly user: DemoUser | null
  readonly store: DemoStore
  readonly req: Request
  /** Scheme and host the request came to. */
  readonly origin: string
  /** A path of this server ("/demo-images/…", "/uploads/…") as a full URL; other values pass unchanged. */
  fullUrl(path: string): string
  /** The signed-in user, or the request ends with HTTP 401. Never null on endpoints that need sign-in. */
  requireUser(): DemoUser
  /** A field as a whole number; `fallback` when it is missing or not a whole number. */
  int(field: string, fallback?: number): number
  /** `{ code: 1, msg, data }`. */
  ok(data?: unknown, msg?: string): Envelope
  /** `{ code: 0, msg, data }`. */
  fail(msg: string, data?: unknown): Envelope
  /** One page of `rows` (page and limit from the fields), without the envelope: for lists nested in an answer. */
  page<T>(rows: readonly T[], options?: PageOptions): PagedList<T>
  /** `ok(page(rows, options))`: the answer of a paged list endpoint. */
  paged<T>(rows: readonly T[], options?: PageOptions): Envelope
}

export type Handler = (ctx: HandlerContext) => Envelope | Promise<Envelope>

/** What a handlers/<group>.ts module exports by default. */
export type HandlerTable = Partial<Record<EndpointName, Handler>>

/** Thrown by `requireUser`; the server answers HTTP 401. */
export class SignedOut extends Error {
  constructor() {
    super('signed out')
    this.name = 'SignedOut'
  }
}

/** The key each paged endpoint puts its total under; nested pages (data.list) count too. */
export const TOTAL_KEYS: Partial<Record<EndpointName, TotalKey>> = {
  'association.list': 'total',
  'association.supplyList': 'total',
  'association.releaseList': 'total',
  'association.newsList': 'total',
  'association.commentList': 'total',
  'association.likeList': 'total',
  'index.trendsList': 'total',
  'index.policyList': 'total',
  'connections.list': 'total',
  'connections.school': 'total',
  'connections.trendsList': 'total',
  'connections.mineTrends': 'total',
  'personal.releasList': 'total',
  'personal.noticeDetails': 'total',
  'identity.list': 'total',
  'association.memberList': 'count',
  'article.newsList': 'count',
  'connections.position': 'count',
  'connections.enterprise': 'count',
  'connections.industryOne': 'count',
  'connections.industryTwo': 'count',
  'connections.collegeOne': 'count',
  'connections.majorTwo': 'count',
  'personal.memberRecord': 'count',
  'personal.helpList': 'count',
  'identity.member': 'count',
  'activity.list': 'count',
  'activity.orderlist': 'count',
  'donate.list': 'count',
  'need.listNeed': 'count',
  'need.myNeed': 'count',
  'need.myjiedanNeed': 'count',
  'need.canyuListNeed': 'count',
  'donate.index': 'count',
}

export const DEFAULT_LIMIT = 10
// Keeps a silly limit from a client from building huge answers.
const MAX_LIMIT = 100

export function ok(data: unknown = null, msg = '成功'): Envelope {
  return { code: 1, msg, data }
}

export function fail(msg: string, data: unknown = null): Envelope {
  return { code: 0, msg, data }
}

function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*-?\d+\s*$/.test(text)) return undefined
  return Number(text)
}

export function createContext(init: {
  name: EndpointName
  fields: Record<string, string>
  user: DemoUser | null
  store: DemoStore
  req: Request
}): HandlerContext {
  const { name, fields, user } = init
  const int = (field: string, fallback = 0): number => wholeNumber(fields[field]) ?? fallback

  const page = <T>(rows: readonly T[], options: PageOptions = {}): PagedList<T> => {
    const pageNo = Math.max(1, options.page ?? int('page', 1))
    const requested = options.limit ?? int('limit', DEFAULT_LIMIT)
    const limit = requested >= 1 ? Math.min(requested, MAX_LIMIT) : DEFAULT_LIMIT
    const totalKey = options.totalKey ?? TOTAL_KEYS[name] ?? 'total'
    const data = rows.slice((pageNo - 1) * limit, pageNo * limit)
    return { data, [totalKey]: rows.length }
  }

  const origin = new URL(init.req.url).origin
  return {
    ...init,
    origin,
    fullUrl: (path) => (path.startsWith('/') && !path.startsWith('//') ? origin + path : path),
    requireUser() {
      if (!user) throw new SignedOut()
      return user
    },
    int,
    ok,
    fail,
    page,
    paged: (rows, options) => ok(page(rows, options)),
  }
}
