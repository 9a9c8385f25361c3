/*
 * Serves the VIP purchase, the partner account, the campus card application and the membership
 * records of the signed-in user. Buying runs in two steps: personal.pay opens a pending payment at
 * the server's price, and the hook registered when this module loads sets the VIP flag once that
 * payment is confirmed. The account and card handlers refuse users without the flag. Both forms
 * are validated by a function that returns either the values to store or a text with the reason
 * for refusal, so handlers test for a string before they change any state.
 */
import { validation } from '../../src/services/validation'
import type { HandlerContext, HandlerTable } from '../context'
import { onPaymentConfirmed, openPayment, payParams } from '../payments'
import type { DemoUser } from '../seed'
import { membershipState, type MemberLevel } from '../seed/membership'
import { VIP_AGREEMENT, vipState, type MembershipRecord } from '../seed/vip'
import { parseAmount } from './donate'

// The VIP flag lives on the user record, so the profile answers follow it at once.
onPaymentConfirmed('vip', (store, payment) => {
  // Runs on confirmation, not when the payment is opened. A user who is gone by then is skipped.
  const user = store.user(payment.userId)
  if (user) user.is_vip = 1
})

const NOT_VIP = '请开通会员权益'
const MAX_TEXT = 100
const MAX_CONTENT = 500

/** A picture must be a file of this server or a web address; nothing else is stored. */
function isPictureAddress(value: string): boolean {
  return value === '' || (value.startsWith('/') && !value.startsWith('//')) || /^https?:\/\//i.test(value)
}

function isVip(user: DemoUser): boolean {
  return user.is_vip === 1
}

/**
 * A missing field and one of only spaces both become '', so the checks below need a single test
 * for empty.
 */
function field(ctx: HandlerContext, name: string): string {
  return (ctx.fields[name] ?? '').trim()
}

function tooLong(values: string[], limit = MAX_TEXT): boolean {
  // Counts code points, so a character outside the basic plane is one and not two. A text of
  // exactly the limit passes.
  return values.some((v) => Array.from(v).length > limit)
}

/**
 * Only these keys are read from the request; whatever else it sends never reaches the stored
 * application.
 */
const SCARD_FIELDS = [
  'realname',
  'gender',
  'image',
  'company',
  'zhiwu',
  'school',
  'major',
  'phone',
  'address',
  'idcard',
  'nclass',
  'bclass',
] as const

/** The application as sent, or the reason it is refused. */
function checkScard(ctx: HandlerContext): Record<string, string> | string {
  // Checks run in order and the first failure is the one reported. Company and zhiwu have no check
  // for empty, so they may be left blank.
  const f = Object.fromEntries(SCARD_FIELDS.map((k) => [k, field(ctx, k)]))
  if (!f.realname) return '请填写姓名'
  if (!validation('IDcard', f.idcard)) return '请输入正确的身份证号'
  if (f.gender !== '1' && f.gender !== '2') return '请选择性别'
  if (!f.school || !f.major) return '请选择毕业院系专业'
  if (!validation('phone', f.phone)) return '请输入正确的联系电话'
  if (!f.address) return '请选择联系地址'
  if (!f.nclass || !f.bclass) return '请填写年级和班级'
  if (!isPictureAddress(f.image)) return '图片地址无效，请重新上传'
  // The picture address is kept out of the length limit, which is meant for typed text.
  if (tooLong(Object.values(f).filter((v) => v !== f.image))) return '内容过长，请精简后再提交'
  return f
}

function splitUrls(value: string): string[] {
  // Trims the parts and drops empty ones: "/a.png, ,/b.png" gives two addresses and '' gives an
  // empty list.
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The tags as the form encodes a list (JSON text), or one comma-joined text. */
function readTags(text: string): string[] | null {
  if (!text) return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    // Text that is not JSON is taken as comma-joined: '["a","b"]' and 'a,b' both end as the tags a
    // and b.
    list = text.split(',')
  }
  if (!Array.isArray(list)) return null
  const tags = list.map((t) => String(t).trim()).filter(Boolean)
  // Blank tags are already gone, so they do not use up one of the three places. Null means
  // refused, while an empty list is a valid answer with no tags.
  if (tags.length > 3 || tags.some((t) => Array.from(t).length > 6)) return null
  return tags
}

