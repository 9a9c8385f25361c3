/*
 * Exercises the needs market endpoints through a demo backend: the public list and its filters,
 * the path of a need from bid to completion, and the owner's list and view counter. Each test
 * creates its own backend and calls endpoints by name, with a token where a signed-in user is
 * needed. An answer's code is 1 on success and 0 on refusal. The second test depends on its order,
 * since each step relies on the state left by the one before.
 */
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../app'
import { needsState } from '../seed/needs'
import { callEndpoint, signIn } from '../testing'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
type Answer = { code: number; msg: string; data: any }
type Backend = ReturnType<typeof createDemoBackend>

/**
 * The casts to never get past the endpoint typing, so one helper can send any name with any
 * fields. Leaving out the token makes the call without a signed-in user.
 */
async function call(backend: Backend, name: string, fields: Record<string, unknown> = {}, token?: string) {
  return (await callEndpoint(backend, name as never, fields as never, token ? { token } : {})).body as Answer
}

const OTHER = '13912345601'

describe('needs market', () => {
  it('lists open needs only, filtered by category, region and price', async () => {
    const backend = createDemoBackend()
    const all = await call(backend, 'need.listNeed', { page: 1, limit: 20 })
    expect(all.code).toBe(1)
    const titles = all.data.data.map((r: { title: string }) => r.title)
    expect(titles).toContain('餐饮品牌Logo设计')
    expect(titles).not.toContain('产品说明书英译中') // hidden
    expect(titles).not.toContain('年度财务报表整理') // provider chosen
    // Holds only while all open needs fit into one page of 20; beyond that the total would exceed
    // the rows returned.
    expect(all.data.count).toBe(titles.length)
    const cheap = await call(backend, 'need.listNeed', { jiage: '0-1000', page: 1, limit: 20 })
    expect(cheap.data.data.every((r: { price: string }) => Number(r.price) <= 1000)).toBe(true)
    // The filter code '10000' selects needs stored with diqu 1.
    const local = await call(backend, 'need.listNeed', { diqu: '10000', page: 1, limit: 20 })
    expect(local.data.data.every((r: { diqu: number }) => r.diqu === 1)).toBe(true)
    const cats = await call(backend, 'need.categoryNeed')
    expect(cats.data[0]).toEqual({ text: '不限', value: '' })
    // Entry 0 is the choice without a limit, so entry 1 is the first real category.
    const byCat = await call(backend, 'need.listNeed', { fenlei: cats.data[1].value, page: 1, limit: 20 })
    expect(
      byCat.data.data.every((r: { category: { name: string } }) => r.category.name === cats.data[1].text),
    ).toBe(true)
  })

  it('runs a need from bid to completion, each step only by its own party', async () => {
    const backend = createDemoBackend()
    const owner = signIn(backend)
    const provider = signIn(backend, OTHER)
    const third = signIn(backend, '13912345602')
    // This need comes from the market's own seed, which stores it with state 0 and status hidden.
    const mine = await call(backend, 'need.myNeed', { status: 0, page: 1, limit: 10 }, owner)
    const poster = mine.data.data.find((r: { title: string }) => r.title === '校友会年会海报设计')
    // Unpaid: not open for bids.
    expect(
      (await call(backend, 'need.jiedanNeed', { id: poster.id, recommendtext: '我来' }, provider)).code,
    ).toBe(0)
    // This is the stored record itself, so the writes below affect later calls, and the later
    // state checks see what the handlers changed.
    const need = needsState(backend.store).needs.find((n) => n.id === poster.id)!
    // A need takes bids only at state 2 or 3 with status normal; setting both by hand replaces the
    // payment and review steps.
    need.state = 2
    need.status = 'normal'

    expect((await call(backend, 'need.jiedanNeed', { id: need.id, recommendtext: '我来' }, owner)).msg).toBe(
      '不能参与自己发布的需求',
    )
    expect(
      (await call(backend, 'need.jiedanNeed', { id: need.id, recommendtext: '   ' }, provider)).msg,
    ).toBe('请填写自荐信息')
    expect(
      (await call(backend, 'need.jiedanNeed', { id: need.id, recommendtext: '设计师' }, provider)).code,
    ).toBe(1)
    // The need is at state 3 by now and still open, so this refusal comes from the duplicate
    // check, not from the need being closed.
    expect(
      (await call(backend, 'need.jiedanNeed', { id: need.id, recommendtext: '再来' }, provider)).msg,
    ).toBe('您已参与该需求')
    expect(need.state).toBe(3)
    expect(
      (await call(backend, 'need.canyuListNeed', { id: need.id, page: 1, limit: 10 }, provider)).code,
    ).toBe(0)
    const bids = await call(backend, 'need.canyuListNeed', { id: need.id, page: 1, limit: 10 }, owner)
    // The value 1 means that the owner can still choose a provider; it drops to 0 after the choice
    // below.
    expect(bids.data.xuanze).toBe(1)
    expect(bids.data.list.count).toBe(1)
    const bid = bids.data.list.data[0]
    expect(bid.user).toEqual({ nickname: '春雨', mobile: OTHER })

    const choose = { xuqiu_id: bid.xuqiu_id, user_id: bid.user_id, id: bid.id }
    expect((await call(backend, 'need.yesFuwuNeed', choose, provider)).code).toBe(0)
    // The bid id is right but the user id does not belong to it. The refusal must leave state 3
    // behind, or the next call would fail.
    expect((await call(backend, 'need.yesFuwuNeed', { ...choose, user_id: 1 }, owner)).code).toBe(0)
    expect((await call(backend, 'need.yesFuwuNeed', choose, owner)).code).toBe(1)
    expect(need.state).toBe(4)
    expect((await call(backend, 'need.yesFuwuNeed', choose, owner)).code).toBe(0)
    const after = await call(backend, 'need.canyuListNeed', { id: need.id, page: 1, limit: 10 }, owner)
    expect(after.data.xuanze).toBe(0)

    // The owner's confirmation comes second: the need is at state 4, and this step requires 5.
    expect((await call(backend, 'need.yesQuewandanNeed', { id: need.id }, owner)).code).toBe(0)
    // Neither a stranger nor the owner may confirm for the chosen provider.
    expect((await call(backend, 'need.yesWandanNeed', { id: need.id }, third)).code).toBe(0)
    expect((await call(backend, 'need.yesWandanNeed', { id: need.id }, owner)).code).toBe(0)
    expect((await call(backend, 'need.yesWandanNeed', { id: need.id }, provider)).code).toBe(1)
    expect(need.state).toBe(5)
    expect((await call(backend, 'need.yesQuewandanNeed', { id: need.id }, provider)).code).toBe(0)
    expect((await call(backend, 'need.yesQuewandanNeed', { id: need.id }, owner)).code).toBe(1)
    expect(need.state).toBe(6)

    // The winning bidder sees the need's real state; a losing one would see 0.
    const taken = await call(backend, 'need.myjiedanNeed', { status: 0, page: 1, limit: 10 }, provider)
    expect(taken.data.data.find((r: { id: number }) => r.id === need.id).state).toBe(6)
  })

  it('answers the need centre every need without paging, and a detail counts a view', async () => {
    const backend = createDemoBackend()
    const owner = signIn(backend)
    const all = await call(backend, 'need.myNeed', {}, owner)
    expect(all.data.data.length).toBe(all.data.count)
    const open = (await call(backend, 'need.listNeed', { page: 1, limit: 20 })).data.data[0]
    // Sent without a token, as an open need is visible to everyone. The view is counted before the
    // answer is built, so the second answer is exactly one higher.
    const first = await call(backend, 'need.detailNeed', { id: open.id })
    const second = await call(backend, 'need.detailNeed', { id: open.id })
    expect(second.data.click).toBe(first.data.click + 1)
    expect(first.data.complate_time_text).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect((await call(backend, 'need.detailNeed', { id: 999999 })).code).toBe(0)
  })
})
