/*
 * Drives the alumni tab on a test host and checks it from both ends: the list requests the host
 * recorded, and the cards and texts drawn on the top page. Every test gets a fresh host and a
 * replaced location permission that reads the shared `permission` object at call time. Most tests
 * open the tab, tap or fire a page hook, then wait with placed(), because host.settle() alone does
 * not cover rows the waterfall is still placing. The later groups cover the nearby list and the
 * profile check that stands before an alumnus page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestHost, type TestHost } from '@/test-kit'
import { whenPlaced } from '@/pages/component/connections/waterfall.vue'
import { currentPage, useDevices, type PermissionSetting } from '@/host'
import { defaultLocation } from '@/settings'
import { alumniState, directory } from '@demo/seed/alumni'
import YdateModal from '@/pages/component/modal/ydateModal.vue'
import AddressPicker from '@/pages/component/modal/addressPicker.vue'
import CollegeSelect from '@/pages/component/select/collegeSelect.vue'

let host: TestHost
let permission: { setting: PermissionSetting | 'fail'; opened: number }
let restorePermission: () => void

beforeEach(async () => {
  host = await startTestHost()
  permission = { setting: 'granted', opened: 0 }
  // useDevices hands back the undo of its override; it is kept so that afterEach can take the
  // replaced permission away again.
  restorePermission = useDevices({
    permission: {
      // Reads the shared object at each call, so a test may change the setting after the tab has
      // opened.
      locationSetting: async () => {
        if (permission.setting === 'fail') throw new Error('unreadable')
        return permission.setting
      },
      openSettings: async () => {
        permission.opened++
      },
    },
  })
})
afterEach(() => {
  restorePermission()
  host.destroy()
})

/**
 * Every list request since the host started, oldest first. Tests compare the whole sequence of
 * pages, so one request too many fails them just as a missing one does.
 */
const lists = (): URL[] =>
  host.requests.filter((r) => r.path === '/api/nalvo/contacts/index').map((r) => r.url)
const cards = (): string[] =>
  [...host.top().querySelectorAll('.contact-card__name')].map((n) => n.textContent ?? '')
const text = (): string => host.top().textContent ?? ''
/**
 * Stands in for the scroll or pull gesture. What the hook starts is not awaited here, so callers
 * follow with placed() or host.settle().
 */
const fire = (hook: 'reachBottom' | 'pullDownRefresh') => currentPage()!.ctx.fire(hook)

/** Waits until the waterfall has placed every row it was given (it places one at a time). */
async function placed(): Promise<void> {
  // The first settle lets the answer arrive and hand its rows over, so that whenPlaced() has rows
  // to wait for; the second lets the page finish drawing after the last placement.
  await host.settle()
  await whenPlaced()
  await host.settle()
}

async function openTab(): Promise<void> {
  await host.open('/pages/connections/index')
  await placed()
}

async function tapText(selector: string, label: string): Promise<void> {
  // Takes the first element whose text contains the label. When there is none, the click below
  // throws and the test stops here.
  const el = [...host.top().querySelectorAll<HTMLElement>(selector)].find((e) =>
    e.textContent?.includes(label),
  )
  el!.click()
  await host.settle()
}

function modalButton(button: 'confirm' | 'cancel'): HTMLElement | null {
  // Searches the whole document, not the top page as the other helpers do; null when no dialog is
  // open.
  return document.querySelector<HTMLElement>(`.host-modal .van-dialog__${button}`)
}

