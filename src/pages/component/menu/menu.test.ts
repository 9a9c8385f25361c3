/*
 * Mounts the carousel, the icon grid and the tool list on their own and taps them, then reads the
 * result from the test host: the current route, the page stack, the mini programs launched. The
 * components navigate through the host's router, so a host must be running with a page open before
 * any tap. Navigation is asynchronous, which is why taps are followed by a settle before a route
 * is read. Refused banners are judged by an unchanged stack and by what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { startTestHost, type TestHost } from '@/test-kit'
import Carousel, { type CarouselItem } from './carousel.vue'
import MenuItem from './menuItem.vue'
import ToolMenu from './toolMenu.vue'

let host: TestHost
// The help page is the known bottom of the stack: a tap that must go nowhere is checked by the
// stack still holding just this page.
beforeEach(async () => {
  host = await startTestHost()
  await host.open('/pages/mine/help/index')
})
afterEach(() => host.destroy())

/**
 * Shows a strip of one item, so the first picture is the banner under test, and returns only after
 * the navigation it set off has settled.
 */
async function tapBanner(item: CarouselItem): Promise<void> {
  const strip = mount(Carousel, { props: { showData: [item] } })
  await strip.find('.carousel__image').trigger('click')
  await host.settle()
}

describe('carousel', () => {
  // Each row gives a label, the item, the route expected on top and its query. Jump types come as
  // numbers and as text, and both must work. The first row also carries a link and a web address,
  // which type 0 must ignore; its numeric id 7 arrives as the text "7".
  it.each([
    [
      '0 → rich-text page, whatever the link',
      { id: 7, jump_type: 0, jump_link: '/pages/need/index', content: 'https://x.cn' },
      'pages/webview/imageText',
      { id: '7' },
    ],
    [
      '"1" → app page',
      { id: 1, jump_type: '1', jump_link: '/pages/activity/index?x=1' },
      'pages/activity/index',
      { x: '1' },
    ],
    [
      '1 with a tab path → switches tab',
      { id: 1, jump_type: 1, jump_link: '/pages/connections/index' },
      'pages/connections/index',
      {},
    ],
    [
      '"3" → web view with the address',
      { id: 3, jump_type: '3', content: 'https://www.example.edu.cn/a?b=1&c=2' },
      'pages/webview/webview',
      { path: 'https://www.example.edu.cn/a?b=1&c=2' },
    ],
    [
      '3 without a scheme → web view with the address',
      { id: 3, jump_type: 3, content: 'www.example.edu.cn/a' },
      'pages/webview/webview',
      { path: 'www.example.edu.cn/a' },
    ],
  ])('jump type %s', async (_, item, route, query) => {
    await tapBanner(item)
    expect(host.route()).toBe(route)
    const top = (await import('@/host')).currentPage()
    // The query must match as a whole. In the address ending `a?b=1&c=2`, a bare `&` would cut
    // `path` off after `b=1` and leave `c` as a second key.
    expect(top?.query).toEqual(query)
  })

  it.each([
    ['javascript: address', { jump_type: 3, content: 'javascript:alert(1)' }],
    ['data: address', { jump_type: 3, content: 'data:text/html,<b>x</b>' }],
    ['app path that is not a page', { jump_type: 1, jump_link: '/pages/nowhere/index' } as CarouselItem],
    ['unknown jump type', { jump_type: 9, jump_link: '/pages/activity/index' }],
    ['picture without a jump type', { image: '/demo-images/banner-a.svg' }],
    ['bare picture URL', '/demo-images/banner-b.svg'],
  ])('%s: stays, logging refusals', async (_, item) => {
    // Silenced as well as counted, since the refused rows log on purpose.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await tapBanner(item)
    expect(host.routes()).toEqual(['pages/mine/help/index'])
    // Works out from the item whether a log is due: the two rows with `content` and the one
    // linking to `nowhere` must log, while type 9, a missing type and a bare URL stay silent. The
    // string test comes first because `in` throws on a string.
    const refused = typeof item !== 'string' && ('content' in item || item.jump_link?.includes('nowhere'))
    expect(error.mock.calls.length > 0).toBe(Boolean(refused))
  })

  it('2 launches the mini program with its id and page', async () => {
    await tapBanner({ jump_type: 2, content: { appid: 'wx123', path: 'pages/a/b' } })
    // The banner's `appid` is handed over as `appId`, and `extraData` is an empty object although
    // the banner gave none.
    expect(host.fakes.miniPrograms).toEqual([{ appId: 'wx123', path: 'pages/a/b', extraData: {} }])
    expect(host.routes()).toEqual(['pages/mine/help/index'])
  })

  it('draws one dot per item, the first in the theme; none for an empty list', () => {
    const strip = mount(Carousel, { props: { showData: ['/a.png', '/b.png', '/c.png'], theme: '#FF0000' } })
    const dots = strip.findAll('.carousel__dot')
    expect(dots).toHaveLength(3)
    expect(dots[0].attributes('style')).toContain('background: #FF0000')
    expect(strip.findAll('img').map((i) => i.attributes('src'))).toEqual(['/a.png', '/b.png', '/c.png'])

    const empty = mount(Carousel, { props: { showData: [] } })
    expect(empty.findAll('.carousel__dot')).toHaveLength(0)
    // Without pictures the strip's root element is still drawn and keeps its 200 rpx measure.
    expect(empty.find('.carousel').attributes('style')).toContain('calc(200 * var(--rpx))')
  })
})

