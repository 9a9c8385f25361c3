// The needs market after publishing: the square and its filters, a need's detail, bids, the
// owner's and the provider's lists, choosing a provider and the two completion confirmations.
// Needs live in the needs store (seed/needs.ts); bids live in this module's own store.
import type { HandlerContext, HandlerTable } from '../context'
import { DEMO_ACCOUNT, seededUsers, type DemoUser } from '../seed'
import type { DemoStore } from '../store'
import { needOrderNo, needsState, type NeedRecord } from '../seed/needs'

/** A bid as the server keeps it; `userId` is the bidder, from the token that sent it. */
export interface BidRecord {
  id: number
  /**
   * The link to the need is by id only, so code going from bid to need must cope with finding
   * none.
   */
  needId: number
  userId: number
  /**
   * Bids sent through the endpoint are trimmed, not empty and at most MAX_RECOMMEND characters
   * long.
   */
  recommendtext: string
  createtime: number
  /**
   * At most one bid per need holds 1. The seed keeps to that, and need.yesFuwuNeed refuses a
   * second choice.
   */
  is_select: 0 | 1
}

/**
 * Progress itself is kept in the need's state, not here. The handlers move it from 2 to 3 on the
 * first bid, to 4 when a provider is chosen, to 5 when the provider confirms and to 6 when the
 * owner does.
 */
export interface NeedsMarketState {
  bids: BidRecord[]
}

const DAY = 86400
const MAX_RECOMMEND = 500

/**
 * The market's bids, seeded on first use. The demo account also gets needs of its own in the states
 * an owner acts on, and bids on others' needs in the states a provider sees.
 */
export function needsMarketState(store: DemoStore): NeedsMarketState {
  // The builder also writes to another store: it adds the demo account's needs to the needs state.
  // Code that must see those needs has to call this first, as allNeeds does.
  return store.feature('needsMarket', (nextId, s) => {
    const needs = needsState(s).needs
    const now = Math.floor(Date.now() / 1000)
    const demo = s.users.find((u) => u.mobile === DEMO_ACCOUNT.mobile)
    const others = seededUsers(s).filter((u) => u.mobile !== DEMO_ACCOUNT.mobile)
    const categories = needsState(s).categories
    const bids: BidRecord[] = []
    // The age is in seconds before now, so a larger number makes an older bid.
    const bid = (needId: number, userId: number, text: string, ago: number, chosen = false): void => {
      bids.push({
        id: nextId(),
        needId,
        userId,
        recommendtext: text,
        createtime: now - ago,
        is_select: chosen ? 1 : 0,
      })
    }
    // The seeds below need the demo account and two other users to bid; otherwise the market
    // starts without bids and adds no needs.
    if (!demo || others.length < 2) return { bids }

    // Each tuple holds title, description, price, category position, state and status. The
    // position is an index into the categories array, not a category id.
    const own: Array<[string, string, string, number, number, NeedRecord['status']]> = [
      ['校友会年会海报设计', '年会主视觉海报一张，含线上推文版式', '600.00', 0, 1, 'hidden'],
      ['官网改版前端开发', '校友会官网首页与活动页改版，响应式', '8000.00', 1, 3, 'normal'],
      ['毕业纪念册排版', '约60页纪念册排版，照片由我们提供', '1800.00', 0, 5, 'normal'],
      ['招商手册翻译', '中英双语招商手册，约5000字', '900.00', 4, 2, 'hidden'],
    ]
    const ownNeeds = own.map(([title, desc, price, cat, state, status], i): NeedRecord => {
      // The id is taken first because the order number is derived from it. The row index spreads
      // the other values: deadlines fall 14, 21, 28 and 35 days ahead, and diqu alternates between
      // 1 and 2.
      const id = nextId()
      return {
        id,
        userId: demo.id,
        title,
        desc,
        content: `${desc}。欢迎有相关经验的校友参与，细节可电话沟通。`,
        price,
        category_id: categories[cat]?.id ?? 0,
        complate_time: now + (14 + i * 7) * DAY,
        diqu: i % 2 === 0 ? 1 : 2,
        address: '北京市',
        state,
        status,
        order_no: needOrderNo(id),
        click: 8 + i * 5,
        createtime: now - (i + 2) * 3600,
      }
    })
    // The same objects go into the shared list, so ownNeeds can still be used by position for the
    // bids below.
    needs.push(...ownNeeds)
    // Bids on the demo account's need in state 3, waiting for its choice.
    bid(ownNeeds[1].id, others[0].id, '做过三个高校官网改版项目，熟悉Vue与响应式布局，两周可交付。', 5 * 3600)
    bid(ownNeeds[1].id, others[1].id, '前端工程师八年经验，可先出首页样稿再报价细节。', 3 * 3600)
    // The provider chosen for the demo account's need in state 5.
    bid(ownNeeds[2].id, others[0].id, '专业画册排版，已完成初稿，请查收确认。', 4 * DAY, true)

    // The demo account as provider: a bid waiting, a need to confirm, and one done.
    const byState = (state: number): NeedRecord | undefined =>
      needs.find((n) => n.state === state && n.userId !== demo.id)
    // The demo account's own needs are left out of the search, as one of them is also at state 3
    // and nobody may bid on their own need. If no need is at the wanted state, that bid is simply
    // not seeded.
    const choosing = byState(3)
    const working = byState(4)
    const done = byState(7)
    if (choosing) {
      bid(choosing.id, demo.id, '执业律师，擅长劳动法，可三个工作日内给出书面意见。', 2 * DAY)
      bid(choosing.id, others[1].id, '有多家企业常年法律顾问经验。', DAY)
    }
    if (working) bid(working.id, demo.id, '注册会计师，可上门整理账目。', 6 * DAY, true)
    if (done) bid(done.id, demo.id, '策划过多场校友返校活动，流程物料一站式。', 30 * DAY, true)
    return { bids }
  })
}

