import { markRaw } from 'vue'
import { hasToken } from '@/services/router'
import { REQUEST_TIMEOUT } from '@/services/request'
import { rowStates } from '@/pages/component/list/rowState'
import type { TrendsInfo } from './records'

/**
 * Lets one like request run at a time, so a second tap cannot send the same toggle twice.
 * A call the sign-in gate or the network check drops never settles: signed out nothing is held
 * (nothing is sent), and a hold never outlasts the request time-out.
 */
export function likeGuard(): { run(task: () => Promise<void>): Promise<void>; busy(): boolean } {
  let since = 0
  const busy = (): boolean => since !== 0 && Date.now() - since < REQUEST_TIMEOUT
  return {
    busy,
    async run(task) {
      if (busy()) return
      if (!hasToken()) return task()
      since = Date.now()
      try {
        await task()
      } finally {
        since = 0
      }
    },
  }
}

/**
 * A trend card's like and its request in flight, kept with the row: a long list builds the card
 * again from its row when it comes back on screen, and the card must not forget the like.
 */
export const cardLikes = rowStates((row: TrendsInfo) => ({
  isLike: row.is_like ?? 2,
  liking: markRaw(likeGuard()),
}))
