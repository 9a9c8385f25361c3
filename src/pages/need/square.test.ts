/*
 * Tests the need square and the need detail page on a test host, sending in taps and page events
 * and reading back the text, the requests, the toasts and the routes. A test steers the server by
 * rewriting the seeded store, by setting a fault on a named request, or by answering one path
 * itself in place of the backend's fetch. Timers are real unless a test switches to fake ones to
 * step through a delay. Nobody is signed in at first, so tests that need a user sign one in
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, navigateBack } from '@/host'
import { startTestHost, type TestHost } from '@/test-kit'
import { needOrderNo, needsState, type NeedRecord } from '@demo/seed/needs'
import { needsMarketState } from '@demo/handlers/needs-market'

let host: TestHost

beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => {
  host.destroy()
  vi.useRealTimers()
})

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => host.top().querySelector<T>(sel)
const $$ = (sel: string) => [...host.top().querySelectorAll<HTMLElement>(sel)]
const text = () => host.top().textContent ?? ''
/**
 * Keeps only path and fields, so that whole requests can be compared exactly. Field values are
 * strings, hence page '1' and not 1.
 */
const asked = () => host.requests.map(({ path, fields }) => ({ path, fields }))
const sent = (path: string) =>
  asked()
    .filter((a) => a.path === path)
    .map((a) => a.fields)
const LIST = '/api/nalvo/need/list'

/**
 * A selector that matched nothing throws here, so the test stops at the tap and not at a later
 * assertion.
 */
async function tap(el: HTMLElement | null | undefined) {
  el!.click()
  await host.settle()
}
/**
 * Fires the page event directly, so no real scrolling or layout is needed.
 */
async function reachBottom() {
  currentPage()!.ctx.fire('reachBottom')
  await host.settle()
}
/**
 * Columns count from 0: category, region, price. Labels such as "不限" occur in more than one
 * column, and the search finds the right one because only the open column's options are drawn.
 */
async function choose(column: number, label: string) {
  await tap($$('[data-test="drop-title"]')[column])
  await tap($$('[data-test="drop-option"]').find((o) => o.textContent?.trim() === label))
}

/** Only `count` open needs, all nationwide, priced 100 yuan apart. */
function onlyOpenNeeds(count: number) {
  // The market seeds needs of its own on first use: seed it first, so that only these stay.
  needsMarketState(host.backend.store)
  const state = needsState(host.backend.store)
  const now = Math.floor(Date.now() / 1000)
  // Empties the array in place, so whatever already holds it sees the new needs.
  state.needs.splice(0, state.needs.length)
  // Need 1 costs 100.00 and need 10 costs 1000.00, so a limit of 1000 keeps ten of them. Each is
  // one second older than the one before, which makes need 1 the newest.
  for (let i = 0; i < count; i++) {
    const id = 9000 + i
    state.needs.push({
      id,
      userId: host.backend.store.users[1].id,
      title: `需求${i + 1}`,
      desc: '简介',
      content: '详情',
      price: `${(i + 1) * 100}.00`,
      category_id: state.categories[0].id,
      complate_time: now,
      diqu: 2,
      address: '北京市',
      state: 2,
      status: 'normal',
      order_no: needOrderNo(id),
      click: 0,
      createtime: now - i,
    } satisfies NeedRecord)
  }
}

