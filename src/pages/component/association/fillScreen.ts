import { nextTick, type Ref } from 'vue'
import { usePage } from '@/host'

/**
 * The next page loads only on a scroll near the end; a first page too short to scroll (six cards on
 * a tall screen) would leave the rest out of reach, so the next page is asked for until the list
 * fills the screen, ends, or a page fails. Call in the page's setup; run the result after each answer.
 */
export function useFillScreen(list: {
  hasMore: Ref<boolean>
  page: Ref<number>
  loadMore: () => Promise<void>
}): () => Promise<void> {
  const ctx = usePage()
  return async function fill(): Promise<void> {
    for (;;) {
      await nextTick()
      const el = ctx?.scroller
      // No layout (hidden page): nothing to fill.
      if (!el || el.clientHeight === 0 || !list.hasMore.value) return
      if (el.scrollHeight - el.scrollTop - el.clientHeight > 50) return
      const before = list.page.value
      await list.loadMore()
      if (list.page.value === before) return
    }
  }
}
