/*
 * Covers the article list and the article page on a host with a demo backend. The helpers read
 * rows, category chips and requests afresh at each call, since paging and filtering redraw them,
 * and each request is reduced to its category and page. Real time is used except in the test about
 * a late answer, which needs to control when that answer arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, navigateBack } from '@/host'
import { startTestHost, type TestHost } from '@/test-kit'
import { articlesState } from '@demo/seed/articles'

let host: TestHost

beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => {
  host.destroy()
  vi.useRealTimers()
})
/**
 * One "category:page" string per list request, in sending order; "0:2" is page 2 of category 0,
 * which stands for all articles.
 */
const pages = () =>
  host.requests
    .filter((r) => r.path === '/api/nalvo/article/news_list')
    .map((r) => `${r.fields.category_id}:${r.fields.page}`)

const rows = () => [...host.top().querySelectorAll<HTMLElement>('[data-row="article"]')]
/**
 * Matches the whole text of a chip. An unknown name yields undefined behind the assertion and
 * fails at the click.
 */
const chip = (name: string) =>
  [...host.top().querySelectorAll<HTMLElement>('.article-index__chip')].find((c) => c.textContent === name)!
const reachBottom = async () => {
  currentPage()!.ctx.fire('reachBottom')
  await host.settle()
}

describe('article list', () => {
  it('pages 25 articles by 10 and stops; a return from an article shows page 1 again', async () => {
    await host.open('/pages/article/index')
    expect(host.top().querySelector('.title-bar')!.textContent).toContain('资讯动态')
    // 25 articles make pages of 10, 10 and 5. The first two events fetch pages 2 and 3, and the
    // other two must send nothing.
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(pages()).toEqual(['0:1', '0:2', '0:3'])
    expect(rows()).toHaveLength(25)

    rows()[0].click()
    await host.settle()
    expect(host.route()).toBe('pages/article/detail')
    navigateBack()
    await host.settle()
    expect(pages().at(-1)).toBe('0:1')
    // The return replaces the 25 rows with the first page instead of adding to them.
    expect(rows()).toHaveLength(10)
  })

  it('filters by category, ignores a tap on the active chip, and ends on the last chip chosen', async () => {
    await host.open('/pages/article/index')
    expect([...host.top().querySelectorAll('.article-index__chip')].map((c) => c.textContent)).toEqual([
      '全部',
      ...articlesState(host.backend.store).categories.map((c) => c.name),
    ])
    chip('全部').click()
    await host.settle()
    expect(pages()).toEqual(['0:1'])

    // The first category answers late; the second one is what the list must end on.
    vi.useFakeTimers()
    // Delays one answer only, which the first click takes. Both clicks run without a settle
    // between them, so the second request leaves while the first is open and is answered before
    // it.
    host.backend.faults.set('article.newsList', { delayMs: 40, times: 1 })
    chip('校友要闻').click()
    chip('母校动态').click()
    await host.settle()
    await vi.advanceTimersByTimeAsync(40)
    await host.settle()
    // Compares the whole category with the rows shown, which holds only while it fits on one page
    // of 10.
    const wanted = articlesState(host.backend.store).articles.filter((a) => a.category_id === 2)
    expect(rows().map((r) => r.querySelector('.article-index__title')!.textContent)).toEqual(
      wanted.map((a) => a.title),
    )
    expect(chip('母校动态').classList).toContain('article-index__chip--on')
  })

  it('draws an article without a picture as title over time, and an empty answer as the empty state', async () => {
    await host.open('/pages/article/index')
    // Relies on the first page of the seed holding at least one article without a picture.
    const noImage = rows().find((r) => !r.querySelector('img'))!
    expect(noImage.querySelector('.article-index__time')!.textContent).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    )
    articlesState(host.backend.store).articles = []
    await host.open('/pages/article/index')
    expect(host.top().textContent).toContain('暂无相关记录~')
  })

  it('a failed category list leaves only 全部 and still lists articles', async () => {
    // The fault hits the category request alone. The list is loaded independently of it, so its
    // first 10 rows still appear beside the error toast.
    host.backend.faults.set('article.categoryList', { kind: 'code0' })
    await host.open('/pages/article/index')
    expect(host.top().querySelectorAll('.article-index__chip')).toHaveLength(1)
    expect(rows()).toHaveLength(10)
    expect(host.toasts()).toContain('操作失败，请稍后重试')
  })
})

describe('article detail', () => {
  it('shows the article and offers the words of its body, never markup, with its picture to share', async () => {
    const article = articlesState(host.backend.store).articles[0]
    // Wraps the text in two tags: the page must keep the strong element, while the share title
    // below must contain the bare words.
    article.content = '<p><strong>正文</strong></p>'
    await host.open(`/pages/article/detail?id=${article.id}`)
    const page = host.top()
    expect(page.querySelector('.article-detail__title')!.textContent).toBe(article.title)
    // The body goes through the sanitising rich-text component (its own tests cover the allow-list).
    expect(page.querySelector('.rich-text strong')!.textContent).toBe('正文')
    const share = currentPage()!.ctx.share('menu')!
    expect(share.title).toBe('正文')
    expect(share.imageUrl).toContain(article.images)
  })

  it('an unknown article shows the server message and a blank page', async () => {
    await host.open('/pages/article/detail?id=999999')
    expect(host.toasts()).toContain('文章不存在或已删除')
    expect(host.top().querySelector('.article-detail__title')!.textContent).toBe('')
    // Without a loaded article there are no words to share, so the title falls back to a fixed
    // one.
    expect(currentPage()!.ctx.share('menu')!.title).toBe('动态详情')
  })
})
