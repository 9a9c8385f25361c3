/*
 * Opens the page of one alumnus on a test host and compares what it draws with the back end's own
 * record of that person. The helpers return live seed objects, so a test can change a record
 * before the visit or read its counters afterwards. Signed-in tests cover the header, the
 * visitors, liking and the refused record; the last group drops the token once the page is open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestHost, type TestHost } from '@/test-kit'
import { removeStorage } from '@/host'
import { directory, type Alumnus } from '@demo/seed/alumni'

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => host.destroy())

const text = (): string => host.top().textContent ?? ''
const q = (selector: string) => host.top().querySelector<HTMLElement>(selector)
/**
 * Reduces the recorded requests to address and body. Fields are encoded as a query string, so a
 * whole body can be compared as one text; a GET has none.
 */
const calls = (path: string) =>
  host.requests
    .filter((r) => r.path === `/api/nalvo/${path}`)
    .map((r) => ({ url: r.url, body: r.method === 'GET' ? '' : new URLSearchParams(r.fields).toString() }))

function alumnus(name: string): Alumnus {
  // Finds by real name; an unknown name gives undefined and fails at its first use.
  return directory(host.backend.store).find((a) => a.record().realname === name)!
}

async function openAlumnus(name: string): Promise<Alumnus> {
  const a = alumnus(name)
  await host.open(`/pages/connections/details?id=${a.id}`)
  await host.settle()
  return a
}

describe('alumnus page', () => {
  beforeEach(() => host.signIn())

  it('shows the header, profile, visitors beyond 29 cut with ··· and the organisations', async () => {
    const a = await openAlumnus('张子涵')
    expect(q('.alumnus-head__name')!.textContent).toBe('张子涵')
    expect(q('.alumnus-head__address')!.textContent).toBe('浙江省杭州市滨江区')
    expect(q('.alumnus-head__school')!.textContent?.replace(/\s/g, '')).toBe('计算机学院|人工智能')
    expect(q('.alumnus-head__badge')!.style.background).not.toBe('')
    expect(text()).toContain('专注计算机视觉')
    // Seeded with 30 visitors, and this visit makes one more.
    expect(host.top().querySelectorAll('.alumnus-visitors__avatar')).toHaveLength(29)
    // 30 seeded visitors and this visit make 31: 29 are drawn and the marker stands for the rest.
    expect(q('.alumnus-visitors__more')).not.toBeNull()
    expect(q('.alumnus-head__views')!.textContent).toBe(String(a.views))
    // The like state is asked by the alumnus's user id, not by the record id that the page address
    // carries.
    expect(calls('user_like/index')[0].url.searchParams.get('user_id')).toBe(String(a.userId))
  })

  it('29 visitors show no ···; no major shows the school alone; an incomplete alumnus has a grey badge', async () => {
    const a = alumnus('刘浩然')
    // Keeps 28 visitors, and the visit itself adds the 29th: the largest number that fits without
    // the marker.
    a.visitors.splice(28)
    const r = a.record()
    // Changes the record the back end answers from, so it has to happen before the page is opened.
    r.major = ''
    await openAlumnus('刘浩然')
    expect(host.top().querySelectorAll('.alumnus-visitors__avatar')).toHaveLength(29)
    expect(q('.alumnus-visitors__more')).toBeNull()
    expect(q('.alumnus-head__school')!.textContent?.trim()).toBe('经济管理学院')

    // Her own record, never visited: no visitors card.
    host.signIn(host.backend.store.users[3].id)
    await openAlumnus('王蕾')
    expect(q('.alumnus-head__badge')!.style.background).toBe('#979797')
    expect(text()).toContain('暂无个人简介~')
    expect(q('.alumnus-visitors__avatar')).toBeNull()
  })

  it('likes, then unlikes, reloading the record and the like state after each', async () => {
    const a = await openAlumnus('陈雨桐')
    // Looked up at each use, because the record is loaded again after a like and the button may
    // have been redrawn.
    const like = () => q('.alumnus-head__like')!
    expect(like().textContent?.trim()).toBe('点赞')
    like().click()
    // A second tap while the like is on its way does nothing.
    like().click()
    await host.settle()
    // Two taps, one request. Without the lock the second tap could send another like on top of the
    // first.
    expect(calls('user_like/add')).toHaveLength(1)
    expect(calls('user_like/add')[0].body).toBe(`id=${a.userId}`)
    expect(host.toasts()).toContain('点赞成功')
    expect(like().textContent?.trim()).toBe('取消点赞')
    expect(calls('user_like/index')).toHaveLength(3)
    // Counted from the opening: the record was fetched once then and once more after the like.
    expect(calls('contacts/details')).toHaveLength(2)

    like().click()
    await host.settle()
    expect(host.toasts()).toContain('取消点赞成功')
    expect(like().textContent?.trim()).toBe('点赞')
  })

  it('a like dropped offline leaves the button usable', async () => {
    await openAlumnus('陈雨桐')
    host.fakes.network.type = 'none'
    q('.alumnus-head__like')!.click()
    await host.settle()
    expect(host.toasts()).toContain('请先连接网络后操作')
    host.fakes.network.type = 'wifi'
    q('.alumnus-head__like')!.click()
    await host.settle()
    // Exactly one, from the tap after reconnecting: the offline tap neither sent a like nor left
    // the button locked.
    expect(calls('user_like/add')).toHaveLength(1)
    expect(q('.alumnus-head__like')!.textContent?.trim()).toBe('取消点赞')
  })

  it('a refused record draws the empty layout and sends no like', async () => {
    // No `times` here, so the refusal holds for every details request of this test.
    host.backend.faults.set('connections.details', { kind: 'code0' })
    await host.open('/pages/connections/details?id=1')
    await host.settle()
    expect(q('.alumnus-head__name')!.textContent).toBe('')
    expect(q('.alumnus-head__badge')!.style.background).toBe('#979797')
    expect(text()).toContain('暂无个人简介~')
    expect(text()).toContain('暂无加入组织')
    q('.alumnus-head__like')!.click()
    await host.settle()
    // The tap does reach the button, but without a loaded record no like goes out.
    expect(calls('user_like/add')).toHaveLength(0)
  })

  it('opens an organisation of the alumnus', async () => {
    await openAlumnus('陈思雨')
    q('.alumnus-orgs__item')!.click()
    await host.settle()
    expect(host.route()).toBe('pages/association/details')
  })
})

describe('alumnus page, signed out', () => {
  it('an organisation tap opens the login page', async () => {
    host.signIn()
    await openAlumnus('陈思雨')
    // Removed only after the page has loaded, so the organisations are there to tap while the user
    // counts as signed out.
    removeStorage('token')
    q('.alumnus-orgs__item')!.click()
    await host.settle()
    expect(host.route()).toBe('pages/login/index')
  })
})
