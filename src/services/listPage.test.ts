/*
 * Drives `useListPage` through a probe page in the test host and checks which requests it sends
 * and what the page shows. `listPage` registers the probe and replaces the back end's `fetch` with
 * 25 numbered rows, so it has to run before a test opens `LIST_PAGE` or overrides one answer.
 * `asked` and `rows` then read the outcome as `status:page` pairs and as the displayed row count.
 * The host is started anew before each test and destroyed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, toRef } from 'vue'
import { currentPage, navigateBack } from '@/host'
import { feedbackLog, isLoadingShown } from '@/host/feedback'
import { registerRoutes, routes } from '@/host/pages'
import { BLANK_PAGE, holding, startTestHost, type TestHost } from '@/test-kit'
import { useListPage, type ListPageOptions } from './listPage'
import { usePagedList } from './paging'

const LIST_PAGE = '/pages/test-kit/list'

let host: TestHost
beforeEach(async () => {
  // The log is one array shared by the tests through its module, so it is emptied in place.
  feedbackLog.splice(0)
  host = await startTestHost()
})
afterEach(() => host.destroy())

/** A list page of 25 rows, ten a page, whose request carries its tab as `status` and its query's `id`. */
function listPage(options: Omit<ListPageOptions<number>, 'tab' | 'onLoad'> = {}): void {
  const page = defineComponent({
    name: 'ListProbe',
    setup() {
      const state = reactive({ selectId: 0, id: '' })
      const list = usePagedList<number>({
        endpoint: 'activity.list',
        // A function, so tab and id are read when a request is made: after `select(2)` the next
        // request carries status 2.
        params: () => ({ status: state.selectId, id: state.id }),
      })
      const { select } = useListPage(list, {
        ...options,
        tab: toRef(state, 'selectId'),
        onLoad: (query) => (state.id = query.id ?? ''),
      })
      // The row count stays empty until `loadEnd` is true, which tells a list still loading ('')
      // from one that ended without rows ('0').
      return () =>
        h('div', [
          h('button', { 'data-test': 'tab', onClick: () => select(2) }),
          h('span', { 'data-test': 'rows' }, list.loadEnd.value ? String(list.rows.value.length) : ''),
        ])
    },
  })
  registerRoutes([
    ...routes(),
    { path: LIST_PAGE.slice(1), title: '列表', pullDown: true, load: async () => page },
  ])
  vi.spyOn(host.backend, 'fetch').mockImplementation(async (req) => {
    const url = new URL(req.url)
    const at = Number(url.searchParams.get('page'))
    // Page 3 takes `slice(20, 30)` of 25 rows and so gets the last 5.
    const rows = Array.from({ length: 25 }, (_, i) => i + 1).slice((at - 1) * 10, at * 10)
    return Response.json({ code: 1, msg: '', data: { data: rows, count: 25 } })
  })
}

const asked = () => host.requests.map((r) => `${r.fields.status}:${r.fields.page}`)
const rows = () => host.top().querySelector('[data-test="rows"]')!.textContent
const fire = async (hook: 'reachBottom' | 'pullDownRefresh') => {
  currentPage()!.ctx.fire(hook)
  await host.settle()
}

describe('a list page', () => {
  it('loads page 1 on load after its own work, again on each later show, and the next pages at the bottom', async () => {
    listPage()
    await host.open(BLANK_PAGE)
    await host.push(`${LIST_PAGE}?id=7`)
    expect(host.requests[0].fields.id).toBe('7')
    // The show that comes with the load finds `loadEnd` still false, so it adds no second request.
    expect(asked()).toEqual(['0:1'])
    // Three arrivals at the bottom give two requests: page 3 completes the 25 rows, and the third
    // finds no further page.
    for (let i = 0; i < 3; i++) await fire('reachBottom')
    expect(asked()).toEqual(['0:1', '0:2', '0:3'])
    expect(rows()).toBe('25')
    await host.push(BLANK_PAGE)
    await navigateBack()
    await host.settle()
    expect(asked().at(-1)).toBe('0:1')
    expect(rows()).toBe('10')
  })

  it('shows the loading mask "加载中" until the first answer, touch-blocking only where asked', async () => {
    for (const mask of [false, true]) {
      listPage({ mask })
      let answer: () => void = () => undefined
      // Taken before the one-off answer is queued, so that the held request can go on to the
      // normal rows once `answer` releases it.
      const serve = vi.mocked(host.backend.fetch).getMockImplementation()!
      vi.mocked(host.backend.fetch).mockImplementationOnce((req) =>
        holding(new Promise<void>((go) => (answer = go))).then(() => serve(req)),
      )
      await host.open(LIST_PAGE)
      expect(isLoadingShown()).toBe(true)
      expect(feedbackLog.at(-1)).toEqual({ kind: 'loading', text: '加载中' })
      expect(document.body.classList.contains('van-toast--unclickable')).toBe(mask)
      answer()
      await host.settle()
      expect(isLoadingShown()).toBe(false)
      expect(rows()).toBe('10')
    }
  })

  it('a failed first load still ends it: the mask closes and a later show loads again', async () => {
    listPage()
    vi.mocked(host.backend.fetch).mockResolvedValueOnce(
      Response.json({ code: 0, msg: '加载失败', data: null }),
    )
    await host.open(BLANK_PAGE)
    await host.push(LIST_PAGE)
    expect(host.toasts()).toEqual(['加载失败'])
    expect(isLoadingShown()).toBe(false)
    // '0' rather than '' shows that the failed load did set `loadEnd`; without that the later show
    // would not load.
    expect(rows()).toBe('0')
    await host.push(BLANK_PAGE)
    await navigateBack()
    await host.settle()
    expect(rows()).toBe('10')
  })

  it('another tab loads its page 1 once; the selected tab asks nothing', async () => {
    listPage()
    await host.open(LIST_PAGE)
    await fire('reachBottom')
    const tab = host.top().querySelector<HTMLElement>('[data-test="tab"]')!
    // The first tap moves from tab 0 to 2 and starts at page 1; the second finds 2 already
    // selected and returns early.
    for (let i = 0; i < 2; i++) {
      tab.click()
      await host.settle()
    }
    expect(asked()).toEqual(['0:1', '0:2', '2:1'])
  })

  it.each([
    [false, ['0:1']],
    [true, ['0:1', '0:1']],
  ])('pull-down with pullDown %s asks %j', async (pullDown, expected) => {
    // The route allows pull-down in both cases, so the option alone decides whether a handler is
    // registered and page 1 is asked for again.
    listPage({ pullDown })
    await host.open(LIST_PAGE)
    currentPage()!.ctx.startRefresh()
    await host.settle()
    expect(asked()).toEqual(expected)
    if (pullDown) expect(currentPage()!.ctx.refreshing.value).toBe(false)
  })
})
