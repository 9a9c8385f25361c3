// Trend records as the server sends them, and the kind codes every trend screen shares.
import type { EndpointName } from '@/services/endpoints'
import { looseEqual } from '@/services/envelope'

/**
 * Kind of a feed item, the `type` query key of the trend detail page: 1 supply and demand,
 * 2 member trend, 3 association trend, 4 news item (a policy with `isPolicy` 1), 5 alumni trend.
 * Codes arrive as numbers or as text from a query.
 */
export type TrendsType = 1 | 2 | 3 | 4 | 5
export type TrendsTypeCode = TrendsType | `${TrendsType}` | number | string

/** The `type` that comment, like and share requests send: 1 member trend, 2 association trend, 3 the rest. */
export type InteractionType = 1 | 2 | 3

/** A trend or news record; screens read only the fields they show. */
export interface TrendsInfo {
  id: number | string
  /** Rich text (HTML) for kinds 3 and 4. */
  content?: string
  describe?: string
  /** Image URLs joined by ",". */
  images?: string
  /** Unix seconds; kind 4 carries a text shown as sent. */
  createtime?: number | string
  updatetime?: number | string
  avatar?: string
  nickname?: string
  logo_image?: string
  name?: string
  establish_time?: string
  title?: string
  publisher?: string
  comment_count?: number | string
  like_count?: number | string
  share_count?: number | string
  /** 1 liked by the signed-in user, 2 not. */
  is_like?: number | string
  mobile?: string
  business_association_id?: number | string
  business_association_name?: string
  member_id?: number | string
  contacts_id?: number | string
  /** Review status of own trends: 1 in review, 2 passed, -1 rejected. */
  status?: number | string
  reason?: string
}

export interface ReleaseComment {
  id: number | string
  avatar: string
  nickname: string
  /** Unix seconds. */
  createtime: number | string
  content: string
}

export interface ReleaseLike {
  id: number | string
  avatar: string
  nickname: string
  /** Shown as sent. */
  createtime: number | string
}

/** The fields an activity card reads from a row of the activity lists. */
export interface ActivityItem {
  id: number | string
  /** 1 signing up, 0 ended. */
  status: number | string
  image: string
  activity_name: string
  /** Unix seconds. */
  start_time: number | string
  address: string
}

/** A school article: list rows carry id, title, image and createtime; the detail adds the rest. */
export interface Article {
  id: number | string
  title: string
  image?: string
  createtime: number | string
  content?: string
  images?: string
  logo_image?: string
}

export interface ArticleCategory {
  id: number | string
  name: string
}

/** The kind as a number 1 to 5, or 0 for a code that names none. */
export function trendsKind(code: unknown): TrendsType | 0 {
  for (const kind of [1, 2, 3, 4, 5] as const) if (looseEqual(code, kind)) return kind
  return 0
}

export function interactionTypeOf(code: unknown): InteractionType {
  const kind = trendsKind(code)
  if (kind === 2) return 1
  if (kind === 3) return 2
  return 3
}

/** Kinds 2, 3 and 5 take part in comments and likes. */
export function isCommunityKind(code: unknown): boolean {
  const kind = trendsKind(code)
  return kind === 2 || kind === 3 || kind === 5
}

/** Kinds 2 and 5 are published by a person; the others by an organisation. */
export function isPersonKind(code: unknown): boolean {
  const kind = trendsKind(code)
  return kind === 2 || kind === 5
}

/** The endpoint that answers one item of a kind, and the request key its id goes under. */
export function detailRequestOf(
  code: unknown,
  isPolicy: unknown,
): { endpoint: EndpointName; key: 'id' | 'trends_id' | 'policy_id' | 'news_id' } {
  switch (trendsKind(code)) {
    case 1:
      return { endpoint: 'association.supplyDetail', key: 'id' }
    case 2:
      return { endpoint: 'association.releaseDetails', key: 'id' }
    case 3:
      return { endpoint: 'index.trendsDetail', key: 'trends_id' }
    case 4:
      return looseEqual(isPolicy, 1)
        ? { endpoint: 'index.policyDetail', key: 'policy_id' }
        : { endpoint: 'association.newsDetail', key: 'news_id' }
    default:
      return { endpoint: 'connections.trendsDetail', key: 'id' }
  }
}

export function detailTitleOf(code: unknown): string {
  const kind = trendsKind(code)
  if (kind === 1) return '供需详情'
  if (kind === 4) return '新闻详情'
  return '动态详情'
}

/** Image URLs of a record's `images`; empty or missing gives none (not one empty image). */
export function splitImages(images: unknown): string[] {
  if (Array.isArray(images)) return images.filter((u): u is string => typeof u === 'string' && u !== '')
  if (typeof images !== 'string' || images === '') return []
  return images.split(',').filter((u) => u !== '')
}
