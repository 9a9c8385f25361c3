/*
 * Checks membership applications, the lookup lists and paid needs through the endpoint caller.
 * Each test builds its own backend and passes it along, so nothing carries over between tests.
 * Expected ids and totals are mostly read from the seeded state, and the records taken from it are
 * live objects, so later assertions see what the handlers changed. Ownership is tested with two
 * signed-in users, the default one and a stranger.
 */
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../app'
import { membershipState } from '../seed/membership'
import { needsState } from '../seed/needs'
import { confirmPayment } from '../payments'
import { callEndpoint, signIn } from '../testing'

/**
 * The data field stays unknown because its shape varies: the membership refusals below put their
 * text there, while the need refusals use msg.
 */
type Answer = { code: number; msg: string; data: unknown }

async function call(
  backend: ReturnType<typeof createDemoBackend>,
  ...args: Parameters<typeof callEndpoint> extends [unknown, ...infer R] ? R : never
): Promise<Answer> {
  return (await callEndpoint(backend, ...args)).body as Answer
}

function form(backend: ReturnType<typeof createDemoBackend>, orgIndex = 0) {
  const state = membershipState(backend.store)
  const org = state.organisations[orgIndex]
  // The level is looked up by organisation, since an application with another organisation's level
  // is refused.
  const level = state.levels.find((l) => l.business_association_id === org.id)!
  return {
    business_association_id: org.id,
    business_association_name: org.name,
    join_type: 1,
    name: '林晓航',
    company_name: '',
    organization_name: '',
    image: 'http://demo.test/uploads/1.png',
    mobile: '13800000000',
    member_unit_level: level.id,
    level_name: level.name,
  }
}

describe('membership applications', () => {
  it('files an application for the signed-in user and refuses a level of another organisation', async () => {
    const backend = createDemoBackend()
    const token = signIn(backend)
    // Belongs to the second organisation, while the form defaults to the first.
    const other = membershipState(backend.store).levels.find(
      (l) => l.business_association_id === membershipState(backend.store).organisations[1].id,
    )!
    const wrong = await call(
      backend,
      'personal.addMenber',
      { ...form(backend), member_unit_level: other.id },
      { token },
    )
    expect(wrong).toMatchObject({ code: 0, data: '请选择该组织的会员级别' })
    expect(await call(backend, 'personal.addMenber', form(backend), { token })).toMatchObject({ code: 1 })
    // The same form again: one user may not file twice for one organisation.
    const again = await call(backend, 'personal.addMenber', form(backend), { token })
    expect(again).toMatchObject({ code: 0, data: '您已提交过该组织的入会申请，请勿重复提交' })
    // A new application is appended, so the last entry is the one just filed.
    const mine = membershipState(backend.store).applications.at(-1)!
    expect(mine).toMatchObject({ userId: backend.store.users[0].id, status: 1 })
  })

  it('lets only the applicant read and resubmit a rejected application', async () => {
    const backend = createDemoBackend()
    const owner = signIn(backend)
    const stranger = signIn(backend, '13912345601')
    // A seeded application of the default user. Holding the record itself lets the checks below
    // see the edit.
    const rejected = membershipState(backend.store).applications.find((a) => a.status === -1)!
    const details = await call(backend, 'personal.memberDetails', { apply_id: rejected.id }, { token: owner })
    expect(details.data).toMatchObject({ id: rejected.id, join_type: 2, status: -1 })
    // The owner's id is used for the access check but is not part of the answer.
    expect(details.data).not.toHaveProperty('userId')
    expect(
      await call(backend, 'personal.memberDetails', { apply_id: rejected.id }, { token: stranger }),
    ).toMatchObject({
      code: 0,
    })

    // The form helper takes an index, so the application's organisation is turned back into its
    // position.
    const orgIndex = membershipState(backend.store).organisations.findIndex(
      (o) => o.id === rejected.business_association_id,
    )
    // The status of 2 is sent on purpose: the record must end at 1, so the client's value has no
    // say.
    const fields = {
      ...form(backend, orgIndex),
      id: rejected.id,
      join_type: 2,
      company_name: '海澜',
      status: 2,
    }
    // The stranger goes first, while the application is still rejected, so ownership is the only
    // reason for the refusal.
    expect(await call(backend, 'personal.editMember', fields, { token: stranger })).toMatchObject({ code: 0 })
    expect(await call(backend, 'personal.editMember', fields, { token: owner })).toMatchObject({ code: 1 })
    expect(rejected).toMatchObject({ status: 1, reason: '', company_name: '海澜' })
    // Only a rejected application may be changed.
    expect(await call(backend, 'personal.editMember', fields, { token: owner })).toMatchObject({ code: 0 })
  })

  it('pages lookups and industries with their totals', async () => {
    const backend = createDemoBackend()
    // A third page of 20 that is not empty needs more than 40 positions.
    const positions = await call(backend, 'connections.position', { keywords: '', page: 3, limit: 20 })
    expect(positions.data).toMatchObject({ count: membershipState(backend.store).positions.length })
    expect((positions.data as { data: unknown[] }).data.length).toBeGreaterThan(0)
    const schools = await call(backend, 'connections.school', { keywords: '岚川', page: 1, limit: 20 })
    // This lookup reports its size as total, where the others checked here use count.
    expect((schools.data as { total: number }).total).toBeGreaterThan(3)
    const first = await call(backend, 'connections.industryOne', { page: 1, limit: 20 })
    const top = first.data as { data: Array<{ id: number }>; count: number }
    expect(top.count).toBe(22)
    const second = await call(backend, 'connections.industryTwo', { pid: top.data[0].id, page: 2, limit: 20 })
    // With 22 entries and 20 to a page, the second page holds exactly two, both under the
    // requested parent.
    expect(second.data).toMatchObject({ count: 22, data: [{ pid: top.data[0].id }, { pid: top.data[0].id }] })
    const orgs = await call(backend, 'association.list', { name: '校友会', page: 1, limit: 20 })
    expect(
      (orgs.data as { data: Array<{ name: string }> }).data.every((o) => o.name.includes('校友会')),
    ).toBe(true)
  })
})