/**
 * Makes any field value text, with a missing one as an empty string and 0 as "0", so callers can
 * trim without checking the type.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const pad = (n: number): string => String(n).padStart(2, '0')

/** "2026-12-28 09:05" in the school's time zone (UTC+8). */
function shanghaiText(seconds: number, withTime: boolean): string {
  // The eight hours are added first and the result is read with the UTC getters, so the host's
  // time zone has no influence. For example, 57600 seconds is 16:00 UTC and becomes 1970-01-02
  // 00:00.
  const d = new Date((seconds + 8 * 3600) * 1000)
  const day = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
  return withTime ? `${day} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}` : day
}

/**
 * The array is new, so callers may sort it freely, but the bids in it are the stored ones;
 * choosing a provider depends on that.
 */
function bidsOf(store: DemoStore, needId: number): BidRecord[] {
  return needsMarketState(store).bids.filter((b) => b.needId === needId)
}

const chosenBid = (store: DemoStore, needId: number): BidRecord | undefined =>
  bidsOf(store, needId).find((b) => b.is_select === 1)

function categoryOf(store: DemoStore, need: NeedRecord): { name: string } | null {
  // A need whose category id matches nothing, such as the 0 the seed falls back to, is sent with a
  // null category.
  const c = needsState(store).categories.find((row) => row.id === need.category_id)
  return c ? { name: c.name } : null
}

/** A need as the lists and the detail send it. */
function needRow(store: DemoStore, need: NeedRecord): Record<string, unknown> {
  // Two values are worked out from the bids on each call: canyu is the number of bids, and
  // is_owner is 1 once a provider has been chosen. It does not say whether the caller owns the
  // need.
  return {
    id: need.id,
    user_id: need.userId,
    title: need.title,
    desc: need.desc,
    price: need.price,
    category_id: need.category_id,
    category: categoryOf(store, need),
    complate_time: need.complate_time,
    diqu: need.diqu,
    state: need.state,
    status: need.status,
    order_no: need.order_no,
    click: need.click,
    canyu: bidsOf(store, need.id).length,
    is_owner: chosenBid(store, need.id) ? 1 : 0,
  }
}

/** Needs open for bids: paid, reviewed and no provider chosen yet. */
const isOpen = (store: DemoStore, n: NeedRecord): boolean =>
  (n.state === 2 || n.state === 3) && n.status === 'normal' && !chosenBid(store, n.id)

/**
 * Every filter that is set must pass. An empty or unknown value restricts nothing, so a call
 * without filters accepts each need.
 */
function matchesFilters(ctx: HandlerContext, n: NeedRecord, now: number): boolean {
  const f = ctx.fields
  const fenlei = text(f.fenlei).trim()
  if (fenlei && String(n.category_id) !== fenlei) return false
  const diqu = text(f.diqu).trim()
  if (diqu === '10000' && n.diqu !== 1) return false
  if (diqu === '11000' && n.diqu !== 2) return false
  // Both ends are inclusive: "0-1000" keeps a price of 1000.00 and drops 1800.00. Text in any
  // other form, such as "5000-", sets no price limit.
  const range = /^(\d+)-(\d+)$/.exec(text(f.jiage).trim())
  if (range) {
    const price = Number(n.price)
    if (price < Number(range[1]) || price > Number(range[2])) return false
  }
  // The value '2' keeps needs created in the last 7 days and '3' those of the last 30.
  const gengduo = text(f.gengduo).trim()
  if (gengduo === '2' && n.createtime < now - 7 * DAY) return false
  if (gengduo === '3' && n.createtime < now - 30 * DAY) return false
  return true
}

