/*
 * Drives the address picker through its exposed `open`, turns its wheels and reads back the rows
 * drawn and the `confirm` event. Provinces, cities and areas come from the demo backend, each
 * level depending on the one above, so most steps settle the host before looking. The tests on
 * overlapping or slow answers swap the network for one that holds city requests until released.
 * Others make a single level fail through the backend's faults.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { startTestHost, type TestHost, holding } from '@/test-kit'
import { useDevices } from '@/host'
import addressPicker from './addressPicker.vue'
import wheelPicker from '../picker/wheelPicker.vue'

type Opener = { open(names?: string[] | string, parameter?: unknown): void }

let host: TestHost
let w: VueWrapper
beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => {
  // Optional because a test can fail before anything was mounted; otherwise the picker would stay
  // in `document.body` for the next test.
  w?.unmount()
  host.destroy()
})

async function mounted() {
  w = mount(addressPicker, { attachTo: document.body })
  await host.settle()
  return w
}

async function open(names?: string[] | string, parameter?: unknown) {
  ;(w.vm as unknown as Opener).open(names, parameter)
  await host.settle()
}

/**
 * Reads the wheels as drawn, one entry per column in the order province, city, area. A column with
 * no selected row gives an empty string, so `chosen` keeps its positions.
 */
function wheels() {
  const columns = w.findAll('.van-picker-column')
  return {
    rows: columns.map((c) => c.findAll('.van-picker-column__item').map((r) => r.text())),
    chosen: columns.map((c) => {
      const row = c.find('.van-picker-column__item--selected')
      return row.exists() ? row.text() : ''
    }),
  }
}

/**
 * Looks the row up by label, so it must already be drawn; a missing one fails here rather than
 * turning to index -1. With `settle` false only the redraw is awaited, leaving the requests it
 * started unanswered so that another turn can overtake them.
 */
async function turn(column: number, label: string, settle = true) {
  const index = wheels().rows[column].indexOf(label)
  expect(index).toBeGreaterThanOrEqual(0)
  ;(w.findComponent(wheelPicker).vm as unknown as { setIndex(c: number, i: number): void }).setIndex(
    column,
    index,
  )
  await nextTick()
  if (settle) await host.settle()
}

async function confirm() {
  await w
    .findAll('button')
    .find((b) => b.text() === '确认')!
    .trigger('click')
  await host.settle()
  // The arguments of the latest `confirm`: the address first, then the parameter given to `open`.
  // It is undefined if the event never fired.
  return w.emitted('confirm')?.at(-1)
}

describe('address select', () => {
  it('opened empty shows the first province, its first city and that city’s first area', async () => {
    await mounted()
    await open('')
    expect(w.text()).toContain('地址选择')
    expect(wheels().chosen).toEqual(['北京市', '北京市', '东城区'])
    expect(await confirm()).toEqual([{ province: '北京市', city: '北京市', area: '东城区' }, undefined])
    // One `true` for opening and one `false` for the close that confirming brings.
    expect(w.emitted('onChange')).toEqual([[true], [false]])
  })

  it('opened with the names of an address shows it once the answers arrive, and hands back the parameter', async () => {
    await mounted()
    await open(['江苏省', '苏州市', '姑苏区'], 7)
    expect(wheels().chosen).toEqual(['江苏省', '苏州市', '姑苏区'])
    expect(await confirm()).toEqual([{ province: '江苏省', city: '苏州市', area: '姑苏区' }, 7])
  })

  it('a province turn resets city and area and reloads both; a city turn resets only the area', async () => {
    await mounted()
    await open(['江苏省', '苏州市', '吴中区'])
    await turn(1, '南京市')
    expect(wheels().chosen).toEqual(['江苏省', '南京市', '玄武区'])
    await turn(2, '鼓楼区')
    await turn(0, '浙江省')
    expect(wheels().chosen).toEqual(['浙江省', '杭州市', '上城区'])
    expect(wheels().rows[1]).toEqual(['杭州市', '宁波市'])
    expect((await confirm())?.[0]).toEqual({ province: '浙江省', city: '杭州市', area: '上城区' })
  })

  it('drops a city answer for a province that is no longer chosen', async () => {
    await mounted()
    await open('')
    const held: Array<{ parent: string; go: () => void }> = []
    const restore = useDevices({
      network: {
        networkType: async () => 'wifi',
        fetch: async (req) => {
          const url = new URL(req.url)
          if (url.pathname.endsWith('/addons/city')) {
            await holding(
              new Promise<void>((go) => held.push({ parent: url.searchParams.get('parent_id') ?? '', go })),
            )
          }
          return host.backend.fetch(req)
        },
      },
    })
    await turn(0, '江苏省', false)
    await turn(0, '广东省', false)
    await host.settle()
    // Both city requests are now waiting, in the order of the turns: 320000 for 江苏省, then 440000
    // for 广东省.
    expect(held.map((h) => h.parent)).toEqual(['320000', '440000'])
    // Released newest first, so the answer for 江苏省 arrives when 广东省 is already chosen and filled
    // in. Taking it would put the cities of 江苏省 under the wrong province.
    held[1].go()
    await host.settle()
    held[0].go()
    await host.settle()
    expect(wheels().chosen).toEqual(['广东省', '广州市', '越秀区'])
    restore()
  })

  it('confirmed while the cities of a newly turned province are on their way, it names no city of the old one', async () => {
    await mounted()
    await open(['江苏省', '苏州市', '姑苏区'])
    const held: Array<() => void> = []
    const restore = useDevices({
      network: {
        networkType: async () => 'wifi',
        fetch: async (req) => {
          if (new URL(req.url).pathname.endsWith('/addons/city'))
            await holding(new Promise<void>((go) => held.push(go)))
          return host.backend.fetch(req)
        },
      },
    })
    await turn(0, '浙江省')
    // The lower wheels empty as soon as the province turns, before any answer, so confirming now
    // cannot pair 浙江省 with 苏州市.
    expect(wheels().rows.slice(1)).toEqual([[], []])
    expect((await confirm())?.[0]).toEqual({ province: '浙江省', city: '', area: '' })
    held.forEach((go) => go())
    await host.settle()
    restore()
  })

  it('a failed level toasts the msg, loads nothing below and keeps no rows of another province', async () => {
    await mounted()
    await open(['江苏省', '苏州市', '姑苏区'])
    // Set only after the first open has loaded, so the wheels hold the cities of 江苏省 when the
    // reload for 上海市 fails.
    host.backend.faults.set('address.city', { kind: 'code0' })
    await turn(0, '上海市')
    expect(host.toasts().length).toBe(1)
    expect(wheels().rows[1]).toEqual([])
    expect((await confirm())?.[0]).toEqual({ province: '上海市', city: '', area: '' })
  })

  it('opened again on the same province keeps its lists while they reload', async () => {
    await mounted()
    await open(['江苏省', '苏州市', '姑苏区'])
    await confirm()
    ;(w.vm as unknown as Opener).open(['江苏省', '无锡市', ''])
    await nextTick()
    // Read after one tick, before settling, so these are the cities kept from the first open.
    expect(wheels().rows[1]).toEqual(['南京市', '无锡市', '苏州市'])
    await host.settle()
    expect(wheels().chosen.slice(0, 2)).toEqual(['江苏省', '无锡市'])
  })

  it('with no areas to read, confirm still brings three names', async () => {
    host.backend.faults.set('address.area', { kind: 'code0' })
    await mounted()
    await open('')
    // The area stays in the result as empty text instead of being left out.
    expect((await confirm())?.[0]).toEqual({ province: '北京市', city: '北京市', area: '' })
  })
})
