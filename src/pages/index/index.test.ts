import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestHost, type TestHost } from '@/test-kit'
import { currentPage, navigateBack, useDevices } from '@/host'
import { browserPosition } from '@/host/devices/location'
import { awaitFirstFrame } from '@/host/firstFrame'
import { defaultLocation } from '@/settings'
import { globalData } from '@/app/globals'
import { homeState } from '@demo/seed/home'
import { svgToUrl } from '@/services/icons'

// Passes through; lets a test see the colour the prompt draws its icon in.
vi.mock('@/services/icons', async (original) => {
  const icons = await original<typeof import('@/services/icons')>()
  return { ...icons, svgToUrl: vi.fn(icons.svgToUrl) }
})

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => host.destroy())

const calls = (path: string): URL[] =>
  host.requests.filter((r) => r.path === `/api/nalvo/${path}`).map((r) => r.url)
const text = (): string => host.top().textContent ?? ''
const q = <E extends Element = HTMLElement>(selector: string): E => host.top().querySelector<E>(selector)!

async function openHome(): Promise<void> {
  await host.open('/pages/index/index')
  await host.settle()
}

describe('home tab loads', () => {
  it('shows counters, nav grid, banners, podium, activity feed, tab bar and the weather of the device position', async () => {
    await openHome()
    const counters = [...host.top().querySelectorAll('.index-counter')].map((c) => c.textContent?.trim())
    expect(counters).toEqual([
      expect.stringMatching(/^\d+\s*访问总数$/),
      expect.stringMatching(/^\d+\s*校友总数$/),
      expect.stringMatching(/^\d+\s*组织总数$/),
    ])
    expect([...host.top().querySelectorAll('.index-nav__name')].map((n) => n.textContent)).toEqual([
      '校友',
      '组织',
      '校友活动',
      '需求广场',
      '爱心捐助',
    ])
    expect(host.top().querySelectorAll('.carousel__dot')).toHaveLength(4)
    expect(host.top().querySelectorAll('.ranking-place__logo')).toHaveLength(3)
    expect(calls('index/member_list')[0].searchParams.get('limit')).toBe('3')
    expect(host.top().querySelector('.tab-bar, [class*="tab-bar"]')).not.toBeNull()
    expect(text()).toContain('Velmora校友会')
    // The fake device stands in Hangzhou.
    expect(q('.index-weather__now').textContent).toMatch(/^杭州市 \S+ \d+℃$/)
    expect(q('.index-weather__date').textContent).toMatch(/^\d{4}-\d{2}-\d{2} 星期[日一二三四五六]$/)
    expect(calls('index/info')[0].searchParams.get('latitude')).toBe('30.2741')
    expect(host.top().querySelector('.trends-activity, [class*="activity"]')).not.toBeNull()
    expect(calls('user_information/perfect')).toHaveLength(0)
    expect(currentPage()?.ctx.share('menu')).toEqual({ title: 'Velmora校友会' })
  })

  it('a browser without a location service asks the weather of the fallback position', async () => {
    const restore = useDevices({ location: { getLocation: () => browserPosition() } })
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined })
    try {
      await openHome()
      const ask = calls('index/info')[0].searchParams
      expect([Number(ask.get('latitude')), Number(ask.get('longitude'))]).toEqual([
        defaultLocation.latitude,
        defaultLocation.longitude,
      ])
      expect(q('.index-weather__now').textContent).toMatch(/^上海市 /)
    } finally {
      vi.unstubAllGlobals()
      restore()
    }
  })

  it('a refused location toasts "位置获取失败", sends no weather request and shows "暂无天气数据"', async () => {
    host.fakes.location.position = null
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await openHome()
    expect(host.toasts()).toContain('位置获取失败')
    expect(calls('index/info')).toHaveLength(0)
    expect(q('.index-weather__now').textContent).toBe('暂无天气数据')
    expect(host.top().querySelector('.index-weather__date')).toBeNull()
  })

  it('a failed ranking toasts its data text; a failed counter load toasts msg', async () => {
    host.backend.faults.set('index.rankList', { kind: 'code0' })
    host.backend.faults.set('index.indexInfo', { kind: 'code0' })
    await openHome()
    expect(text()).toContain('暂无排名信息~')
    expect(host.toasts()).toContain('操作失败，请稍后重试')
  })
})

describe('profile prompt', () => {
  it('signed in with an incomplete profile: asked and prompted at every show', async () => {
    host.signIn()
    await openHome()
    expect(calls('user_information/perfect')).toHaveLength(1)
    expect(document.body.textContent).toContain('添加身份信息,完善校友资料,方便联系!')
    document.querySelector<HTMLElement>('.perfect-modal__later')!.click()
    await host.push('/pages/mine/help/index')
    await navigateBack()
    await host.settle()
    expect(calls('user_information/perfect')).toHaveLength(2)
    expect(document.querySelector('.perfect-modal')).not.toBeNull()
  })

  it.each([
    [2, 1, true],
    [1, 1, false],
    ['0', 2, true],
  ])('is_perfect %s: asked %s time(s) over two shows, prompt %s', async (value, times, prompted) => {
    const serve = host.backend.fetch.bind(host.backend)
    vi.spyOn(host.backend, 'fetch').mockImplementation(async (req) => {
      if (!req.url.includes('/user_information/perfect')) return serve(req)
      return Response.json({ code: 1, msg: '', data: { is_perfect: value } })
    })
    host.signIn()
    await openHome()
    await host.push('/pages/mine/help/index')
    await navigateBack()
    await host.settle()
    expect(calls('user_information/perfect')).toHaveLength(times)
    expect(document.querySelector('.perfect-modal') !== null).toBe(prompted)
  })

  it('draws the prompt icon in the theme colour the page was opened with', async () => {
    const before = globalData.themeColor
    globalData.themeColor = '#D24527'
    try {
      host.signIn()
      await openHome()
      expect(document.querySelector('.perfect-modal__icon')).not.toBeNull()
      expect(vi.mocked(svgToUrl)).toHaveBeenCalledWith('info', '#D24527')
    } finally {
      globalData.themeColor = before
    }
  })
})

