/*
 * Covers choosing a place at three levels. The browser sheet runs on a bare document with a
 * replaced location device, `chooseLocation` runs against a replaced place device, and two pages
 * run in a full test host whose fake chooser answers from a queue. Device replacements are undone
 * after each test through the function that `useDevices` returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestHost, settle, type TestHost } from '@/test-kit'
import { recordsState } from '@demo/seed/records'
import { vipState } from '@demo/seed/vip'
import { feedbackLog } from './feedback'
import { useDevices } from './device'
import { chooseLocation } from './place'
import { browserChoosePlace, demoPlaces, type ChosenPlace } from './devices/place'

/**
 * Both coordinates are in range, so the failing cases below spoil just one of them at a time.
 */
const place: ChosenPlace = {
  name: '海澜大厦',
  address: '山东省青岛市崂山区海尔路1号',
  latitude: 36.1,
  longitude: 120.45,
}

describe('the browser sheet', () => {
  let restore: () => void
  let position: { latitude: number; longitude: number } | null
  beforeEach(() => {
    // No host runs here, so the test supplies the `app` element itself; replacing the body also
    // drops a sheet left by the test before.
    document.body.innerHTML = '<div id="app"></div>'
    position = { latitude: 36.0671, longitude: 120.3826 }
    restore = useDevices({
      location: {
        // `position` is read at call time, so a test can set it to null before opening the sheet
        // and get a refused location.
        getLocation: async () => {
          if (!position) throw new Error('refused')
          return position
        },
      },
    })
    // The log is shared by the whole module; it is emptied in place so that earlier toasts are not
    // counted.
    feedbackLog.splice(0)
  })
  afterEach(() => restore())

  const sheet = () => document.querySelector<HTMLElement>('.place-sheet')
  const q = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
  const type = async (test: string, value: string) => {
    const input = q(test)!.querySelector('input')!
    input.value = value
    // Assigning `value` from a script fires no event, so the input event is sent by hand.
    input.dispatchEvent(new Event('input'))
    await settle()
  }
  const tap = async (el: HTMLElement | null) => {
    el!.click()
    await settle()
  }
  const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.text)

  it('gives the typed place at the device position; an empty address keeps the sheet open', async () => {
    const chosen = browserChoosePlace({ color: '#FF0000' })
    await settle()
    // The sheet shows five decimals, 36.0671 as 36.06710, while the result below keeps the plain
    // number.
    expect(q('place-position')!.textContent).toBe('坐标：36.06710, 120.38260（当前位置）')
    // An address of blanks alone counts as empty.
    await type('place-address', '  ')
    await tap(q('place-confirm'))
    expect(toasts().at(-1)).toBe('请填写详细地址')
    expect(sheet()).not.toBeNull()
    await type('place-address', '山东省青岛市市南区香港中路9号')
    await tap(q('place-confirm'))
    // No name was typed, so the address stands in for it.
    await expect(chosen).resolves.toEqual({
      name: '山东省青岛市市南区香港中路9号',
      address: '山东省青岛市市南区香港中路9号',
      latitude: 36.0671,
      longitude: 120.3826,
    })
  })

  it('a demo search fills the place and its coordinates, which then do not need the device position', async () => {
    position = null
    const chosen = browserChoosePlace({})
    await settle()
    expect(q('place-position')!.textContent).toBe('未能获取当前位置')
    await type('place-address', '某处')
    // The address is filled in now, but there are still no coordinates, so the confirmation is
    // refused for that reason.
    await tap(q('place-confirm'))
    expect(toasts().at(-1)).toBe('未能获取当前位置')
    await type('place-search', '济南')
    const found = [...document.querySelectorAll<HTMLElement>('[data-test="place-found"]')]
    expect(found.map((f) => f.textContent)).toEqual(['泉城广场山东省济南市历下区泺源大街'])
    await tap(found[0])
    // Typing a name after picking a hit changes the name alone: address and coordinates stay those
    // of the demo place.
    await type('place-name', '泉城广场东门')
    await tap(q('place-confirm'))
    await expect(chosen).resolves.toEqual({ ...demoPlaces[3], name: '泉城广场东门' })
  })

  it('cancel rejects, and the sheet leaves the frame', async () => {
    vi.useFakeTimers()
    // The `catch` is attached at once, which turns the rejection into a value and keeps it from
    // being reported as unhandled while the sheet settles.
    const chosen = browserChoosePlace({}).catch((e: unknown) => e)
    await settle()
    await tap(q('place-cancel'))
    expect(await chosen).toEqual(new Error('cancel'))
    // The sheet may stay in the document for a while after the cancel, so the fake clock is moved
    // on before looking for it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sheet()).toBeNull()
    vi.useRealTimers()
  })
})