describe('need square', () => {
  it('loads the server categories and page 1 with all four filters empty, then pages by 20', async () => {
    // 41 needs make pages of 20, 20 and 1, so the third scroll to the bottom must ask nothing.
    onlyOpenNeeds(41)
    await host.open('/pages/need/index')
    expect($('.title-bar')!.textContent).toContain('需求广场')
    // An unset filter is sent as an empty string, not left out.
    expect(sent(LIST)[0]).toEqual({ fenlei: '', diqu: '', jiage: '', gengduo: '', page: '1', limit: '20' })
    expect($$('[data-test="need"]')).toHaveLength(20)
    expect($$('[data-test="need"]')[0].textContent).toContain('100.00元')
    await reachBottom()
    await reachBottom()
    expect($$('[data-test="need"]')).toHaveLength(41)
    await reachBottom()
    expect(sent(LIST).map((f) => f.page)).toEqual(['1', '2', '3'])
    // The category column is the server's, its own "不限" included.
    await tap($$('[data-test="drop-title"]')[0])
    const options = $$('[data-test="drop-option"]').map((o) => o.textContent?.trim())
    expect(options[0]).toBe('不限')
    expect(options).toContain(needsState(host.backend.store).categories[0].name)
    // This label belongs to the built-in categories, which the server's column has to replace
    // entirely.
    expect(options).not.toContain('后端开发')
    // Escape closes the open column, as a tap beside it does.
    $$('[data-test="drop-option"]')[0].dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    )
    await host.settle()
    expect($$('[data-test="drop-panel"]')).toEqual([])
  })

  it('stops after page 2 at exactly 40 needs', async () => {
    // Page 2 is full here, so the end can't be recognised by a short page. The second scroll must
    // still not ask for page 3.
    onlyOpenNeeds(40)
    await host.open('/pages/need/index')
    await reachBottom()
    await reachBottom()
    expect(sent(LIST).map((f) => f.page)).toEqual(['1', '2'])
  })

  it('a filter choice after paging asks page 1 with the chosen values and replaces the rows', async () => {
    onlyOpenNeeds(41)
    await host.open('/pages/need/index')
    await reachBottom()
    await reachBottom()
    // Three pages are loaded by now, so the choice has to go back to page 1 and drop the 41 rows,
    // not add to them.
    await choose(2, '≤1000元')
    expect(sent(LIST).at(-1)).toMatchObject({ jiage: '0-1000', page: '1', fenlei: '', diqu: '', gengduo: '' })
    // Prices 100.00 to 1000.00 match: the upper limit is included.
    expect($$('[data-test="need"]')).toHaveLength(10)
    // The price filter stays in force beside the new one. The seeded needs are all nationwide, so
    // a local filter leaves none.
    await choose(1, '本地')
    expect(sent(LIST).at(-1)).toMatchObject({ jiage: '0-1000', diqu: '10000', page: '1' })
    expect(text()).toContain('暂无相关记录~')
    // "不限" has to turn back into an empty value for its own column and leave the other filter
    // alone.
    await choose(1, '不限')
    await choose(2, '不限')
    expect(sent(LIST).at(-1)).toEqual({
      fenlei: '',
      diqu: '',
      jiage: '',
      gengduo: '',
      page: '1',
      limit: '20',
    })
  })

  it('keeps the built-in categories when the server refuses, and shows its message', async () => {
    const real = host.backend.fetch
    // Refuses only the category request, with code 0 in an ordinary HTTP 200 reply. Other requests
    // still reach the demo backend.
    host.backend.fetch = async (req: Request) => {
      if (new URL(req.url).pathname === '/api/nalvo/need/category')
        return Response.json({ code: 0, msg: '分类维护中', data: null })
      return real(req)
    }
    await host.open('/pages/need/index')
    expect(host.toasts()).toContain('分类维护中')
    await tap($$('[data-test="drop-title"]')[0])
    expect($$('[data-test="drop-option"]').map((o) => o.textContent?.trim())).toEqual([
      '不限',
      '后端开发',
      '移动开发',
      'LOGO设计',
      '平面设计',
    ])
  })

  it('a built-in category chosen before the server column arrives is cleared with its label', async () => {
    // Fake timers go in before the page opens, so that the delayed category reply waits on the
    // fake clock.
    vi.useFakeTimers()
    onlyOpenNeeds(3)
    host.backend.faults.set('need.categoryNeed', { delayMs: 1000 })
    await host.open('/pages/need/index')
    // The server's categories are still on their way, so this option comes from the built-in
    // column. Its id, 440103, matches none of the three seeded needs.
    await choose(0, '后端开发')
    expect(sent(LIST).at(-1)).toMatchObject({ fenlei: '440103', page: '1' })
    expect($$('[data-test="need"]')).toHaveLength(0)
    // The reply replaces the column the choice came from. The title must return to its default and
    // the list be asked again without the old id, or an invisible filter would keep the rows
    // hidden.
    await vi.advanceTimersByTimeAsync(1000)
    await host.settle()
    expect($$('[data-test="drop-title"]')[0].textContent?.trim()).toBe('按类目')
    expect(sent(LIST).at(-1)).toMatchObject({ fenlei: '', page: '1' })
    expect($$('[data-test="need"]')).toHaveLength(3)
    // A later choice in another column must not bring the dropped id back.
    await choose(2, '≤1000元')
    expect(sent(LIST).at(-1)).toMatchObject({ fenlei: '', jiage: '0-1000' })
  })

  it('signed out: "立即接单" opens the detail, the publish and "我的" controls open the login page', async () => {
    await host.open('/pages/need/index')
    const first = needsState(host.backend.store).needs.find((n) => n.title === '小程序点餐系统开发')!
    await tap(
      $$('[data-test="need"]')
        .find((r) => r.textContent?.includes(first.title))!
        .querySelector('button'),
    )
    expect(host.route()).toBe('pages/need/detail')
    expect(text()).toContain(first.title)
    // Opens the square afresh, since the tap before has left it. The same is done ahead of each
    // further control.
    await host.open('/pages/need/index')
    await tap($('[data-test="publish"]'))
    expect(host.route()).toBe('pages/login/index')
    await host.open('/pages/need/index')
    await tap($('[data-test="footer-my"]'))
    expect(host.route()).toBe('pages/login/index')
    host.signIn()
    await host.open('/pages/need/index')
    await tap($('[data-test="footer-fabu"]'))
    expect(host.route()).toBe('pages/need/apply')
  })
})

