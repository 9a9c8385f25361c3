/*
 * Mounts the ranking component with a `showType` and rows, then reads the rendered classes, text
 * and styles or taps its places. Types 1 and 3 draw the podium, type 2 the rows from the fourth
 * place on, and type 4 nothing. Each test starts on a fresh host opened at the help page, and a
 * tap is judged by the host's routes once it has settled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { startTestHost, type TestHost } from '@/test-kit'
import RankingList, { type RankRow } from './rankingList.vue'

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
  await host.open('/pages/mine/help/index')
})
afterEach(() => host.destroy())

/**
 * The default logo applies only to `undefined`, so passing '' makes a row without a logo.
 */
const row = (id: number, name: string, integral: number | string, logo = `/logo-${id}.png`): RankRow => ({
  id,
  name,
  integral,
  logo_image: logo,
})
/**
 * Values fall by one per row, so `rows(10)` is already in rank order: ids 1 to 10 with values 100
 * down to 91.
 */
const rows = (n: number): RankRow[] =>
  Array.from({ length: n }, (_, i) => row(i + 1, `组织${i + 1}`, 100 - i))

const colours = { themeColor: '#FF7A45', gradientDark: '#112233', gradientLight: '#445566' }

describe('podium', () => {
  it('places B, A, C left to right with their frames, names, values and the theme colour', () => {
    const podium = mount(RankingList, {
      props: { showType: 1, showData: [row(1, 'A', 300), row(2, 'B', 200), row(3, 'C', 100)], ...colours },
    })
    const places = podium.findAll('.ranking-place')
    expect(places.map((p) => p.find('.ranking-place__name').text())).toEqual(['B', 'A', 'C'])
    expect(places.map((p) => p.find('.ranking-place__border').attributes('src'))).toEqual([
      '/static/rank_second.png',
      '/static/rank_first.png',
      '/static/rank_third.png',
    ])
    expect(places[1].find('.ranking-place__value').attributes('style')).toContain('#FF7A45')
    expect(podium.find('.ranking-podium').attributes('style')).toContain(
      'linear-gradient(180deg, #112233, #445566)',
    )
    expect(podium.text()).toContain('查看更多')
  })

  it('falls back to "暂无", "--" and no logo, and shows the empty box without rows', () => {
    // Three different gaps: A has the value 0, the second row has empty fields and the third row
    // is absent. All three values read "--", so the podium shows 0 as no value.
    const two = mount(RankingList, { props: { showType: 3, showData: [row(1, 'A', 0), row(2, '', '', '')] } })
    const places = two.findAll('.ranking-place')
    expect(places.map((p) => p.find('.ranking-place__name').text())).toEqual(['暂无', 'A', '暂无'])
    expect(places.map((p) => p.find('.ranking-place__value').text())).toEqual(['--', '--', '--'])
    expect(places.map((p) => p.findAll('.ranking-place__logo').length)).toEqual([0, 1, 0])
    expect(two.text()).not.toContain('查看更多')

    for (const showType of [1, 3]) {
      expect(mount(RankingList, { props: { showType, showData: [] } }).text()).toContain('暂无排名信息~')
    }
    // Type 2 without rows and type 4 even with three rows draw nothing at all, not the empty box.
    expect(mount(RankingList, { props: { showType: 2, showData: [] } }).text()).toBe('')
    expect(mount(RankingList, { props: { showType: 4, showData: rows(3) } }).text()).toBe('')
  })

  it('taps open the organisation or the ranking page once signed in, the login page otherwise', async () => {
    const podium = mount(RankingList, {
      props: { showType: 1, showData: [row(11, 'A', 3), row(12, 'B', 2)] },
    })
    await podium.find('.ranking-place--first').trigger('click')
    await host.settle()
    expect(host.routes()).toEqual(['pages/mine/help/index', 'pages/login/index'])

    await host.open('/pages/mine/help/index')
    host.signIn()
    // The podium mounted before signing in is tapped again, so the sign-in state has to be read at
    // the tap, not at mounting.
    await podium.find('.ranking-place--first').trigger('click')
    await host.settle()
    expect(host.route()).toBe('pages/association/details')
    expect((await import('@/host')).currentPage()?.query).toEqual({ id: '11' })

    await podium.findAll('.ranking-place')[2].trigger('click') // no third row: nothing
    await podium.find('.ranking-podium__more').trigger('click')
    await host.settle()
    expect(host.routes().slice(-2)).toEqual(['pages/association/details', 'pages/association/ranking'])
  })
})

describe('rows from the fourth place', () => {
  it('lists rows 4 to 10 with their numbers, values unchanged in the fixed colour', () => {
    const data = rows(10)
    // Index 5 is the sixth place; the list starts at the fourth, so it is read back as `items[2]`.
    // Unlike on the podium, 0 stays "0" here.
    data[5].integral = 0
    const list = mount(RankingList, { props: { showType: 2, showData: data, ...colours } })
    const items = list.findAll('.ranking-row')
    expect(items.map((i) => i.find('.ranking-row__rank').text())).toEqual([
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ])
    expect(items[2].find('.ranking-row__value').text()).toBe('0')
    expect(list.html()).not.toContain('#FF7A45')
  })
})
