/*
 * Answers `system` with the stored site config, passing its picture paths through ctx.fullUrl on
 * copies, so the store keeps the paths as they were.
 */
import type { HandlerTable } from '../context'

export default {
  system: (ctx) => {
    const conf = ctx.store.siteConfig
    return ctx.ok({
      ...conf,
      tabbar_index: conf.tabbar_index.map((tab) => ({
        ...tab,
        icon: ctx.fullUrl(tab.icon),
        selicon: ctx.fullUrl(tab.selicon),
      })),
      applet_login_image: ctx.fullUrl(conf.applet_login_image),
      identity_background_img: ctx.fullUrl(conf.identity_background_img),
      vip_image: ctx.fullUrl(conf.vip_image),
    })
  },
} satisfies HandlerTable
