/*
 * Answers the cities that have organisations, the filtered members of one organisation and the
 * details of a single member. Organisations come from the membership state and members from a
 * separate state, joined by `business_association_id`. The member list checks the organisation
 * first, then filters, and hands the matching rows to the pager.
 */
import type { HandlerContext, HandlerTable } from '../context'
import { membershipState } from '../seed/membership'
import { organisationsState, type OrganisationMember } from '../seed/organisations'

// The organisation lists carry their failure text in `data` as well; the pages show that.
const refuse = (ctx: HandlerContext, text: string) => ctx.fail(text, text)

/**
 * Picks the name a member is searched by: the company for join type 2, the organisation for 3, the
 * person for any other type.
 */
function titleOf(m: OrganisationMember): string {
  if (m.join_type === 2) return m.company_name
  if (m.join_type === 3) return m.organization_name
  return m.name
}

/**
 * The short form for lists; the details endpoint spreads the whole record instead.
 */
function memberRow(ctx: HandlerContext, m: OrganisationMember) {
  return {
    id: m.id,
    image: ctx.fullUrl(m.image),
    join_type: m.join_type,
    name: m.name,
    company_name: m.company_name,
    organization_name: m.organization_name,
    is_informationModel: m.is_informationModel,
    business_association_name: m.business_association_name,
    level_name: m.level_name,
  }
}

export default {
  'association.cityList': (ctx) => {
    const word = (ctx.fields.city ?? '').trim()
    // The set drops repeated cities and keeps the order of first appearance. An empty word is
    // contained in every name, so it lists them all.
    const cities = [...new Set(membershipState(ctx.store).organisations.map((o) => o.city))]
    return ctx.ok(cities.filter((city) => city.includes(word)).map((city) => ({ city })))
  },

  'association.memberList': (ctx) => {
    // Kept as text and compared with `String(o.id)`, so "01" does not match id 1 and a field left
    // out matches nothing.
    const id = ctx.fields.business_association_id
    if (!membershipState(ctx.store).organisations.some((o) => String(o.id) === id))
      return refuse(ctx, '组织不存在')
    const word = (ctx.fields.name ?? '').trim()
    // " 3, ,5" becomes ["3", "5"]; an empty result means no level filter.
    const levels = (ctx.fields.level_id ?? '')
      .split(',')
      .map((l) => l.trim())
      .filter(Boolean)
    const rows = organisationsState(ctx.store).members.filter(
      (m) =>
        String(m.business_association_id) === id &&
        (word === '' || titleOf(m).includes(word)) &&
        (levels.length === 0 || levels.includes(String(m.level_id))),
    )
    return ctx.paged(rows.map((m) => memberRow(ctx, m)))
  },

  'association.memberDetails': (ctx) => {
    const found = organisationsState(ctx.store).members.find((m) => String(m.id) === ctx.fields.member_id)
    if (!found) return ctx.fail('会员不存在')
    return ctx.ok({
      ...found,
      image: ctx.fullUrl(found.image),
      background_image: found.background_image
        .split(',')
        .filter(Boolean)
        .map((p) => ctx.fullUrl(p))
        .join(','),
    })
  },
} satisfies HandlerTable
