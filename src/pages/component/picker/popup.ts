// Host side of the popup protocol: a page keeps whether one of its popups is open in
// `pageShow` (routed from their `onChange`) and stops its own scrolling while it is.
import { ref, type Ref } from 'vue'
import { lockPageScroll } from '@/host'

interface PopupHost {
  pageShow: Ref<boolean>
  pageChange(show: boolean): void
}

export function usePopupHost(): PopupHost {
  const pageShow = ref(false)
  return {
    pageShow,
    pageChange(show: boolean) {
      pageShow.value = show
      lockPageScroll(show)
    },
  }
}

/** A record a one-column picker shows and hands back; its label is read by field name. */
export type PickerRow = Record<string, unknown>
