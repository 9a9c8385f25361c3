// One paged trend list whose rows are emptied when a load of page 1 fails, as the organisation feeds
// want. A later page that fails keeps the rows the reader is reading.
import type { EndpointName } from '@/services/endpoints'
import { usePagedList, type PagedList } from '@/services/paging'
import type { TrendsInfo } from '@/pages/component/trends/records'

export interface FeedList extends PagedList<TrendsInfo> {
  /** Page 1 (or the next page with `more`); rows are emptied when page 1 ends without an answer of code 1. */
  load: (more?: boolean) => Promise<void>
}

export function useFeedList(endpoint: EndpointName, params?: () => Record<string, unknown>): FeedList {
  let answered = false
  let serial = 0
  const list = usePagedList<TrendsInfo>({
    endpoint,
    limit: 10,
    params,
    onAnswer: () => {
      answered = true
    },
  })
  async function load(more = false): Promise<void> {
    if (more && (!list.hasMore.value || list.loading.value)) return
    const mine = ++serial
    answered = false
    await (more ? list.loadMore() : list.reload())
    if (mine === serial && !answered && !more) list.rows.value = []
  }
  return { ...list, load }
}