describe('menus', () => {
  it('a grid entry with a link opens it; one without emits toPage with no argument', async () => {
    const grid = mount(MenuItem, {
      props: {
        showData: [
          {
            id: 1,
            name: '组织简介',
            icon: '/i.png',
            info: { path: '/pages/association/introduce?id=1', mode: 1 },
          },
          { id: 2, name: '组织成员', icon: '/m.png', info: false },
        ],
      },
    })
    const entries = grid.findAll('.menu-item__entry')
    expect(entries.map((e) => e.text())).toEqual(['组织简介', '组织成员'])
    // Two entries still take a quarter of the width each instead of sharing the whole row.
    expect(entries[0].attributes('style')).toContain('width: 25%')
    await entries[1].trigger('click')
    // `[[]]` means one event with an empty argument list, so the parent learns that an entry
    // without a link was tapped, but not which.
    expect(grid.emitted('toPage')).toEqual([[]])
    await entries[0].trigger('click')
    await host.settle()
    expect(host.route()).toBe('pages/association/introduce')
  })

  it('a link that needs sign-in opens the login page when signed out', async () => {
    const grid = mount(MenuItem, {
      props: {
        showData: [{ name: '组织活动', info: { path: '/pages/activity/index', mode: 1, isToken: true } }],
      },
    })
    await grid.find('.menu-item__entry').trigger('click')
    await host.settle()
    // Nothing here signs in, so `isToken` sends the tap to the login page instead of the activity
    // list.
    expect(host.route()).toBe('pages/login/index')
  })

  it('the tool list draws badge, title and arrow per row and opens the row link', async () => {
    const tools = mount(ToolMenu, {
      props: {
        showData: [
          {
            id: 1,
            title: '帮助中心',
            icon: '/h.png',
            color: '#FF7A45',
            info: { path: '/pages/mine/help/index', mode: 1 },
          },
          {
            id: 2,
            title: '系统设置',
            icon: '/s.png',
            color: '#325DFF',
            info: { path: '/pages/mine/setup/system', mode: 1 },
          },
        ],
      },
    })
    const rows = tools.findAll('.tool-menu__row')
    expect(rows.map((r) => r.text())).toEqual(['帮助中心', '系统设置'])
    expect(rows[1].find('.tool-menu__badge').attributes('style')).toContain('background: #325DFF')
    expect(rows[0].find('.tool-menu__arrow').attributes('src')).toBe('/static/right.png')
    await rows[1].trigger('click')
    await host.settle()
    expect(host.route()).toBe('pages/mine/setup/system')
  })
})
