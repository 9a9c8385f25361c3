/*
 * Covers the title bar in three parts: what is drawn for a showType, where its buttons lead, and
 * the scroll fade. The button tests first build a page stack in the test host, press a button, let
 * the host settle and then read the routes left. The fade tests call titleFade directly: it
 * changes the state object in place and sets the status bar through the host, whose fake records
 * the calls for the tests to read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { startTestHost, type TestHost } from '@/test-kit'
import TitleBar from './titleBar.vue'
import { titleFade, type FadeState } from './titleFade'

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => host.destroy())

describe('title bar kinds', () => {
  // Codes count the same as number or text, as the rows for 3 and '3' show, and a missing code
  // draws the same bar as '4'. Kinds 3 and 6 hold two icons, kinds 1 and 2 none.
  it.each([
    [3, 'fixed', ['/static/back.png', '/static/back_b.png']],
    ['3', 'fixed', ['/static/back.png', '/static/back_b.png']],
    [6, 'fixed', ['/static/home.png', '/static/back_b.png']],
    [1, 'fixed', []],
    [2, 'plain', []],
    ['4', 'plain', ['/static/back_b.png']],
    [undefined, 'plain', ['/static/back_b.png']],
  ])('showType %j draws a %s bar with icons %j', (showType, placement, icons) => {
    const bar = mount(TitleBar, { props: { showType, title: '标题' } })
    expect(bar.classes().includes('title-bar--fixed')).toBe(placement === 'fixed')
    expect(bar.findAll('img').map((i) => i.attributes('src'))).toEqual(icons)
  })

  // The border depends on the exact lower-case text '#ffffff'; other spellings of the same white
  // get none.
  it.each([
    ['#ffffff', true],
    ['#FFFFFF', false],
    ['#fff', false],
    [undefined, false],
  ])('a fixed bar on %j has a border: %s', (background, border) => {
    const bar = mount(TitleBar, { props: { showType: 1, background } })
    expect(bar.classes().includes('title-bar--border')).toBe(border)
  })
})

describe('back and home rules', () => {
  it('alone on the stack: back goes home, or follows backPath; home always switches to the home tab', async () => {
    await host.open('/pages/mine/help/index')
    // Presses the button in the bar that the opened page draws itself, so the page's own use of
    // the bar is covered too.
    host.top().querySelector<HTMLElement>('.title-bar__button')!.click()
    await host.settle()
    expect(host.routes()).toEqual(['pages/index/index'])

    await host.open('/pages/mine/help/index')
    const alone = mount(TitleBar, { props: { backPath: { path: '/pages/article/index', mode: 2 } } })
    await alone.find('button').trigger('click')
    await host.settle()
    expect(host.routes()).toEqual(['pages/article/index'])

    // The push leaves a page below, where a back button would return to the article page; ending
    // at the index page sets home apart from back.
    await host.push('/pages/mine/help/index')
    const home = mount(TitleBar, { props: { showType: 6 } })
    await home.find('button').trigger('click')
    await host.settle()
    expect(host.routes()).toEqual(['pages/index/index'])
  })

  it('with pages below, back goes back one page', async () => {
    await host.open('/pages/article/index')
    await host.push('/pages/mine/help/index')
    host.top().querySelector<HTMLElement>('.title-bar__button')!.click()
    await host.settle()
    expect(host.routes()).toEqual(['pages/article/index'])
  })
})

describe('titleFade', () => {
  // The opacity is scrollTop / 80 with four decimals, so 30 gives 30 / 80 = '0.3750'. The text
  // turns dark above 30, so 30 is still white and 31 is dark. At 80 the opacity is still the text
  // '1.0000'; from 81 it is the number 1, and toEqual tells the two apart.
  it.each([
    [0, '0.0000', 'rgba(255, 255, 255, 0.0000)', '#ffffff'],
    [30, '0.3750', 'rgba(255, 255, 255, 0.3750)', '#ffffff'],
    [31, '0.3875', 'rgba(255, 255, 255, 0.3875)', '#000000'],
    [40, '0.5000', 'rgba(255, 255, 255, 0.5000)', '#000000'],
    [80, '1.0000', 'rgba(255, 255, 255, 1.0000)', '#000000'],
    [81, 1, '#ffffff', '#000000'],
  ])('at %i px: opacity %j, background %s, status-bar text %s', (y, opacity, background, text) => {
    const state: FadeState = { titleOpacity: 0, titleBackground: 'transparent' }
    titleFade(state, y)
    expect(state).toEqual({ titleOpacity: opacity, titleBackground: background })
    expect(host.fakes.statusBar.at(-1)?.frontColor).toBe(text)
  })

  it('a jump past 80 px in one event still ends with dark text on white', () => {
    const state: FadeState = { titleOpacity: 0, titleBackground: 'transparent' }
    titleFade(state, 0)
    // 500 takes the early return, which has to set the status bar itself; otherwise the white text
    // set at 0 would remain.
    titleFade(state, 500)
    expect(host.fakes.statusBar.at(-1)).toEqual({ frontColor: '#000000', backgroundColor: '#ffffff' })
  })
})
