/*
 * Walks through the alumni search: the entry page with its history chips, then the result page
 * with its paged cards. Words are typed and submitted through the real form, and the outcome is
 * read from the page stack, the stored history and the recorded list requests. The history lives
 * in storage under one key, which tests either fill beforehand or compare with the chips on
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestHost, type TestHost } from '@/test-kit'
import { whenPlaced } from '@/pages/component/connections/waterfall.vue'
import { currentPage, getStorage, navigateBack, setStorage } from '@/host'
import { alumniState } from '@demo/seed/alumni'

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => host.destroy())

const q = <E extends HTMLElement = HTMLElement>(selector: string) => host.top().querySelector<E>(selector)
const chips = (): string[] =>
  [...host.top().querySelectorAll('.search-history__chip')].map((c) => c.textContent ?? '')
const lists = () => host.requests.filter((r) => r.path === '/api/nalvo/contacts/index').map((r) => r.url)

/** Waits until the waterfall has placed every row it was given (it places one at a time). */
async function placed(): Promise<void> {
  await host.settle()
  await whenPlaced()
  await host.settle()
}

/**
 * Sets the value and fires `input` so the page takes the word over, then submits the row as the
 * keyboard's search key would. The submit is cancelable so that a handler can stop the browser's
 * own form submission.
 */
async function search(word: string): Promise<void> {
  const input = q<HTMLInputElement>('.alumni-search__input')!
  input.value = word
  input.dispatchEvent(new Event('input'))
  q('.alumni-search__row')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await host.settle()
}

/**
 * Waits for the entry page to be on top again, so that chips() reads that page and not the result.
 */
async function back(): Promise<void> {
  await navigateBack()
  await host.settle()
}

describe('alumni search entry', () => {
  it('keeps each word once, oldest first, and a chip searches without reordering', async () => {
    await host.open('/pages/connections/index')
    await host.push('/pages/connections/search/index')
    await host.settle()
    expect(q('.search-history')).toBeNull()
    await search('张')
    expect(host.route()).toBe('pages/connections/search/result')
    await back()
    await search('刘 浩')
    await back()
    await search('张')
    await back()
    // 张 was searched first and third yet stands once and still in front: a repeated word is
    // neither added again nor moved.
    expect(getStorage('connectionsHistory')).toEqual(['张', '刘 浩'])
    expect(chips()).toEqual(['张', '刘 浩'])
    host.top().querySelectorAll<HTMLElement>('.search-history__chip')[1].click()
    await host.settle()
    // The word comes back with its space, so it survived the trip through the page address.
    expect(currentPage()?.query.keyword).toBe('刘 浩')
    await back()
    expect(chips()).toEqual(['张', '刘 浩'])
  })

  it('an empty word toasts and opens nothing; a word of spaces searches', async () => {
    await host.open('/pages/connections/search/index')
    await search('')
    expect(host.toasts()).toContain('请输入要搜索的内容')
    // Compares the whole page stack, so a result page opened behind the toast would be noticed.
    expect(host.routes()).toEqual(['pages/connections/search/index'])
    // Only a word without any characters is refused; two spaces are not trimmed away and count as
    // a word.
    await search('  ')
    expect(host.route()).toBe('pages/connections/search/result')
  })

  it('clearing asks first; cancel keeps the chips, 删除 hides the block', async () => {
    // Written before the page opens, so the chips come from storage without any search being made.
    setStorage('connectionsHistory', ['陈', '周'])
    await host.open('/pages/connections/search/index')
    q('.search-history__clear')!.click()
    await host.settle()
    expect(document.querySelector('.host-modal')?.textContent).toContain('是否删除全部历史记录？')
    document.querySelector<HTMLElement>('.host-modal .van-dialog__cancel')!.click()
    await host.settle()
    expect(chips()).toEqual(['陈', '周'])
    q('.search-history__clear')!.click()
    await host.settle()
    document.querySelector<HTMLElement>('.host-modal .van-dialog__confirm')!.click()
    await host.settle()
    expect(q('.search-history')).toBeNull()
    // A cleared history is stored as a string, not as an empty array, so code that reads this key
    // cannot count on a list.
    expect(getStorage('connectionsHistory')).toBe('')
  })

  it('取消 switches to the alumni tab when alone, and goes back otherwise', async () => {
    // Opened directly, the search page is alone on the stack and there is nothing to go back to.
    await host.open('/pages/connections/search/index')
    q('.alumni-search__cancel')!.click()
    await host.settle()
    expect(host.routes()).toEqual(['pages/connections/index'])
    // Now the tab lies underneath. Going back must leave it as the only page, not open a second
    // one.
    await host.push('/pages/connections/search/index')
    await host.settle()
    q('.alumni-search__cancel')!.click()
    await host.settle()
    expect(host.routes()).toEqual(['pages/connections/index'])
  })
})

describe('alumni search result', () => {
  it('a word with & # % reaches the server intact', async () => {
    await host.open('/pages/connections/search/index')
    // Unencoded, & would end the parameter, # would cut off the rest of the address and % would
    // start an escape. The word passes through the page address and then the request, so both have
    // to encode it.
    await search('a&b=1#%')
    expect(lists()[0].searchParams.get('keywords')).toBe('a&b=1#%')
    expect(host.top().textContent).toContain('暂无相关内容~')
  })

  it('finds by name, 20 a page; 37 rows give exactly two pages', async () => {
    const extras = alumniState(host.backend.store).extras
    // The limit of 40 is above the number of extras, so all 36 get the prefix. With 王蕾 that makes
    // 37 matches: a page of 20 and one of 17.
    extras.forEach((a, i) => {
      if (i < 40) a.record().realname = `王${a.record().realname}`
    })
    await host.open('/pages/connections/search/result?keyword=王')
    await placed()
    // 36 listed graduates renamed plus 王蕾.
    expect(host.top().querySelectorAll('.contact-card')).toHaveLength(20)
    currentPage()!.ctx.fire('reachBottom')
    await placed()
    expect(host.top().querySelectorAll('.contact-card')).toHaveLength(37)
    // All 37 matches are loaded, so this scroll must not send a third request.
    currentPage()!.ctx.fire('reachBottom')
    await host.settle()
    expect(lists().map((u) => [u.searchParams.get('page'), u.searchParams.get('keywords')])).toEqual([
      ['1', '王'],
      ['2', '王'],
    ])
  })
})
