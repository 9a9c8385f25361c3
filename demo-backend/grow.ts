// Lists far longer than the seed, for benchmarks and the browser tests of long lists: copies of the
// seeded rows under new ids, each a little further down its list than the last. A reset drops them.
import type { DemoStore } from './store'
import { activitiesState } from './seed/activities'
import { trendsState } from './seed/trends'

const HOUR = 3600

/** The lists that grow: the alumni trend feed, the supply-and-demand feed, the activities signing up. */
export const GROWN_FEEDS = ['alumniTrends', 'supply', 'activities'] as const
export type GrownFeed = (typeof GROWN_FEEDS)[number]

/** Appends copies of `seeded` to `list` (made by `copy` from a seeded row and its number) until it holds `rows`. */
function fill<T>(list: T[], seeded: readonly T[], rows: number, copy: (like: T, n: number) => T): void {
  for (let i = 0; list.length < rows && seeded.length; i++) list.push(copy(seeded[i % seeded.length], i + 1))
}

/** Grows `feed` to `rows` rows and answers how many it holds. */
export function growFeed(store: DemoStore, feed: GrownFeed, rows: number): number {
  if (feed === 'activities') {
    // The tab "报名中" lists status 1, the latest start last: copies start an hour apart after them.
    const state = activitiesState(store)
    const open = [...state.more, ...state.activities].filter((a) => a.status === 1)
    const last = Math.max(...open.map((a) => a.start_time))
    const before = open.length
    fill(open, open.slice(), rows, (like, n) => {
      const id = store.nextId()
      const detail = state.details.get(like.id)
      if (detail) state.details.set(id, { ...detail })
      return { ...like, id, activity_name: `${like.activity_name}（${n}）`, start_time: last + n * HOUR }
    })
    state.more.push(...open.slice(before))
    return open.length
  }
  const trends = trendsState(store)
  // The feeds list the newest first: copies are older than every seeded row.
  const older = <T extends { id: number; content: string; createtime: number }>(list: T[]): number => {
    const oldest = Math.min(...list.map((p) => p.createtime))
    fill(list, list.slice(), rows, (like, n) => {
      const createtime = oldest - n * HOUR
      const grown = { ...like, id: store.nextId(), content: `${like.content}（${n}）`, createtime }
      return 'updatetime' in grown ? { ...grown, updatetime: createtime } : grown
    })
    return list.length
  }
  return feed === 'supply' ? older(trends.supply) : older(trends.alumni)
}
