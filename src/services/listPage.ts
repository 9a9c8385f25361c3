import { toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import {
  hideLoading,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  showLoading,
  type Query,
} from '@/host'
import type { PagedList } from './paging'

export interface ListPageOptions<Code> {
  /** The page's selected status tab, which its list's request reads. */
  tab?: Ref<Code>
  /** The first load's mask also blocks touches. */
  mask?: boolean
  /** Pull-down loads page 1 again (it comes only on pages whose route entry allows it). */
  pullDown?: boolean
  /** The page's own work on load (query keys, theme colour), done before page 1 is asked for. */
  onLoad?: (query: Query) => void
}

export interface ListPage<Code> {
  /** Page 1 again, replacing the rows, or with `next` the page after the last; `done` runs once it has settled. */
  load: (next?: boolean, done?: () => void) => Promise<void>
  /** Another tab becomes the selected one and its page 1 loads; a tap on the selected tab does nothing. */
  select: (code: Code) => void
}

/**
 * The part every list page shares: on load page 1 under the loading mask "加载中", on each show
 * once that first load has ended page 1 again, at the bottom the next page while there is one.
 * `list` may be a getter, for a page that picks its list on load.
 */
export function useListPage<Row, Code = number>(
  list: MaybeRefOrGetter<PagedList<Row>>,
  options: ListPageOptions<Code> = {},
): ListPage<Code> {
  async function load(next = false, done?: () => void): Promise<void> {
    const current = toValue(list)
    await (next ? current.loadMore() : current.reload())
    done?.()
  }

  function select(code: Code): void {
    const tab = options.tab
    if (!tab || code === tab.value) return
    tab.value = code
    void load()
  }

  onLoad((query) => {
    options.onLoad?.(query)
    showLoading({ title: '加载中', mask: options.mask })
    void load(false, hideLoading)
  })

  // The show that follows the load comes while page 1 is still on its way.
  onShow(() => {
    if (toValue(list).loadEnd.value) void load()
  })

  onReachBottom(() => {
    void load(true)
  })

  if (options.pullDown) onPullDownRefresh(() => void toValue(list).refresh())

  return { load, select }
}
