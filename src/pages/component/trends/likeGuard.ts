import { markRaw } from 'vue'
import { rowStates } from '@/pages/component/list/rowState'
import type { TrendsInfo } from './records'

/** Lets one like request run at a time, so a second tap cannot send the same toggle twice. */
export function likeGuard(): { run(task: () => Promise<void>): Promise<void>; busy(): boolean } {
  let running = false
  return {
    busy: () => running,
    async run(task) {
      if (running) return
      running = true
      try {
        await task()
      } finally {
        running = false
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
