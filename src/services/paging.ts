import { ref, shallowRef, type Ref } from 'vue'
import { showToast } from '@/host/feedback'
import { stopPullDownRefresh } from '@/host/misc'
import type { EndpointName } from './endpoints'
import { isOk, type AnswerEnvelope } from './envelope'
import { NOT_SENT, request } from './request'

/** Where each paged endpoint puts its rows and its total. */
export type PageShape = 'total' | 'count' | 'list'

const countEndpoints: readonly string[] = [
  'association.memberList',
  'article.newsList',
  'connections.position',
  'connections.enterprise',
  'connections.industryOne',
  'connections.industryTwo',
  'connections.collegeOne',
  'connections.majorTwo',
  'personal.memberRecord',
  'personal.helpList',
  'identity.member',
  'activity.list',
  'activity.orderlist',
  'donate.list',
  'need.listNeed',
  'need.myNeed',
  'need.myjiedanNeed',
]

export function pageShapeOf(name: EndpointName): PageShape {
  // Lists with other records beside them carry their rows under data.list.
  if (name === 'need.canyuListNeed' || name === 'donate.index') return 'list'
  return countEndpoints.includes(name) ? 'count' : 'total'
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
}

/** The first of the values that is a finite number; 0 when none is. */
function firstTotal(...values: unknown[]): number {
  for (const value of values) {
    if (value === undefined || value === null || value === '') continue
    const n = Number(value)
    if (Number.isFinite(n)) return n
  }
  return 0
}

/**
 * Rows and total of one answer's `data`, read where the endpoint puts them. Under `list` the rows are
 * either the array `list` itself or a page record `{ data, count }`; the total is the record's
 * `count`, else `count` or `total` beside the list. Without a total there is no further page.
 */
export function readPage<Row>(data: unknown, shape: PageShape): { rows: Row[]; total: number } {
  const d = record(data)
  if (shape === 'list') {
    const list = d.list
    if (Array.isArray(list)) return { rows: list as Row[], total: firstTotal(d.count, d.total) }
    const page = record(list)
    const rows = Array.isArray(page.data) ? (page.data as Row[]) : []
    return { rows, total: firstTotal(page.count, d.count, d.total) }
  }
  const rows = Array.isArray(d.data) ? (d.data as Row[]) : []
  return { rows, total: firstTotal(shape === 'total' ? d.total : d.count) }
}

/** More pages exist while page < total / limit, divided exactly. */
export function hasMorePages(page: number, total: number, limit: number): boolean {
  return page < total / limit
}

export interface PagedListOptions<Row> {
  endpoint: EndpointName
  limit?: number
  /** Request fields besides page and limit, read at each call. */
  params?: () => Record<string, unknown>
  shape?: PageShape
  /** Runs on every answer with code 1, with the whole envelope (for the fields beside the list). */
  onAnswer?: (answer: AnswerEnvelope<unknown>) => void
  /** Maps rows as they arrive. */
  map?: (row: Row) => Row
  /** The toast of an answer whose code is not 1: `msg`, unless the list's server puts it elsewhere. */
  failureText?: (answer: AnswerEnvelope<unknown>) => string
}

export interface PagedList<Row> {
  rows: Ref<Row[]>
  page: Ref<number>
  limit: number
  total: Ref<number>
  hasMore: Ref<boolean>
  /** True once the first answer (of any kind) has been handled. */
  loadEnd: Ref<boolean>
  loading: Ref<boolean>
  /** Page 1 again, replacing the rows. */
  reload: () => Promise<void>
  /** The next page, when there is one. */
  loadMore: () => Promise<void>
  /** Pull-down: page 1 again, then the indicator is stopped. */
  refresh: () => Promise<void>
}

/**
 * One paged list: page 1 replaces, later pages append, the page number rises only after an answer
 * with code 1, and an answer that a newer request has superseded is dropped.
 */
export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const limit = options.limit ?? 10
  const shape = options.shape ?? pageShapeOf(options.endpoint)
  const rows = shallowRef<Row[]>([]) as Ref<Row[]>
  const page = ref(1)
  const total = ref(0)
  const hasMore = ref(false)
  const loadEnd = ref(false)
  const loading = ref(false)
  let serial = 0

  async function fetchPage(target: number): Promise<void> {
    const mine = ++serial
    let answered = true
    loading.value = true
    try {
      const answer = await request(options.endpoint, { ...options.params?.(), page: target, limit })
      if (mine !== serial) return
      if (isOk(answer)) {
        const { rows: got, total: count } = readPage<Row>(answer.data, shape)
        const mapped = options.map ? got.map(options.map) : got
        rows.value = target === 1 ? mapped : [...rows.value, ...mapped]
        page.value = target
        total.value = count
        hasMore.value = hasMorePages(target, count, limit)
        options.onAnswer?.(answer)
      } else {
        showToast({ title: options.failureText?.(answer) ?? answer.msg, icon: 'none' })
      }
    } catch (error) {
      if (error === NOT_SENT) answered = false
      else if (mine === serial) console.error(`[list] ${options.endpoint} page ${target} failed`, error)
    } finally {
      if (mine === serial) {
        loading.value = false
        // A call never sent leaves the list as it was, ready to ask again.
        if (answered) loadEnd.value = true
      }
    }
  }

  return {
    rows,
    page,
    limit,
    total,
    hasMore,
    loadEnd,
    loading,
    reload: () => fetchPage(1),
    loadMore: async () => {
      if (hasMore.value && !loading.value) await fetchPage(page.value + 1)
    },
    refresh: async () => {
      await fetchPage(1)
      stopPullDownRefresh()
    },
  }
}