describe('publishing needs', () => {
  // A need that passes every check. Each refusal case below replaces one field, so the message can
  // be traced to that field.
  const need = {
    title: '餐饮Logo设计',
    desc: '新店Logo',
    content: '需要一套Logo',
    price: '300',
    category_id: 0,
    complate_time: '2027-01-15',
    diqu: 1,
    address: '北京市',
    plateform: 'app',
  }

  // 2027-02-30 has the right format but is no real day, and a title of spaces counts as empty.
  it.each([
    [{ price: '0.00' }, '请填写正确的项目赏金（0.01至100000元）'],
    [{ price: '-5' }, '请填写正确的项目赏金（0.01至100000元）'],
    [{ price: 'abc' }, '请填写正确的项目赏金（0.01至100000元）'],
    [{ title: '   ' }, '请填写标题'],
    [{ complate_time: '2027-02-30' }, '请选择正确的期望完成日期'],
    [{ category_id: 99999 }, '需求分类不存在'],
  ])('refuses %o', async (change, msg) => {
    const backend = createDemoBackend()
    expect(
      await call(backend, 'need.submit', { ...need, ...change }, { token: signIn(backend) }),
    ).toMatchObject({
      code: 0,
      msg,
    })
  })

  it('creates an unpaid need owned by the signed-in user, priced by the server', async () => {
    const backend = createDemoBackend()
    const answer = await call(backend, 'need.submit', { ...need, price: '300.5' }, { token: signIn(backend) })
    expect(answer.code).toBe(1)
    // New needs are placed at the front, unlike applications, which go to the end.
    const created = needsState(backend.store).needs[0]
    // An exact match: the answer carries the order number and nothing else.
    expect(answer.data).toEqual({ order_no: created.order_no })
    expect(created).toMatchObject({
      userId: backend.store.users[0].id,
      state: 1,
      price: '300.50',
      category_id: 0,
    })
  })

  it('pays a need only for its owner, and marks it paid only on the provider notice', async () => {
    const backend = createDemoBackend()
    const owner = signIn(backend)
    const { data } = await call(backend, 'need.submit', need, { token: owner })
    const orderNo = (data as { order_no: string }).order_no
    const created = needsState(backend.store).needs[0]
    // The stranger is told that the order does not exist, not that it belongs to someone else.
    const stranger = await call(
      backend,
      'need.pay',
      { order_sn: orderNo },
      { token: signIn(backend, '13912345601') },
    )
    expect(stranger).toMatchObject({ code: 0, msg: '订单不存在' })
    // The state of 2 in the request must have no effect, which the check after it confirms.
    const paid = await call(backend, 'need.pay', { order_sn: orderNo, state: 2 }, { token: owner })
    expect(paid.code).toBe(1)
    expect(created.state).toBe(1)
    const params = paid.data as { prepayid: string; paySign: string }
    expect(params.paySign).toBeTruthy()
    // Stands for the provider's notice, matched by the prepayid that the pay call returned. Only
    // this step moves the need to state 2.
    expect(confirmPayment(backend.store, params.prepayid)).toBe(true)
    expect(created).toMatchObject({ state: 2, status: 'normal' })
    // Once paid, the same order cannot be paid again, even by its owner.
    expect(await call(backend, 'need.pay', { order_sn: orderNo }, { token: owner })).toMatchObject({
      code: 0,
    })
  })
})