describe('chooseLocation', () => {
  let restore: () => void
  afterEach(() => restore())

  // Any rejection of the device is reported as a cancel. Latitude 91 exceeds the limit of 90, and
  // NaN fails the finite check, so both give the position failure.
  it.each([
    ['a cancel', () => Promise.reject(new Error('cancel')), 'chooseLocation:fail cancel'],
    ['a place off the globe', async () => ({ ...place, latitude: 91 }), 'chooseLocation:fail position'],
    [
      'a place without numbers',
      async () => ({ ...place, longitude: Number.NaN }),
      'chooseLocation:fail position',
    ],
  ])('rejects %s with a failure record', async (_, answer, errMsg) => {
    restore = useDevices({ place: { choose: answer } })
    await expect(chooseLocation()).rejects.toEqual({ errMsg })
  })
})

describe('pages that choose a place', () => {
  let host: TestHost
  beforeEach(async () => {
    host = await startTestHost()
    host.signIn()
  })
  afterEach(() => host.destroy())

  it('the identity form of another organisation takes the chosen address; a cancel keeps it', async () => {
    const rec = recordsState(host.backend.store).identities[1]
    rec.type = 2
    await host.open(`/pages/mine/identity/add?id=${rec.id}`)
    const row = () => host.top().querySelector<HTMLElement>('[data-row="address"]')!
    expect(row().textContent).toContain('请选择地址')
    // Answers are used up in order: the first tap gets the place, the second the cancel.
    host.fakes.place.queue.push(place, 'cancel')
    row().click()
    await host.settle()
    expect(row().textContent).toContain(place.address)
    row().click()
    await host.settle()
    // Shows that the second tap did reach the chooser; an unchanged address alone would not prove
    // it.
    expect(host.fakes.place.asked).toBe(2)
    expect(row().textContent).toContain(place.address)
  })

  it('the enterprise membership saves the chosen address with its position; a cancel changes neither', async () => {
    const editSent = () => host.requests.filter((r) => r.path.endsWith('/member/edit')).map((r) => r.fields)
    const record = vipState(host.backend.store).memberships.find((m) => m.join_type === 2)!
    await host.open(`/pages/mine/member/modify?id=${record.id}&type=2`)
    const row = () => host.top().querySelector<HTMLElement>('[data-test="address"]')!
    const save = async () => {
      host.top().querySelector<HTMLElement>('[data-test="submit"]')!.click()
      await host.settle()
    }
    const choose = async (answer: typeof place | 'cancel') => {
      host.fakes.place.queue.push(answer)
      row().click()
      await host.settle()
    }
    await choose(place)
    expect(row().textContent).toContain(place.address)
    await save()
    // The coordinates are sent and stored as text, so 36.1 is expected as '36.1'.
    expect(editSent().at(-1)).toMatchObject({ address: place.address, latitude: '36.1', longitude: '120.45' })
    expect(record).toMatchObject({ address: place.address, latitude: '36.1', longitude: '120.45' })

    // Opened again, the form starts from the saved record, so the cancel is tried against an
    // address that already exists.
    await host.open(`/pages/mine/member/modify?id=${record.id}&type=2`)
    await choose('cancel')
    expect(row().textContent).toContain(place.address)
    await save()
    expect(editSent()).toHaveLength(2)
    expect(editSent().at(-1)).toMatchObject({ address: place.address })
    // The second save went out as well, and must not have cleared or altered the stored position.
    expect(record).toMatchObject({ address: place.address, latitude: '36.1', longitude: '120.45' })
  })
})