describe('alumni tab', () => {
  it('loads page 1 with empty filters and no position, places the rows in two columns, and pages on', async () => {
    await openTab()
    const first = lists()[0].searchParams
    // Compares the full set of parameters, so a latitude or longitude sent along would fail the
    // test too.
    expect(Object.fromEntries(first)).toEqual({
      page: '1',
      limit: '20',
      datetime: '',
      education: '',
      xaddress: '',
    })
    expect(cards()).toHaveLength(20)
    // Counts the cards of each column: the two must add up to the page of 20, and the second must
    // not stay empty.
    const columns = [...host.top().querySelectorAll('.waterfall__column')].map(
      (c) => c.querySelectorAll('.contact-card').length,
    )
    expect(columns[0] + columns[1]).toBe(20)
    expect(columns[1]).toBeGreaterThan(0)
    // Three-part addresses run together; a row without address, school and major shows only its head.
    expect(text()).toContain('上海市上海市浦东新区')
    const bare = [...host.top().querySelectorAll('.contact-card')].find((c) =>
      c.textContent?.includes('林晓航'),
    )!
    expect(bare.querySelectorAll('.contact-card__line')).toHaveLength(0)

    // 40 alumni: exactly two pages.
    expect(directory(host.backend.store)).toHaveLength(40)
    fire('reachBottom')
    await placed()
    expect(cards()).toHaveLength(40)
    // A set drops repeated names, so 40 left over means that page 2 repeated nobody from page 1.
    expect(new Set(cards()).size).toBe(40)
    // All 40 rows are loaded by now, so this second scroll must not ask for a page 3.
    fire('reachBottom')
    await host.settle()
    expect(lists().map((u) => u.searchParams.get('page'))).toEqual(['1', '2'])
  })

  it.each([
    [20, ['1']],
    [21, ['1', '2']],
  ])('a total of %i rows asks for pages %j', async (count, pages) => {
    // Four listed alumni live outside `extras`: 20 rows need 16 extras and 21 need 17. Setting the
    // length cuts the array in place, before the tab asks for its first page.
    alumniState(host.backend.store).extras.length = count - 4
    await openTab()
    fire('reachBottom')
    await placed()
    fire('reachBottom')
    await host.settle()
    expect(lists().map((u) => u.searchParams.get('page'))).toEqual(pages)
  })

  it('a refused first load shows the empty state and hands the waterfall nothing', async () => {
    // With times: 1 the refusal hits only the next list request; here that is the opening load.
    host.backend.faults.set('connections.list', { kind: 'code0', times: 1 })
    await openTab()
    expect(text()).toContain('暂无相关校友~')
    expect(cards()).toHaveLength(0)
    expect(host.toasts().length).toBeGreaterThan(0)
  })

  it('a failed reach-bottom asks for the same page again', async () => {
    await openTab()
    host.backend.faults.set('connections.list', { kind: 'code0', times: 1 })
    fire('reachBottom')
    await host.settle()
    fire('reachBottom')
    await placed()
    // The refused page 2 is asked for again, so the page number may only move on after a success.
    // Were it raised before the answer, the third request would be page 3 and 20 alumni would be
    // lost.
    expect(lists().map((u) => u.searchParams.get('page'))).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(40)
  })

  it('year, city and major stack up on page 1 and replace the cards; 全部 clears them', async () => {
    await openTab()
    fire('reachBottom')
    await placed()
    // Emits the picker's own event instead of working its wheels; the three numbers reach the
    // server joined as 2016/5/7.
    host.wrapper.findComponent(YdateModal).vm.$emit('confirm', [2016, 5, 7])
    await placed()
    let q = lists().at(-1)!.searchParams
    expect([q.get('page'), q.get('datetime')]).toEqual(['1', '2016/5/7'])
    // The full date is sent, but the expected alumni are picked by year alone: any graduation date
    // starting with 2016/ counts.
    const of2016 = directory(host.backend.store).filter((a) => a.record().biye.startsWith('2016/'))
    // Both sides are sorted because only the set of names matters here, not the order of the
    // cards.
    expect(cards().sort()).toEqual(of2016.map((a) => a.record().realname).sort())

    host.wrapper
      .findComponent(AddressPicker)
      .vm.$emit('confirm', { province: '浙江省', city: '宁波市', area: '' }, undefined)
    await placed()
    host.wrapper.findComponent(CollegeSelect).vm.$emit('confirm', [{ id: 1, zname: '工业设计' }])
    await placed()
    // The three filters stay together in one request. An empty area still leaves its trailing
    // dash, and the major goes out by its zname, not its id.
    q = lists().at(-1)!.searchParams
    expect([q.get('datetime'), q.get('xaddress'), q.get('education')]).toEqual([
      '2016/5/7',
      '浙江省-宁波市-',
      '工业设计',
    ])
    expect(cards()).toEqual(['马俊杰'])

    await tapText('.alumni-head__item', '全部')
    await placed()
    q = lists().at(-1)!.searchParams
    expect([q.get('page'), q.get('datetime'), q.get('xaddress'), q.get('education')]).toEqual([
      '1',
      '',
      '',
      '',
    ])
    // 20 and not 40, although two pages were loaded at the start: clearing the filters begins the
    // list again at page 1.
    expect(cards()).toHaveLength(20)
  })
})