/**
 * Works on a copy, so the stored record keeps its short paths. An empty image stays empty instead
 * of turning into an address.
 */
function memberAnswer(ctx: HandlerContext, m: MembershipRecord): Record<string, unknown> {
  return {
    ...m,
    image: m.image ? ctx.fullUrl(m.image) : '',
    business_association_logo: ctx.fullUrl(m.business_association_logo),
    background_image: splitUrls(m.background_image)
      .map((u) => ctx.fullUrl(u))
      .join(','),
  }
}

/** The changes of one membership by its own kind, or the reason they are refused. */
function checkMemberEdit(ctx: HandlerContext, m: MembershipRecord): Partial<MembershipRecord> | string {
  const text = (k: string) => field(ctx, k)
  // The main image always takes the first place, even when it is empty. That is why the limit
  // below is 10: one main image and up to nine backgrounds.
  const images = [text('image'), ...splitUrls(text('background_image'))]
  if (images.some((u) => !isPictureAddress(u))) return '图片地址无效，请重新上传'
  if (images.length > 10) return '背景图最多9张'
  // A field the request leaves out is read as '' and overwrites the stored value, so the form has
  // to send all its fields each time.
  const common = {
    name: text('name'),
    image: text('image'),
    mobile: text('mobile'),
    enterprise_position: text('enterprise_position'),
    content: text('content'),
    background_image: splitUrls(text('background_image')).join(','),
  }
  if (tooLong([common.name, common.mobile, common.enterprise_position])) return '内容过长，请精简后再提交'
  if (tooLong([common.content], MAX_CONTENT)) return '介绍过长，请精简后再提交'
  if (common.mobile && !validation('phone', common.mobile)) return '请填写正确的联系电话'
  // The stored kind decides which fields are required, not the request. Kind 1 needs a name and a
  // level, and returns before the tags and address fields are looked at.
  if (m.join_type === 1) {
    if (!common.name) return '请填写姓名'
    const levelId = ctx.int('member_unit_level', 0)
    // The level must belong to the membership's own organisation; an id from another one is
    // refused like an unknown id. Its name is copied from the level record and not from the
    // request.
    const level = vipLevels(ctx, m).find((l) => l.id === levelId)
    if (!level) return '请选择会员级别'
    return { ...common, member_unit_level: level.id, level_id: level.id, level_name: level.name }
  }
  // An empty list is truthy, so no tags at all passes here and only null is refused.
  const tags = readTags(text('enterprise_category'))
  if (!tags) return '标签最多3个，每个最多6字'
  const more = {
    industry_category: text('industry_category'),
    enterprise_category_text: tags,
    address: text('address'),
    website: text('website'),
    email: text('email'),
    latitude: text('latitude') || m.latitude,
    longitude: text('longitude') || m.longitude,
  }
  // The website is optional, but once given it needs http or https and no spaces.
  if (more.website && !/^https?:\/\/\S+$/i.test(more.website)) return '请填写正确的网址'
  if (tooLong([more.industry_category, more.address, more.website, more.email]))
    return '内容过长，请精简后再提交'
  // Kind 2 must have a company name; for the remaining kinds the organization name may stay empty.
  if (m.join_type === 2) {
    const company_name = text('company_name')
    if (!company_name) return '请填写企业名称'
    if (tooLong([company_name])) return '内容过长，请精简后再提交'
    return { ...common, ...more, company_name }
  }
  const organization_name = text('organization_name')
  if (tooLong([organization_name])) return '内容过长，请精简后再提交'
  return { ...common, ...more, organization_name }
}

function vipLevels(ctx: HandlerContext, m: MembershipRecord): MemberLevel[] {
  return membershipState(ctx.store).levels.filter(
    (l) => l.business_association_id === m.business_association_id,
  )
}

