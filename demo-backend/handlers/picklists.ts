/*
 * Answers the lists for choosing a college, major, education level and region from one seeded
 * state. The college lists are wrapped in an extra `data` object, while the regions come back as a
 * plain array.
 */
import type { HandlerContext, HandlerTable } from '../context'
import { picklistState } from '../seed/picklists'

/** The regions under `parent_id` (0: the provinces), as the wheels read them. */
function regions(ctx: HandlerContext, parent: number) {
  // The map leaves out `parent_id`, which the caller already knows.
  return picklistState(ctx.store)
    .regions.filter((r) => r.parent_id === parent)
    .map(({ name, city_id }) => ({ name, city_id }))
}

export default {
  'connections.collegeOne': (ctx) => ctx.ok({ data: picklistState(ctx.store).colleges }),

  'connections.majorTwo': (ctx) => {
    const category = ctx.int('category_id', -1)
    const majors = picklistState(ctx.store).majors.filter((m) => m.category_id === category)
    return ctx.ok({ data: majors.map(({ id, zname }) => ({ id, zname })) })
  },

  'connections.education': (ctx) => ctx.ok({ data: picklistState(ctx.store).education }),

  'address.province': (ctx) => ctx.ok(regions(ctx, 0)),

  'address.city': (ctx) => {
    // Zero must be refused as well, because `regions` would answer the provinces for it.
    const parent = ctx.int('parent_id', -1)
    return parent > 0 ? ctx.ok(regions(ctx, parent)) : ctx.fail('请选择省份')
  },

  'address.area': (ctx) => {
    const parent = ctx.int('parent_id', -1)
    return parent > 0 ? ctx.ok(regions(ctx, parent)) : ctx.fail('请选择城市')
  },
} satisfies HandlerTable