/** Every need, the market's own seed included. */
function allNeeds(store: DemoStore): NeedRecord[] {
  // Called only for its effect: the first call seeds the market, which adds needs to the list read
  // next. Without it those needs would be absent until some other call touched the bids.
  needsMarketState(store)
  return needsState(store).needs
}

/**
 * The field name can be changed because need.yesFuwuNeed sends the need as xuqiu_id and uses id
 * for the bid.
 */
function findNeed(ctx: HandlerContext, field = 'id'): NeedRecord | undefined {
  const id = ctx.int(field, -1)
  return allNeeds(ctx.store).find((n) => n.id === id)
}

function userOf(store: DemoStore, id: number): DemoUser | undefined {
  return store.users.find((u) => u.id === id)
}

export default {
  'need.categoryNeed': (ctx) =>
    ctx.ok([
      { text: '不限', value: '' },
      ...needsState(ctx.store).categories.map((c) => ({ text: c.name, value: String(c.id) })),
    ]),

  'need.listNeed': (ctx) => {
    // Read once, so every row is measured against the same cutoff.
    const now = Math.floor(Date.now() / 1000)
    const rows = allNeeds(ctx.store)
      .filter((n) => isOpen(ctx.store, n) && matchesFilters(ctx, n, now))
      .sort((a, b) => b.createtime - a.createtime)
      .map((n) => needRow(ctx.store, n))
    return ctx.paged(rows, { totalKey: 'count' })
  },

  'need.detailNeed': (ctx) => {
    const need = findNeed(ctx)
    // Unpaid or unreviewed needs are seen by their owner alone.
    const visible = need && ((need.state >= 2 && need.status === 'normal') || need.userId === ctx.user?.id)
    // A hidden need gets the same answer as a missing one. Needs past state 3 remain visible here
    // although the list no longer shows them.
    if (!need || !visible) return ctx.fail('需求不存在或已下架')
    // Raised before the row is built, so the answer includes this view. The owner's own views
    // count as well.
    need.click += 1
    const owner = userOf(ctx.store, need.userId)
    // Demo rule: an owner with an even id is shown as certified with fixed sample details, while
    // an odd id or an unknown owner gives is_auth 0 and no details.
    const enterprise = owner ? owner.id % 2 === 0 : false
    return ctx.ok({
      ...needRow(ctx.store, need),
      content: need.content,
      address: need.address,
      createtime_text: shanghaiText(need.createtime, true),
      complate_time_text: shanghaiText(need.complate_time, false),
      is_auth: enterprise ? 1 : 0,
      auth_info: enterprise ? { store_name: '北京启航文化传媒有限公司', store_class: '文化传媒' } : null,
    })
  },

  'need.jiedanNeed': (ctx) => {
    const user = ctx.requireUser()
    const need = findNeed(ctx)
    if (!need) return ctx.fail('需求不存在或已下架')
    // Tested before the open check, so owners get this message whatever state their need is in.
    if (need.userId === user.id) return ctx.fail('不能参与自己发布的需求')
    if (!isOpen(ctx.store, need)) return ctx.fail('该需求已停止接单')
    const recommend = text(ctx.fields.recommendtext).trim()
    if (!recommend) return ctx.fail('请填写自荐信息')
    if (Array.from(recommend).length > MAX_RECOMMEND) return ctx.fail(`自荐理由不能超过${MAX_RECOMMEND}字`)
    const market = needsMarketState(ctx.store)
    // One bid per user and need. This comes after the open check, so an earlier bidder on a closed
    // need is told that it is closed.
    if (market.bids.some((b) => b.needId === need.id && b.userId === user.id))
      return ctx.fail('您已参与该需求')
    market.bids.push({
      id: ctx.store.nextId(),
      needId: need.id,
      userId: user.id,
      recommendtext: recommend,
      createtime: Math.floor(Date.now() / 1000),
      is_select: 0,
    })
    // The first bid opens the owner's choice.
    if (need.state === 2) need.state = 3
    return ctx.ok(null, '参与成功')
  },

  'need.myNeed': (ctx) => {
    const user = ctx.requireUser()
    // Unlike the public list, this one does not test for openness, so the owner also sees unpaid,
    // hidden and finished needs.
    const rows = allNeeds(ctx.store)
      .filter((n) => n.userId === user.id)
      .sort((a, b) => b.createtime - a.createtime)
      .map((n) => needRow(ctx.store, n))
    // The need centre asks without paging fields: it gets every need.
    if (ctx.fields.page === undefined) return ctx.ok({ data: rows, count: rows.length })
    return ctx.paged(rows, { totalKey: 'count' })
  },

  'need.myjiedanNeed': (ctx) => {
    const user = ctx.requireUser()
    const mine = needsMarketState(ctx.store)
      .bids.filter((b) => b.userId === user.id)
      .sort((a, b) => b.createtime - a.createtime)
    // Returning an empty array lets flatMap drop a bid whose need is gone, instead of sending a
    // row without data.
    const rows = mine.flatMap((b) => {
      const need = allNeeds(ctx.store).find((n) => n.id === b.needId)
      if (!need) return []
      // With bids A and B, both bidders see state 3 until the choice. Once A is chosen and the
      // need is at 4, A sees 4 and B sees 0.
      const chosen = chosenBid(ctx.store, need.id)
      // A bid another provider won shows no state: nothing is left for this bidder to do.
      const state = chosen && chosen.id !== b.id ? 0 : need.state
      return [
        {
          id: need.id,
          user_id: need.userId,
          title: need.title,
          price: need.price,
          desc: need.desc,
          complate_time: need.complate_time,
          state,
        },
      ]
    })
    return ctx.paged(rows, { totalKey: 'count' })
  },

  'need.canyuListNeed': (ctx) => {
    const user = ctx.requireUser()
    const need = findNeed(ctx)
    // The rows below carry the bidders' mobile numbers, so only the need's owner gets them.
    if (!need || need.userId !== user.id) return ctx.fail('只能查看自己需求的参与人员')
    const bids = bidsOf(ctx.store, need.id).sort((a, b) => b.createtime - a.createtime)
    const rows = bids.map((b) => {
      const bidder = userOf(ctx.store, b.userId)
      return {
        id: b.id,
        xuqiu_id: b.needId,
        user_id: b.userId,
        user: { nickname: bidder?.nickname ?? '', mobile: bidder?.mobile ?? '' },
        recommendtext: b.recommendtext,
        createtime: b.createtime,
        is_select: b.is_select,
      }
    })
    // The flag is 1 only while a choice can still be made, the same condition that
    // need.yesFuwuNeed checks. It sits beside the page in the answer, so the list is built with
    // ctx.page and wrapped.
    const xuanze = need.state === 3 && !chosenBid(ctx.store, need.id) ? 1 : 0
    return ctx.ok({ list: ctx.page(rows, { totalKey: 'count' }), xuanze })
  },

  'need.yesFuwuNeed': (ctx) => {
    const user = ctx.requireUser()
    const need = findNeed(ctx, 'xuqiu_id')
    if (!need || need.userId !== user.id) return ctx.fail('需求不存在')
    if (need.state !== 3 || chosenBid(ctx.store, need.id)) return ctx.fail('该需求已选择服务商')
    const bidId = ctx.int('id', -1)
    // Only this need's bids are searched, so a bid id from another need is not found. The user id
    // sent must also match the bidder.
    const chosen = bidsOf(ctx.store, need.id).find((b) => b.id === bidId)
    if (!chosen || String(chosen.userId) !== text(ctx.fields.user_id).trim())
      return ctx.fail('参与记录不存在')
    // The mark and the state change together. The provider's confirmation needs both, a chosen bid
    // of the caller's and state 4.
    chosen.is_select = 1
    need.state = 4
    return ctx.ok(null, '选择成功')
  },

  'need.yesWandanNeed': (ctx) => {
    const user = ctx.requireUser()
    const need = findNeed(ctx)
    // Stays undefined when the need is missing or has no chosen bid; both cases get the same
    // refusal as a caller who did not win.
    const chosen = need && chosenBid(ctx.store, need.id)
    if (!need || !chosen || chosen.userId !== user.id) return ctx.fail('只有中标的服务商可以确认完单')
    // Allows the step from 4 to 5 just once; a repeated confirmation finds 5 and is refused.
    if (need.state !== 4) return ctx.fail('该需求当前不能确认完单')
    need.state = 5
    return ctx.ok(null, '确认成功')
  },

  'need.yesQuewandanNeed': (ctx) => {
    const user = ctx.requireUser()
    const need = findNeed(ctx)
    if (!need || need.userId !== user.id) return ctx.fail('只有需求发布人可以确认完成')
    // State 5 is set by the provider's confirmation, so the owner cannot complete a need before
    // the provider has reported it done.
    if (need.state !== 5) return ctx.fail('该需求当前不能确认完成')
    need.state = 6
    return ctx.ok(null, '确认成功')
  },
} satisfies HandlerTable
