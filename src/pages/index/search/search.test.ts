/*
 * Drives the home search, result and list pages through a test host, typing words into the real
 * form and checking the route, the stored history and the recorded requests. Each test gets its
 * own host, destroyed afterwards. The helpers look up elements on the page that is on top when
 * they are called, so navigation has to settle before the next lookup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { currentPage, getCurrentPages, getStorage, navigateBack, setStorage } from '@/host'
import { startTestHost, type TestHost } from '@/test-kit'

let host: TestHost

beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => host.destroy())
/**
 * A request without a keywords field is listed as an empty string, so the list length still equals
 * the number of search requests.
 */
const searches = () =>
  host.requests.filter((r) => r.path === '/api/nalvo/index/search').map((r) => r.fields.keywords ?? '')

const q = <T extends HTMLElement = HTMLElement>(sel: string) => host.top().querySelector<T>(sel)
const chips = () => [...host.top().querySelectorAll('.search-history__chip')].map((c) => c.textContent)
/**
 * Setting value from script fires no event, so the input event is sent by hand to let the page see
 * the word. The submit event is cancelable so that a handler can prevent the default submission.
 */
async function search(word: string): Promise<void> {
  const input = q<HTMLInputElement>('.home-search__input')!
  input.value = word
  input.dispatchEvent(new Event('input'))
  q('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await host.settle()
}
async function back(): Promise<void> {
  navigateBack()
  await host.settle()
}

describe('home search', () => {
  it('keeps each word once in the order first searched, spaces and "&" included, and reopens it from a chip', async () => {
    await host.open('/pages/index/search/index')
    expect(q('.search-history')).toBeNull()
    // Four searches give four requests but three history entries: the second 北京 neither adds an
    // entry nor moves the first one, and the two spaces are kept untrimmed as a word of their own.
    for (const word of ['北京', '上海 & 深圳', '北京', '  ']) {
      await search(word)
      expect(host.route()).toBe('pages/index/search/result')
      expect(currentPage()!.query.keyword).toBe(word)
      await back()
    }
    expect(getStorage('indexHistory')).toEqual(['北京', '上海 & 深圳', '  '])
    expect(chips()).toEqual(['北京', '上海 & 深圳', '  '])
    expect(searches()).toEqual(['北京', '上海 & 深圳', '北京', '  '])

    // Index 1 is the word with "&". Put into the URL unencoded, it would end the keyword at the
    // ampersand.
    host.top().querySelectorAll<HTMLElement>('.search-history__chip')[1].click()
    await host.settle()
    expect(currentPage()!.query.keyword).toBe('上海 & 深圳')
  })

  it('an empty word toasts and changes nothing; clearing asks first', async () => {
    setStorage('indexHistory', ['校友'])
    await host.open('/pages/index/search/index')
    await search('')
    expect(host.toasts()).toContain('请输入要搜索的内容')
    expect(host.route()).toBe('pages/index/search/index')
    q('.search-history__clear')!.click()
    await host.settle()
    // The confirmation dialog is looked up in the whole document, not within the top page.
    document.querySelector<HTMLElement>('.host-modal .van-dialog__confirm')!.click()
    await host.settle()
    expect(getStorage('indexHistory')).toBe('')
    expect(q('.search-history')).toBeNull()
  })

  it('"取消" alone on the stack opens the alumni tab; otherwise it goes back', async () => {
    await host.open('/pages/index/search/index')
    q('.home-search__cancel')!.click()
    await host.settle()
    expect(host.route()).toBe('pages/connections/index')
    // The search page now lies over the alumni tab, so the same route is expected again. The stack
    // length of 1 shows that cancelling removed the page instead of opening the tab on top.
    await host.push('/pages/index/search/index')
    q('.home-search__cancel')!.click()
    await host.settle()
    expect(host.route()).toBe('pages/connections/index')
    expect(getCurrentPages()).toHaveLength(1)
  })
})

describe('search result', () => {
  it.each([
    ['北京', ['organisations', 'news']],
    ['深圳', ['organisations']],
    ['返校日', ['news']],
  ])('"%s" shows the sections %j', async (word, sections) => {
    await host.open(`/pages/index/search/result?keyword=${encodeURIComponent(word)}`)
    const shown = [...host.top().querySelectorAll<HTMLElement>('[data-section]')].map(
      (s) => s.dataset.section,
    )
    expect(shown).toEqual(sections)
  })

  it('no match, a refusal or no answer shows the empty state; "查看更多" opens the list without the word', async () => {
    await host.open(`/pages/index/search/result?keyword=${encodeURIComponent('没有这个词')}`)
    expect(host.top().textContent).toContain('暂无相关内容~')
    // The fault covers one search, so the third open of the page gets results again and has a
    // "查看更多" link to click.
    host.backend.faults.set('index.indexSearch', { kind: 'code0', times: 1 })
    await host.open('/pages/index/search/result?keyword=北京')
    expect(host.toasts().length).toBeGreaterThan(0)
    expect(host.top().textContent).toContain('暂无相关内容~')

    await host.open('/pages/index/search/result?keyword=北京')
    q('.search-result__more')!.click()
    await host.settle()
    expect(host.route()).toBe('pages/index/search/list')
    // The query holds the type alone. Without the word the list stays empty, although 北京 has
    // matches.
    expect(currentPage()!.query).toEqual({ type: '1' })
    expect(host.top().textContent).toContain('暂无相关内容~')
    // Counted just before the pull-down, so the equal count afterwards shows that refreshing sent
    // no search.
    const before = searches().length
    currentPage()!.ctx.fire('pullDownRefresh')
    await host.settle()
    expect(searches()).toHaveLength(before)
    expect(getCurrentPages()).toHaveLength(2)
  })
})
