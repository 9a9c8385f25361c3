/*
 * Serves banner articles and help documents, looked up by id in the seeded state. The help list
 * carries only id, title and date, and the full document comes from the details call.
 */
import type { HandlerTable } from '../context'
import { helpState } from '../seed/help'
import { homeState } from '../seed/home'

export default {
  'index.bannerDetails': (ctx) => {
    // Only banners that open their own article page (jump type 0) have one.
    const banner = homeState(ctx.store).banners.find((b) => b.id === ctx.int('id', -1))
    // An unknown banner, another jump type and an empty article all get the same refusal.
    if (!banner || banner.jump_type !== 0 || !banner.detail) return ctx.fail('内容不存在或已下架')
    return ctx.ok({ id: banner.id, title: banner.title, content: banner.detail })
  },

  'personal.helpList': (ctx) =>
    ctx.paged(helpState(ctx.store).documents.map(({ id, title, createtime }) => ({ id, title, createtime }))),

  'personal.helpDetails': (ctx) => {
    const doc = helpState(ctx.store).documents.find((d) => d.id === ctx.int('id', -1))
    return doc ? ctx.ok(doc) : ctx.fail('帮助文档不存在')
  },
} satisfies HandlerTable
