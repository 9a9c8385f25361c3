// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { currentPage } from '@/host'
import { startTestHost, type TestHost } from '@/test-kit'
import { helpState } from '@demo/seed/help'

/**
 * Tests edit documents and faults through the host's backend, so they take a new host each time
 * and must make their changes before opening the page.
 */
let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => host.destroy())
const pagesAsked = () =>
  host.requests.filter((r) => r.path === '/api/nalvo/help/index').map((r) => r.fields.page ?? '')

const titles = () => [...host.top().querySelectorAll('.help-list__title')].map((t) => t.textContent)

/**
 * Empties the store's array in place, then numbers documents from 1, so id, title and content
 * agree. A count of 0 leaves the list empty.
 */
function keepDocuments(count: number): void {
  const docs = helpState(host.backend.store).documents
  docs.splice(0, docs.length)
  for (let i = 1; i <= count; i++)
    docs.push({ id: i, title: `帮助文档${i}`, content: `<p>${i}</p>`, createtime: '' })
}

/**
 * Fires the event on the page on top and waits for its request, so successive calls cannot
 * overlap.
 */
async function reachBottom(): Promise<void> {
  currentPage()!.ctx.fire('reachBottom')
  await host.settle()
}

describe('help list', () => {
  // The case of 20 documents shows that the list stops after page 2 without asking for an empty
  // page 3.
  it.each([
    [25, ['1', '2', '3']],
    [20, ['1', '2']],
  ])('with %i documents loads pages %j as the bottom is reached, then no more', async (count, pages) => {
    keepDocuments(count)
    await host.open('/pages/mine/help/index')
    // Four events are more than either case needs; the surplus ones must send no request.
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(pagesAsked()).toEqual(pages)
    expect(titles()).toHaveLength(count)
    expect(titles()[count - 1]).toBe(`帮助文档${count}`)
  })

  it('draws nothing until the first answer, then an empty list without an empty-state text', async () => {
    keepDocuments(0)
    // The refusal counts as the first answer: the rows container appears although no documents
    // arrived.
    host.backend.faults.set('personal.helpList', { kind: 'code0', times: 1 })
    await host.open('/pages/mine/help/index')
    expect(host.toasts()).toEqual(['操作失败，请稍后重试'])
    expect(host.top().querySelector('.help-list__rows')).not.toBeNull()
    expect(host.top().querySelector('.empty')).toBeNull()
  })

  it('a row opens its document', async () => {
    await host.open('/pages/mine/help/index')
    const row = host.top().querySelector<HTMLElement>('.help-list__row')!
    row.click()
    await host.settle()
    expect(host.route()).toBe('pages/mine/help/detail')
    expect(host.top().querySelector('.title-bar')!.textContent).toContain('隐私权保护声明')
  })
})

describe('help document', () => {
  it('opens signed out and renders its content through the sanitiser', async () => {
    // Set before opening, as the page fetches the document by id 2, the second in the store. The
    // bold text must survive, while the handler attribute, the script element and the script link
    // must be gone.
    helpState(host.backend.store).documents[1].content =
      '<p>条款<b>一</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>'
    await host.open('/pages/mine/help/detail?id=2')
    const body = host.top().querySelector('.rich-text')!
    expect(host.top().querySelector('.title-bar')!.textContent).toContain('用户协议')
    expect(body.querySelector('b')?.textContent).toBe('一')
    expect(body.innerHTML).not.toMatch(/onerror|<script|javascript:/)
  })

  it('keeps "帮助详情" and an empty body when the document is refused', async () => {
    // No document has this id, so the heading stays at its default and the backend's message
    // becomes the toast.
    await host.open('/pages/mine/help/detail?id=999')
    expect(host.top().querySelector('.title-bar')!.textContent).toContain('帮助详情')
    expect(host.toasts()).toEqual(['帮助文档不存在'])
    expect(host.top().querySelector('.rich-text')!.innerHTML).toBe('')
  })
})
