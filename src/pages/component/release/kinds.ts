// The own-trend kind of the my-trends pages (1 member trend, 2 alumni trend) and its endpoints.
import type { EndpointName } from '@/services/endpoints'
import { looseEqual } from '@/services/envelope'

export type OwnKind = 1 | 2

/** Kind 2 only for a `type` that says 2; anything else is a member trend. */
export function ownKind(type: unknown): OwnKind {
  return looseEqual(type, 2) ? 2 : 1
}

export const ownEndpoints: Record<
  OwnKind,
  { list: EndpointName; remove: EndpointName; detail: EndpointName; create: EndpointName; edit: EndpointName }
> = {
  1: {
    list: 'personal.releasList',
    remove: 'personal.releasDel',
    detail: 'personal.releasDetail',
    create: 'personal.createTrends',
    edit: 'personal.releasEdit',
  },
  2: {
    list: 'connections.mineTrends',
    remove: 'connections.deleteTrends',
    detail: 'connections.trendsDetail',
    create: 'connections.createTrends',
    edit: 'connections.editTrends',
  },
}

/** The toast text of an answer's `data`, which may be a text, an object or nothing. */
export function dataText(data: unknown, fallback = '加载失败'): string {
  if (typeof data === 'string' && data !== '') return data
  if (typeof data === 'number') return String(data)
  if (data && typeof data === 'object') {
    const msg = (data as { msg?: unknown }).msg
    if (typeof msg === 'string' && msg) return msg
  }
  return fallback
}