export default {
  'index.vipagreement': (ctx) => ctx.ok({ vip_agreement: VIP_AGREEMENT }),

  // The price is the server's: an amount the page read before a price change is refused, not charged.
  'personal.pay': (ctx) => {
    const user = ctx.requireUser()
    if (isVip(user)) return ctx.fail('您已开通VIP')
    // Both the stored price and the amount sent go through parseAmount, so the two are compared in
    // one form.
    const price = parseAmount(ctx.store.siteConfig.vip_price)
    if (!price) return ctx.fail('会员价格未设置，请稍后再试')
    if (parseAmount(ctx.fields.money) !== price) return ctx.fail('会员价格已更新，请重新进入页面')
    // The user is not yet VIP after this: the payment is pending, and the hook at the top sets the
    // flag when it is confirmed.
    const payment = openPayment(ctx.store, {
      feature: 'vip',
      orderKey: user.id,
      userId: user.id,
      amount: price,
      title: 'VIP会员（一年）',
    })
    return ctx.ok(payParams(payment))
  },

  'personal.openAccount': (ctx) => {
    const user = ctx.requireUser()
    if (!isVip(user)) return ctx.fail(NOT_VIP)
    const accounts = vipState(ctx.store).partnerAccounts
    let account = accounts.get(user.id)
    if (!account) {
      account = {
        account: `QV${user.mobile.slice(-6)}`,
        password: String(100000 + ((user.id * 7919) % 900000)),
      }
      // Kept per user, so later calls answer the same account instead of making a new one.
      accounts.set(user.id, account)
    }
    return ctx.ok(account)
  },

  'personal.getScard': (ctx) => {
    const user = ctx.requireUser()
    if (!isVip(user)) return ctx.fail(NOT_VIP)
    const card = vipState(ctx.store).scards.find((c) => c.userId === user.id)
    // Having no card is an ordinary answer, with ishave 0, and not a failure.
    if (!card) return ctx.ok({ ishave: 0, status: '' })
    return ctx.ok({
      ishave: 1,
      status: card.status,
      realname: card.realname,
      major: card.major,
      cardno: card.cardno,
      image: card.image ? ctx.fullUrl(card.image) : '',
    })
  },

  'personal.addScard': (ctx) => {
    const user = ctx.requireUser()
    if (!isVip(user)) return ctx.fail(NOT_VIP)
    const state = vipState(ctx.store)
    const card = state.scards.find((c) => c.userId === user.id)
    // A normal card is issued and a hidden one is under review; both block a new application. A
    // card in any other status falls through and may be applied for again.
    if (card?.status === 'normal') return ctx.fail('您已办理校园卡')
    if (card?.status === 'hidden') return ctx.fail('您的申请正在审核中，请耐心等待')
    const checked = checkScard(ctx)
    if (typeof checked === 'string') return ctx.fail(checked)
    // Each accepted application is kept with all its fields, while the card record below holds
    // only what getScard shows.
    state.scardApplications.push({
      id: ctx.store.nextId(),
      userId: user.id,
      fields: checked,
      createtime: Math.floor(Date.now() / 1000),
    })
    // The card's major, number and picture start empty, even though the application carries a
    // major and may carry a picture.
    const next = {
      userId: user.id,
      status: 'hidden' as const,
      realname: checked.realname,
      major: '',
      cardno: '',
      image: '',
    }
    // Overwriting the existing card keeps one card per user, which the find calls above depend on.
    if (card) Object.assign(card, next)
    else state.scards.push(next)
    return ctx.ok(null, '提交成功')
  },

  'identity.member': (ctx) => {
    const user = ctx.requireUser()
    const kind = ctx.int('join_type', 0)
    const state = vipState(ctx.store)
    // Ownership is kept apart from the record, in a map from membership id to user id, so both it
    // and the kind must match.
    const rows = state.memberships
      .filter((m) => state.owners.get(m.id) === user.id && m.join_type === kind)
      .map((m) => memberAnswer(ctx, m))
    return ctx.paged(rows, { totalKey: 'count' })
  },

  // The kind is the record's own and only its owner may change it.
  'identity.editMember': (ctx) => {
    const user = ctx.requireUser()
    const state = vipState(ctx.store)
    // Ids are compared as text because form fields are text. A membership of another user is
    // reported as missing, just like an unknown id.
    const found = state.memberships.find(
      (m) => String(m.id) === ctx.fields.member_id && state.owners.get(m.id) === user.id,
    )
    if (!found) return ctx.fail('会员信息不存在')
    const checked = checkMemberEdit(ctx, found)
    if (typeof checked === 'string') return ctx.fail(checked)
    // Reached only after every check passed, so a refused edit changes nothing. The changes never
    // contain join_type or id, which keeps the record's kind and owner fixed.
    Object.assign(found, checked)
    return ctx.ok(null, '保存成功')
  },
} satisfies HandlerTable
