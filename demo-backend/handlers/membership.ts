/*
 * Answers the association, membership application and connections lookup endpoints from the state
 * that membershipState keeps for the store. The list handlers filter that state into new arrays
 * and page them. The two handlers that write applications share checkApplication, which gives back
 * either a refusal text or the clean fields to store. An application starts at status 1, can be
 * edited only at status -1, and then returns to 1. Handlers that look one up match the caller's id
 * as well as the application's.
 */
import type { HandlerContext, HandlerTable } from '../context'
import { membershipState, type MemberApplication, type Organisation } from '../seed/membership'

/**
 * Eleven digits in all, the first a 1, with no spaces or prefix: 13912345601 passes,
 * +8613912345601 does not.
 */
const PHONE = /^1\d{10}$/

// These endpoints carry their failure text in `data` as well; the forms show that.
const refuse = (ctx: HandlerContext, text: string) => ctx.fail(text, text)

function matches(name: string, word: string | undefined): boolean {
  // A missing or blank word matches every name, so an unfilled search field leaves the list whole.
  // Otherwise the test is a case-sensitive substring match.
  const w = (word ?? '').trim()
  return w === '' || name.includes(w)
}

function organisationRow(ctx: HandlerContext, o: Organisation) {
  return {
    id: o.id,
    name: o.name,
    logo_image: ctx.fullUrl(o.logo_image),
    auth: o.auth,
    establish_time: o.establish_time,
    city: o.city,
  }
}

/** What the applicant may see of an application: everything but who sent it. */
function applicationRow(ctx: HandlerContext, a: MemberApplication) {
  // The rest spread sends whatever is not pulled out here, so a private field added to
  // MemberApplication later must be named here too.
  const { userId: _owner, ...row } = a
  return { ...row, image: ctx.fullUrl(a.image) }
}

