/*
 * Checks the page arithmetic, the reading of rows and totals, and the state of a paged list across
 * answers, failures and calls that are not sent. The two pure functions run on tables of values.
 * The list cases run on a test host opened before each one; they await a call, then read the
 * list's refs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BLANK_PAGE, startTestHost, type TestHost } from '@/test-kit'
import { hasMorePages, readPage, usePagedList } from './paging'

describe('the paging rule', () => {
  // The division is not rounded: 25 rows by 10 give 2.5, so page 2 has a successor and page 3 has
  // none. A NaN total compares false, which ends the paging.
  it.each([
    [1, 25, 10, true],
    [2, 25, 10, true],
    [3, 25, 10, false],
    [1, 20, 10, true],
    [2, 20, 10, false],
    [1, 0, 10, false],
    [1, Number.NaN, 10, false],
  ])('page %i of %i rows by %i: more = %s', (page, total, limit, more) => {
    expect(hasMorePages(page, total, limit)).toBe(more)
  })

  // A count inside the `list` record comes first, then one beside it. Unread names such as
  // `donate_count` give total 0, and unusable rows give an empty array instead of an error.
  it.each([
    ['total', { data: [1, 2], total: '7' }, [1, 2], 7],
    ['count', { data: [1], count: 3 }, [1], 3],
    ['list', { list: { data: [4], count: 11 }, sum: 9 }, [4], 11],
    ['list', { list: { data: [4] }, count: 12 }, [4], 12],
    ['list', { list: [5, 6], count: '21' }, [5, 6], 21],
    ['list', { list: [5, 6], total: 30 }, [5, 6], 30],
    ['list', { list: [5, 6], donate_count: 40 }, [5, 6], 0],
    ['list', { list: 'x' }, [], 0],
    ['total', null, [], 0],
    ['count', { data: 'x' }, [], 0],
  ] as const)('reads rows and total of a %s page', (shape, data, rows, total) => {
    expect(readPage(data, shape)).toEqual({ rows, total })
  })
})

describe('usePagedList', () => {
  let host: TestHost
  beforeEach(async () => {
    host = await startTestHost()
    await host.open(BLANK_PAGE)
  })
  afterEach(() => host.destroy())

  /** A stand-in list endpoint: 25 rows, answered by the demo back end's handler slot. */
  function serveRows(): void {
    vi.spyOn(host.backend, 'fetch').mockImplementation(async (req) => {
      const url = new URL(req.url)
      const page = Number(url.searchParams.get('page'))
      const limit = Number(url.searchParams.get('limit'))
      // Page 3 by 10 takes indexes 20 to 29 and so returns the last five rows, 21 to 25.
      const rows = Array.from({ length: 25 }, (_, i) => i + 1).slice((page - 1) * limit, page * limit)
      return Response.json({ code: 1, msg: '', data: { data: rows, total: 25 } })
    })
  }

  it('a page asked for offline is asked for again once back online', async () => {
    serveRows()
    const list = usePagedList<number>({ endpoint: 'index.policyList' })
    await list.reload()
    host.fakes.network.type = 'none'
    await list.loadMore()
    expect([list.loading.value, list.page.value, list.rows.value.length]).toEqual([false, 1, 10])
    host.fakes.network.type = 'wifi'
    // The unsent call left `hasMore` true and `loading` false, so this one passes both checks and
    // asks for page 2 again.
    await list.loadMore()
    expect([list.page.value, list.rows.value.length]).toEqual([2, 20])
  })

  it('a first page never sent leaves the list unanswered', async () => {
    host.fakes.network.type = 'none'
    const list = usePagedList<number>({ endpoint: 'index.policyList' })
    await list.reload()
    expect([list.loading.value, list.loadEnd.value]).toEqual([false, false])
  })

  it('replaces on page 1, appends later pages, stops after the last', async () => {
    serveRows()
    const list = usePagedList<number>({ endpoint: 'index.policyList' })
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    expect(list.rows.value).toHaveLength(25)
    expect(list.hasMore.value).toBe(false)
    // 3 < 2.5 is false, so `loadMore` returns without a request.
    await list.loadMore()
    expect(list.page.value).toBe(3)
    await list.reload()
    expect(list.rows.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(list.loadEnd.value).toBe(true)
  })

  it('keeps the page number when a later page fails, and drops a superseded answer', async () => {
    serveRows()
    // `kind` may be declared below because `params` runs at each request; a reload placed before
    // that declaration would hit an uninitialised variable.
    const list = usePagedList<number>({ endpoint: 'index.policyList', params: () => ({ kind: kind }) })
    let kind = 'a'
    await list.reload()
    vi.mocked(host.backend.fetch).mockImplementationOnce(async () =>
      Response.json({ code: 0, msg: '加载失败', data: null }),
    )
    await list.loadMore()
    expect(list.page.value).toBe(1)
    expect(host.toasts()).toContain('加载失败')

    // The older request answers last; its rows must not replace the newer ones.
    let release: () => void = () => undefined
    // `release` does nothing until this fetch has been made, so the newer reload is awaited before
    // it is called.
    vi.mocked(host.backend.fetch).mockImplementationOnce(
      () =>
        new Promise(
          (resolve) =>
            (release = () => resolve(Response.json({ code: 1, msg: '', data: { data: [99], total: 1 } }))),
        ),
    )
    const older = list.reload()
    kind = 'b'
    const newer = list.reload()
    await newer
    release()
    await older
    // The older call holds serial 3 while the current one is 4, so its row 99 is dropped.
    expect(list.rows.value[0]).toBe(1)
  })

  it('toasts the failure text the list asks for', async () => {
    vi.spyOn(host.backend, 'fetch').mockResolvedValue(
      Response.json({ code: 0, msg: '失败', data: '组织不存在' }),
    )
    const list = usePagedList<number>({
      endpoint: 'association.list',
      // The text sits in `data` here, and `failureText` takes precedence over `msg`.
      failureText: (answer) => String(answer.data),
    })
    await list.reload()
    expect(host.toasts()).toEqual(['组织不存在'])
  })
})
