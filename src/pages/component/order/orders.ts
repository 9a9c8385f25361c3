// The user's own orders under status tabs: the list by tab, paged, and an unpaid order paid again
// from its row, after which page 1 loads again.
import { reactive, toRef } from 'vue'
import { getSystemInfo } from '@/host'
import { globalData } from '@/app/globals'
import { useListPage } from '@/services/listPage'
import { usePagedList, type PagedList } from '@/services/paging'
import { usePayment } from '@/services/payment'

interface OrderListOptions {
  endpoint: 'activity.orderlist' | 'donate.list'
  /** The request field that carries the selected tab's code. */
  tabField: 'type' | 'status'
  payEndpoint: 'activity.pay' | 'donate.pay'
}

export interface OrderList<Row> {
  state: { themeColor: string; barHeight: number; selected: number }
  list: PagedList<Row>
  select: (code: number) => void
  payorder: (orderNumber: string | number) => Promise<void>
}

/** Call it in the page's setup; the page starts on the tab with code 0. */
export function useOrderList<Row>(options: OrderListOptions): OrderList<Row> {
  const state = reactive({
    themeColor: globalData.themeColor,
    barHeight: getSystemInfo().statusBarHeight + 44,
    selected: 0,
  })

  const list = usePagedList<Row>({
    endpoint: options.endpoint,
    limit: 10,
    params: () => ({ [options.tabField]: state.selected }),
  })

  const { load, select } = useListPage(list, {
    tab: toRef(state, 'selected'),
    onLoad: () => {
      state.themeColor = globalData.themeColor
    },
  })

  const { payorder } = usePayment({
    endpoint: options.payEndpoint,
    form: 'signedFields',
    onSuccess: () => load(),
  })

  return { state, list, select, payorder }
}