/** The form's fields checked as a real server would; the failure text, or the clean values. */
function checkApplication(
  ctx: HandlerContext,
): string | Omit<MemberApplication, 'id' | 'userId' | 'number' | 'status' | 'reason' | 'createtime'> {
  const state = membershipState(ctx.store)
  const f = ctx.fields
  // Ids are compared as text, so a missing field matches no organisation and is refused.
  const org = state.organisations.find((o) => String(o.id) === f.business_association_id)
  if (!org) return '请选择组织'
  const joinType = ctx.int('join_type')
  if (![1, 2, 3].includes(joinType)) return '请选择入会类型'
  const name = (f.name ?? '').trim()
  const company = (f.company_name ?? '').trim()
  const group = (f.organization_name ?? '').trim()
  if (joinType === 1 && !name) return '请输入名称'
  if (joinType === 2 && !company) return '请输入企业名称'
  if (joinType === 3 && !group) return '请输入团体名称'
  const image = (f.image ?? '').trim()
  if (!/^https?:\/\//.test(image) && !image.startsWith('/')) return '请上传图片'
  // For types 2 and 3 the name is the contact person, needed beside the company or group name; for
  // type 1 it was already required above.
  if (joinType !== 1 && !name) return '请输入联系姓名'
  if (!PHONE.test(f.mobile ?? '')) return '请输入正确的联系电话'
  // The level must belong to the chosen organisation. An existing level of another organisation is
  // refused like a missing one.
  const level = state.levels.find(
    (l) => String(l.id) === f.member_unit_level && l.business_association_id === org.id,
  )
  if (!level) return '请选择该组织的会员级别'
  // Names of the organisation and level come from the state, not the form. The name that does not
  // fit the join type is blanked: type 2 with both filled in keeps company_name and stores an
  // empty organization_name.
  return {
    business_association_id: org.id,
    business_association_name: org.name,
    join_type: joinType,
    name,
    company_name: joinType === 2 ? company : '',
    organization_name: joinType === 3 ? group : '',
    image,
    mobile: f.mobile,
    member_unit_level: level.id,
    level_name: level.name,
  }
}

export default {
  'association.list': (ctx) => {
    const f = ctx.fields
    // Empty parts are dropped, so "a, b," gives two cities and a blank field gives none, which the
    // filter takes as no restriction.
    const cities = (f.city ?? '')
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean)
    let rows = membershipState(ctx.store).organisations.filter(
      (o) =>
        matches(o.name, f.name) &&
        (cities.length === 0 || cities.includes(o.city)) &&
        (f.auth !== '1' || o.auth === 1) &&
        (f.auth !== '2' || o.auth !== 1),
    )
    // Only one order applies, with recommend before last before active; with none set to '1' the
    // rows keep the state's order.
    if (f.recommend === '1') rows = [...rows].sort((a, b) => b.recommend - a.recommend)
    else if (f.last === '1') rows = [...rows].sort((a, b) => b.createtime - a.createtime)
    else if (f.active === '1') rows = [...rows].sort((a, b) => b.active - a.active)
    return ctx.paged(rows.map((o) => organisationRow(ctx, o)))
  },

  'association.levelList': (ctx) => {
    const state = membershipState(ctx.store)
    const id = ctx.fields.business_association_id
    if (!state.organisations.some((o) => String(o.id) === id)) return refuse(ctx, '组织不存在')
    return ctx.ok(
      state.levels
        .filter((l) => String(l.business_association_id) === id)
        .map((l) => ({ id: l.id, name: l.name })),
    )
  },

  'personal.memberDetails': (ctx) => {
    const user = ctx.requireUser()
    const found = membershipState(ctx.store).applications.find(
      (a) => String(a.id) === ctx.fields.apply_id && a.userId === user.id,
    )
    return found ? ctx.ok(applicationRow(ctx, found)) : ctx.fail('申请记录不存在')
  },

  'personal.addMenber': (ctx) => {
    const user = ctx.requireUser()
    const state = membershipState(ctx.store)
    const checked = checkApplication(ctx)
    if (typeof checked === 'string') return refuse(ctx, checked)
    // A rejected application (-1) does not block a new one, so a user may hold several records for
    // one organisation, but only one that is not rejected can come from here.
    const pending = state.applications.some(
      (a) =>
        a.userId === user.id &&
        a.business_association_id === checked.business_association_id &&
        a.status !== -1,
    )
    if (pending) return refuse(ctx, '您已提交过该组织的入会申请，请勿重复提交')
    // The id is both the record key and the base of the number: id 57 gives RH20260157.
    const id = ctx.store.nextId()
    state.applications.push({
      ...checked,
      id,
      userId: user.id,
      number: `RH${20260100 + id}`,
      status: 1,
      reason: '',
      createtime: Math.floor(Date.now() / 1000),
    })
    return ctx.ok(null, '提交成功')
  },

  'personal.editMember': (ctx) => {
    const user = ctx.requireUser()
    const state = membershipState(ctx.store)
    const found = state.applications.find((a) => String(a.id) === ctx.fields.id && a.userId === user.id)
    if (!found) return refuse(ctx, '申请记录不存在')
    if (found.status !== -1) return refuse(ctx, '只有被驳回的申请可以修改')
    // The whole check runs again before found is touched, so a refused edit changes nothing, and
    // an accepted one may name another organisation or join type.
    const checked = checkApplication(ctx)
    if (typeof checked === 'string') return refuse(ctx, checked)
    // The read-back fields the form sends again (number, status, reason) are the server's own.
    Object.assign(found, checked, { status: 1, reason: '', createtime: Math.floor(Date.now() / 1000) })
    return ctx.ok(null, '提交成功')
  },

  'connections.position': (ctx) =>
    ctx.paged(membershipState(ctx.store).positions.filter((r) => matches(r.name, ctx.fields.keywords))),

  'connections.school': (ctx) =>
    ctx.paged(membershipState(ctx.store).schools.filter((r) => matches(r.name, ctx.fields.keywords))),

  'connections.enterprise': (ctx) =>
    ctx.paged(membershipState(ctx.store).enterprises.filter((r) => matches(r.name, ctx.fields.keywords))),

  'connections.industryOne': (ctx) =>
    ctx.paged(
      membershipState(ctx.store)
        .industries.filter((r) => r.pid === 0)
        .map(({ id, name }) => ({ id, name })),
    ),

  'connections.industryTwo': (ctx) => {
    // The filter's test for pid 0 keeps top-level industries out even when the caller sends pid 0.
    const pid = ctx.int('pid', -1)
    return ctx.paged(membershipState(ctx.store).industries.filter((r) => r.pid !== 0 && r.pid === pid))
  },
} satisfies HandlerTable