describe('need detail', () => {
  // A function, because the host and its store exist only once beforeEach has run, and each test
  // has its own.
  const openNeed = () => needsState(host.backend.store).needs.find((n) => n.title === '餐饮品牌Logo设计')!

  it('shows the need with its figures, region and owner rows', async () => {
    await host.open(`/pages/need/detail?id=${openNeed().id}`)
    expect(text()).toContain('餐饮品牌Logo设计')
    expect(text()).toContain('800.00元')
    expect(text()).toContain('最晚日期：')
    expect($('[data-test="region"]')!.textContent).toBe('本地')
    expect($('[data-test="canyu"]')!.textContent).toBe('无人投标')
    expect($('[data-test="attachment"]')).toBeNull()
    expect($('[data-test="category"]')!.textContent).toBe('设计')
  })

  // Both 1 and 2 in is_auth read as "企业", but only 1 shows the two store rows. An absent canyu
  // reads like 0, and a diqu of 5 leaves the region blank.
  it.each([
    [{ canyu: 3, is_auth: 1, diqu: 2 }, '3人投标', '企业', 2, '全国'],
    [{ canyu: 0, is_auth: 2, diqu: 5 }, '无人投标', '企业', 0, ''],
    [{ is_auth: 0, diqu: 1 }, '无人投标', '个人', 0, '本地'],
  ])('reads %j', async (data, canyu, auth, storeRows, region) => {
    const real = host.backend.fetch
    host.backend.fetch = async (req: Request) => {
      // Store details and an attachment are in every reply, so the number of store rows depends on
      // is_auth alone. The row's data is spread last and adds its figures.
      if (new URL(req.url).pathname === '/api/nalvo/need/details')
        return Response.json({
          code: 1,
          msg: '',
          data: {
            title: '一个需求',
            attachment: 'a.pdf',
            auth_info: { store_name: '某公司', store_class: '软件' },
            ...data,
          },
        })
      return real(req)
    }
    await host.open('/pages/need/detail?id=1')
    expect($('[data-test="canyu"]')!.textContent).toBe(canyu)
    expect($('[data-test="auth"]')!.textContent).toBe(auth)
    expect($$('[data-test="store"]')).toHaveLength(storeRows)
    expect($('[data-test="region"]')!.textContent).toBe(region)
    expect($('[data-test="attachment"]')).not.toBeNull()
    // The reply names no category, and the page then leaves the element out.
    expect($('[data-test="category"]')).toBeNull()
  })

  it('refuses an empty id without asking and goes back after 1500 ms', async () => {
    vi.useFakeTimers()
    await host.open('/pages/need/index')
    // Pushed over the square, so the automatic return has a page to reach.
    await host.push('/pages/need/detail?id=')
    expect(host.toasts()).toContain('参数错误')
    expect(sent('/api/nalvo/need/details')).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    await host.settle()
    expect(host.route()).toBe('pages/need/index')
  })

  it('drops the late back of an empty id when the user has left first', async () => {
    vi.useFakeTimers()
    await host.open('/pages/need/index')
    // A second page lies under the detail, so a late return would show: it would close this page
    // too and leave only the square.
    await host.push('/pages/need/order')
    await host.push('/pages/need/detail?id=')
    await navigateBack()
    await host.settle()
    // The whole delay passes after the user has left, and the pending return must do nothing.
    await vi.advanceTimersByTimeAsync(1500)
    await host.settle()
    expect(host.routes()).toEqual(['pages/need/index', 'pages/need/order'])
  })

  it('counts an absent view figure as 0 once the need has arrived', async () => {
    const real = host.backend.fetch.bind(host.backend)
    host.backend.fetch = async (req: Request) => {
      if (!new URL(req.url).pathname.endsWith('/need/details')) return real(req)
      // The reply has no view figure at all, and the page must print 0 in its place.
      return Response.json({ code: 1, msg: '', data: { id: 1, title: '无浏览' } })
    }
    await host.open('/pages/need/detail?id=1')
    expect(host.top().textContent).toContain('0人查看')
  })

  it('asks for a recommendation first, then bids and opens my taken needs over the detail', async () => {
    vi.useFakeTimers()
    host.signIn()
    const need = openNeed()
    // The page stack is empty after start-up, so the detail becomes its lowest page, as the route
    // check at the end expects.
    await host.push(`/pages/need/detail?id=${need.id}`)
    await tap($('[data-test="submit"]'))
    expect(host.toasts().at(-1)).toBe('请填写自荐信息')
    expect(sent('/api/nalvo/need/jiedan')).toEqual([])
    const area = $<HTMLTextAreaElement>('[data-field="recommendtext"]')!
    area.value = '八年品牌设计经验'
    // Setting the value from a script raises no event, so the page learns of the text only through
    // this one.
    area.dispatchEvent(new Event('input'))
    await tap($('[data-test="submit"]'))
    expect(sent('/api/nalvo/need/jiedan')).toEqual([
      { id: String(need.id), recommendtext: '八年品牌设计经验' },
    ])
    expect(host.toasts().at(-1)).toBe('参与成功')
    await vi.advanceTimersByTimeAsync(1500)
    await host.settle()
    // The list of taken needs opens on top of the detail and does not replace it, so going back
    // returns there.
    expect(host.routes()).toEqual(['pages/need/detail', 'pages/need/receive'])
    expect(host.top().textContent).toContain('餐饮品牌Logo设计')
  })

  it('shows the refusal of a second bid and keeps the text', async () => {
    host.signIn()
    const need = openNeed()
    await host.open(`/pages/need/detail?id=${need.id}`)
    const area = $<HTMLTextAreaElement>('[data-field="recommendtext"]')!
    // Two spaces are not empty, so they pass the page's own check and are sent untrimmed. The
    // refusal then comes from the server, with the same message the page uses.
    area.value = '  '
    area.dispatchEvent(new Event('input'))
    await tap($('[data-test="submit"]'))
    expect(sent('/api/nalvo/need/jiedan')[0].recommendtext).toBe('  ')
    expect(host.toasts().at(-1)).toBe('请填写自荐信息')
    // A refused bid must not clear the field, so the user can go on editing.
    expect(area.value).toBe('  ')
  })
})
