/*
 * Answers what an organisation's page shows, whether the caller is a member, and requests by new
 * organisations to join. The organisation itself lives in the membership state, while its profile,
 * colours, the agreement and the join requests live in the page state, linked by the
 * organisation's id. The page endpoints resolve the organisation first and refuse with the same
 * text when it is unknown. A join request is only queued here; it adds no organisation.
 */
import type { HandlerContext, HandlerTable } from '../context'
import { membershipState } from '../seed/membership'
import { membershipStatus, organisationPageState } from '../seed/organisation-page'

const NOT_FOUND = '组织不存在或已删除'

/**
 * Gives null, not undefined, for an unknown id, so callers can chain with `org &&` before reading
 * the profile.
 */
function organisation(ctx: HandlerContext, field: string) {
  const id = ctx.int(field, 0)
  return membershipState(ctx.store).organisations.find((o) => o.id === id) ?? null
}

/**
 * Eleven digits starting with 1, with no spaces, dashes or country code.
 */
const PHONE = /^1\d{10}$/

export default {
  'association.details': (ctx) => {
    const org = organisation(ctx, 'id')
    // An organisation without a profile ends in the same refusal as an unknown one.
    const profile = org && organisationPageState(ctx.store).profiles.get(org.id)
    if (!org || !profile) return ctx.fail(NOT_FOUND)
    // These three fields are taken out so that the spread below does not send them; introduction
    // and honor have endpoints of their own.
    const { introduction: _i, honor: _h, business_association_id: _b, ...shown } = profile
    // The order of the spreads matters: the URL fields must come last to replace the stored paths.
    // `images` is a comma-separated list, and "a.png,,b.png" becomes two URLs because empty parts
    // are dropped.
    return ctx.ok({
      ...org,
      ...shown,
      logo_image: ctx.fullUrl(org.logo_image),
      qr_code_image: ctx.fullUrl(profile.qr_code_image),
      images: profile.images
        .split(',')
        .filter(Boolean)
        .map((p) => ctx.fullUrl(p))
        .join(','),
    })
  },

  'association.config': (ctx) => {
    const org = organisation(ctx, 'business_association_id')
    if (!org) return ctx.fail(NOT_FOUND)
    // An organisation without colours of its own answers an empty list, as the real server does.
    return ctx.ok(organisationPageState(ctx.store).configs.get(org.id) ?? [])
  },

  'association.introduction': (ctx) => {
    const org = organisation(ctx, 'id')
    const profile = org && organisationPageState(ctx.store).profiles.get(org.id)
    // The second argument repeats the text as the answer's data, where the introduction would
    // otherwise be.
    return profile ? ctx.ok(profile.introduction) : ctx.fail(NOT_FOUND, NOT_FOUND)
  },

  'association.honor': (ctx) => {
    const org = organisation(ctx, 'id')
    const profile = org && organisationPageState(ctx.store).profiles.get(org.id)
    return profile ? ctx.ok(profile.honor) : ctx.fail(NOT_FOUND, NOT_FOUND)
  },

  'personal.isMember': (ctx) => {
    const user = ctx.requireUser()
    const org = organisation(ctx, 'business_association_id')
    if (!org) return ctx.fail(NOT_FOUND)
    return ctx.ok({ status: membershipStatus(ctx.store, user.id, org.id) })
  },

  'index.agreement': (ctx) => ctx.ok({ accommodation_agreement: organisationPageState(ctx.store).agreement }),

  'index.chamberAdd': (ctx) => {
    const user = ctx.requireUser()
    const organization = (ctx.fields.organization_name ?? '').trim()
    const name = (ctx.fields.name ?? '').trim()
    const phone = (ctx.fields.phone ?? '').trim()
    if (!organization) return ctx.fail('请输入组织名称')
    if (!name) return ctx.fail('请输入联系人名称')
    if (!PHONE.test(phone)) return ctx.fail('请输入正确的联系电话')
    const state = organisationPageState(ctx.store)
    // Names are compared exactly, after trimming only the submitted one. A name is taken if it
    // belongs to an existing organisation or to a queued request, whoever sent that request.
    const known = membershipState(ctx.store).organisations.some((o) => o.name === organization)
    if (known || state.settleRequests.some((r) => r.organization_name === organization))
      return ctx.fail('该组织已入驻或正在审核中')
    state.settleRequests.push({
      id: ctx.store.nextId(),
      userId: user.id,
      organization_name: organization,
      name,
      phone,
      createtime: Math.floor(Date.now() / 1000),
    })
    return ctx.ok(null, '提交成功')
  },
} satisfies HandlerTable