describe('at the app start', () => {
  it('the feed, below the first screen, and the other banners are drawn just after the first frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      awaitFirstFrame()
      await openHome()
      const feed = q('.index-feed__body')
      // Neither the cards nor the empty state yet, whose picture would load for nothing.
      expect(feed.querySelector('.trends-activity, .empty')).toBeNull()
      expect(host.top().querySelectorAll('.carousel__image')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(50)
      await host.settle()
      expect(feed.querySelectorAll('.trends-activity__card').length).toBeGreaterThan(0)
      expect(host.top().querySelectorAll('.carousel__image')).toHaveLength(4)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('feed', () => {
  const chip = (label: string): HTMLElement =>
    [...host.top().querySelectorAll<HTMLElement>('.index-screens__chip')].find(
      (c) => c.textContent?.trim() === label,
    )!

  it('shows two chips; switching draws the articles; the active chip sends nothing', async () => {
    await openHome()
    expect(
      [...host.top().querySelectorAll('.index-screens__chip')].map((c) => c.textContent?.trim()),
    ).toEqual(['校友活动', '校友会动态'])
    const before = calls('index/articleList').length
    chip('校友会动态').click()
    await host.settle()
    expect(calls('index/articleList')).toHaveLength(before + 1)
    expect(chip('校友会动态').className).toContain('--on')
    expect(host.top().querySelector('.index-feed__loading')).toBeNull()
    chip('校友会动态').click()
    await host.settle()
    expect(calls('index/articleList')).toHaveLength(before + 1)

    q('.index-screens__more').click()
    await host.settle()
    expect(host.route()).toBe('pages/article/index')
  })

  it('a quick switch back ends on the active chip, whatever answers last', async () => {
    vi.useFakeTimers()
    await openHome()
    const activities = q('.index-feed__body').innerHTML
    host.backend.faults.set('index.articleList', { delayMs: 60 })
    chip('校友会动态').click()
    await host.settle()
    expect(q('.index-feed__loading').textContent).toContain('加载中...')
    chip('校友活动').click()
    await vi.advanceTimersByTimeAsync(120)
    await host.settle()
    expect(chip('校友活动').className).toContain('--on')
    expect(host.top().querySelector('.index-feed__loading')).toBeNull()
    expect(q('.index-feed__body').innerHTML).toBe(activities)
  })

  it('a failure code empties the feed with the empty state and a toast; pull-down stops either way', async () => {
    await openHome()
    host.backend.faults.set('index.indexActivity', { kind: 'code0' })
    currentPage()!.ctx.startRefresh()
    expect(currentPage()!.ctx.refreshing.value).toBe(true)
    await host.settle()
    expect(currentPage()!.ctx.refreshing.value).toBe(false)
    expect(text()).toContain('暂无相关内容~')
    expect(host.toasts()).toContain('操作失败，请稍后重试')
  })
})

describe('navigation grid', () => {
  it('"校友" switches to the alumni tab whatever its path; an unknown path is refused and logged', async () => {
    await openHome()
    const entry = (name: string): HTMLElement =>
      [...host.top().querySelectorAll<HTMLElement>('.index-nav__entry')].find((e) =>
        e.textContent?.includes(name),
      )!
    entry('需求广场').click()
    await host.settle()
    expect(host.route()).toBe('pages/need/index')

    // Its path names another page, so only the name can take it to the alumni tab.
    homeState(host.backend.store).navlist[0].path = '/pages/association/index'
    await openHome()
    entry('校友').click()
    await host.settle()
    expect(host.route()).toBe('pages/connections/index')

    homeState(host.backend.store).navlist.push({ name: '外链', image: '', path: 'https://evil.example/x' })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openHome()
    entry('外链').click()
    await host.settle()
    expect(host.routes()).toEqual(['pages/index/index'])
    expect(error).toHaveBeenCalled()
  })
})

describe('pinned filter row', () => {
  it.each([
    [65, true],
    [65.8, true],
    [64.2, true],
    [66.2, false],
    [300, false],
  ])('row top at %s px (bar reserve 65 px): pinned %s', async (top, pinned) => {
    await openHome()
    const row = q('.index-screens')
    vi.spyOn(row, 'getBoundingClientRect').mockReturnValue({
      top,
      bottom: top + 48,
      left: 0,
      right: 375,
      width: 375,
      height: 48,
      x: 0,
      y: top,
      toJSON: () => ({}),
    })
    q('.index-screens').closest('.host-page__scroll')!.dispatchEvent(new Event('scroll'))
    await host.settle()
    expect(row.className.includes('index-screens--ceiling')).toBe(pinned)
  })
})