describe('alumni tab nearby', () => {
  const nearby = () => host.top().querySelector<HTMLElement>('.alumni-head__item--near')!

  it('asks with the default position, then with the device position, whose cards stay', async () => {
    await openTab()
    nearby().click()
    await placed()
    // Skips the opening load. One tap on nearby sends two requests: one at once with the default
    // position, one when the device has answered.
    const [a, b] = lists().slice(1)
    expect([a.searchParams.get('latitude'), a.searchParams.get('longitude')]).toEqual([
      String(defaultLocation.latitude),
      String(defaultLocation.longitude),
    ])
    expect([b.searchParams.get('latitude'), b.searchParams.get('longitude')]).toEqual(['30.2741', '120.1551'])
    // Nearest first: the device stands in Hangzhou.
    expect(cards()[0]).toBe('周建国')
    // Still 20 cards after two answers, so the second list replaced the first and was not added to
    // it.
    expect(cards()).toHaveLength(20)
  })

  it('refused permission: cancel toasts and sends nothing; confirm opens the settings and loads', async () => {
    await openTab()
    // Changed after the tab has opened, so the opening load is not affected and only the nearby
    // tap meets the refusal.
    permission.setting = 'refused'
    nearby().click()
    await host.settle()
    expect(document.querySelector('.host-modal')?.textContent).toContain(
      '请重新授权获取您的地理位置，否则部分功能将无法使用',
    )
    modalButton('cancel')!.click()
    await host.settle()
    expect(host.toasts()).toContain('请授权获取您的地理位置，否则部分功能将无法使用')
    // The one request is the opening load. Its cards do not stay: the page shows the empty state
    // after the cancel.
    expect(lists()).toHaveLength(1)
    expect(text()).toContain('暂无相关校友~')

    nearby().click()
    await host.settle()
    modalButton('confirm')!.click()
    await placed()
    expect(permission.opened).toBe(1)
    // The opening load plus the default and device positions of the second tap. The setting still
    // reads 'refused' here, so loading follows from the confirm itself, not from a new grant.
    expect(lists()).toHaveLength(3)
    expect(cards()).toHaveLength(20)
  })

  it.each([
    ['fails', false],
    ['arrives', true],
  ])('a position that %s after a tap on 全部 leaves the cards of 全部 alone', async (_, found) => {
    // Filled in when getLocation is called, which lets the test decide when and how the position
    // request ends.
    let answer!: (ok: boolean) => void
    const restore = useDevices({
      location: {
        getLocation: () =>
          new Promise((resolve, reject) => {
            answer = (ok) =>
              ok ? resolve({ latitude: 30.2741, longitude: 120.1551 }) : reject(new Error('no'))
          }),
      },
    })
    await openTab()
    nearby().click()
    await placed()
    await tapText('.alumni-head__item', '全部')
    await placed()
    // Counted once the list of 全部 is in place; the late position must neither add a request nor
    // raise the failure toast.
    const asked = lists().length
    answer(found)
    await placed()
    // Undone before the checks, so a failing expectation does not leave the pending location
    // behind.
    restore()
    expect(lists()).toHaveLength(asked)
    expect(host.toasts()).not.toContain('位置获取失败')
    expect(cards()).toHaveLength(20)
    // The first card follows the directory's own order, which shows that no nearby list has taken
    // over.
    expect(cards()[0]).toBe(directory(host.backend.store)[0].record().realname)
  })

  it('a failed device position toasts and shows the empty state', async () => {
    await openTab()
    host.fakes.location.position = null
    // Set after the opening load, so it refuses the request with the default position. With the
    // device position failing as well, no cards are left to show.
    host.backend.faults.set('connections.list', { kind: 'code0', times: 1 })
    nearby().click()
    await placed()
    expect(host.toasts()).toContain('位置获取失败')
    expect(text()).toContain('暂无相关校友~')
  })
})

describe('alumni card gate', () => {
  const card = (name: string) =>
    [...host.top().querySelectorAll<HTMLElement>('.contact-card')].find((c) => c.textContent?.includes(name))!
  const perfectCalls = () => host.requests.filter((r) => r.path === '/api/nalvo/user_information/perfect')

  it('signed out: a tap opens the login page, and nothing was asked on creation', async () => {
    await openTab()
    expect(perfectCalls()).toHaveLength(0)
    card('陈思雨').click()
    await host.settle()
    expect(host.route()).toBe('pages/login/index')
  })

  it('an incomplete alumnus refuses; an incomplete own profile asks at every tap and opens the prompt', async () => {
    host.signIn()
    await openTab()
    // Signed in, the tab asks once about the user's own profile as it is created; the later counts
    // include this call.
    expect(perfectCalls()).toHaveLength(1)
    card('王蕾').click()
    await host.settle()
    expect(host.toasts()).toContain('该用户暂未完善个人信息')
    card('陈思雨').click()
    await host.settle()
    card('陈思雨').click()
    await host.settle()
    // One on creation and one for each tap on 陈思雨. The tap on 王蕾 added none: her incomplete record
    // is refused without asking about the user's own.
    expect(perfectCalls()).toHaveLength(3)
    expect(document.body.textContent).toContain('立即完善')
    expect(host.route()).toBe('pages/connections/index')
  })

  it('a second tap while the check is on its way does nothing; an offline tap leaves the card usable', async () => {
    host.signIn()
    await openTab()
    // No settle between the clicks, so the second one lands while the check of the first is still
    // open.
    card('陈思雨').click()
    card('陈思雨').click()
    await host.settle()
    expect(perfectCalls()).toHaveLength(2)
    expect(document.querySelectorAll('.perfect-modal')).toHaveLength(1)

    host.fakes.network.type = 'none'
    card('陈思雨').click()
    await host.settle()
    expect(host.toasts()).toContain('请先连接网络后操作')
    host.fakes.network.type = 'wifi'
    card('陈思雨').click()
    await host.settle()
    // Was 2 before the offline tap: that tap sent nothing, and the one after reconnecting made the
    // third call.
    expect(perfectCalls()).toHaveLength(3)
  })

  it('a complete own profile opens the alumnus without asking again', async () => {
    host.signIn(host.backend.store.users[1].id)
    await openTab()
    card('周建国').click()
    await host.settle()
    expect(host.route()).toBe('pages/connections/details')
    // Only the call made on creation: once the own profile is known to be complete, a tap goes
    // straight to the alumnus.
    expect(perfectCalls()).toHaveLength(1)
  })
})
