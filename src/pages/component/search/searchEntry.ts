// A search entry page: a field, the words searched before (kept under the page's own store key) and
// "取消". The home search and the alumni search differ only in their key and their result page.
import { ref } from 'vue'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onShow,
  removeStorage,
  showToast,
  switchTab,
} from '@/host'
import { addToHistory, readHistory } from '@/services/history'

export function useSearchEntry(historyKey: string, resultPath: string) {
  const keyword = ref('')
  /** The history chips, read again each time the page shows. */
  const recordList = ref<string[]>([])

  onShow(() => {
    recordList.value = readHistory(historyKey)
  })

  /** A word of spaces is a word: only the empty text is refused. */
  function doSearch(word: string): void {
    if (word === '') {
      showToast({ title: '请输入要搜索的内容', icon: 'none' })
      return
    }
    addToHistory(historyKey, word)
    // Encoded, so "&", "#" or "%" in a word reach the result page as typed.
    void navigateTo(`${resultPath}?keyword=${encodeURIComponent(word)}`)
  }

  /** The keyboard's search key: searches for the field's text. */
  function submit(event: Event): void {
    event.preventDefault()
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    doSearch(keyword.value)
  }

  /** Sent by the history after its own confirmation. */
  function clearRecords(): void {
    removeStorage(historyKey)
    recordList.value = []
  }

  /** "取消": the alumni tab when the page is alone on the stack, else back one page. */
  function cancel(): void {
    if (getCurrentPages().length <= 1) void switchTab('/pages/connections/index')
    else void navigateBack()
  }

  return { keyword, recordList, doSearch, submit, clearRecords, cancel }
}
