/*
 * Serves a user's own records: membership applications, notices and identity proofs. Each handler
 * takes the user from the sign-in and filters by that id, and the row helpers strip `userId`
 * before anything is sent. An identity starts with status 1, submitting a proof through
 * `identity.edit` moves it to 2, and only status 3 can be made the default. While it is at 2 it
 * can be neither edited nor deleted.
 */
import type { HandlerContext, HandlerTable } from '../context'
import { membershipState, type MemberApplication } from '../seed/membership'
import { recordsState, type IdentityRecord, type NoticeRecord } from '../seed/records'

// These endpoints carry their failure text in `data` as well.
const refuse = (ctx: HandlerContext, text: string) => ctx.fail(text, text)

/**
 * Accepts 15 digits, or 18 characters whose last may be X in either case. Only the shape is
 * tested, not the birth date or check digit.
 */
const ID_CARD = /^(?:\d{15}|\d{18}|\d{17}[Xx])$/
/**
 * The Swedish locale writes dates as year-month-day. The fixed time zone makes the day independent
 * of the machine: 17:00 UTC on 1 March gives 2 March.
 */
const dayText = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' })

function applicationRow(ctx: HandlerContext, a: MemberApplication) {
  const { userId: _owner, ...row } = a
  return { ...row, image: ctx.fullUrl(a.image) }
}

/**
 * `sentAt` is in seconds, hence the factor of 1000 for `Date`; the client gets only the day, as
 * `createtime`.
 */
function noticeRow(n: NoticeRecord) {
  const { userId: _owner, sentAt, ...row } = n
  return { ...row, createtime: dayText.format(new Date(sentAt * 1000)) }
}

/**
 * A record without a picture keeps an empty string instead of having one built into a URL.
 */
function identityRow(ctx: HandlerContext, i: IdentityRecord) {
  const { userId: _owner, ...row } = i
  return { ...row, image: i.image ? ctx.fullUrl(i.image) : '' }
}

/**
 * Sums up one kind of notice: how many have `isRead` 2, and the text and time of the newest. With
 * equal times the earlier entry in the list wins, and an empty list gives 0, '' and 0. `time`
 * stays in seconds here, unlike in `noticeRow`.
 */
function channel(rows: NoticeRecord[]) {
  const latest = rows.reduce<NoticeRecord | null>((a, b) => (!a || b.sentAt > a.sentAt ? b : a), null)
  return {
    count: rows.filter((n) => n.isRead === 2).length,
    desc: latest?.desc ?? '',
    time: latest?.sentAt ?? 0,
  }
}

/** The caller's own identity named by the `id` field; another user's is as good as missing. */
function ownIdentity(ctx: HandlerContext): IdentityRecord | undefined {
  const user = ctx.requireUser()
  return recordsState(ctx.store).identities.find(
    (i) => String(i.id) === ctx.fields.id && i.userId === user.id,
  )
}

/**
 * Returns the refusal text, or an object with just the fields that were sent. Keys left out are
 * absent, not undefined, so merging the result over a record or over defaults cannot blank them.
 */
function identityFields(ctx: HandlerContext): string | Partial<IdentityRecord> {
  const f = ctx.fields
  const out: Partial<IdentityRecord> = {}
  // A field left out keeps what the record has.
  if (f.type !== undefined && f.type !== '') {
    // An empty `type` counts as left out, but any other value must be 1 or 2.
    const type = ctx.int('type')
    if (type !== 1 && type !== 2) return '请选择身份认证类型'
    out.type = type
  }
  // Unlike `type`, an empty text is taken over here, so a client can clear these fields.
  for (const key of ['enterprise_name', 'enterprise_position', 'industry', 'enterprise_address'] as const)
    if (f[key] !== undefined) out[key] = f[key].trim()
  if (f.is_default !== undefined) out.is_default = ctx.int('is_default') === 1 ? 1 : 2
  return out
}

export default {
  'personal.memberRecord': (ctx) => {
    const user = ctx.requireUser()
    const status = ctx.int('status', 0)
    // `filter` makes a new array, so the sort, newest first, does not reorder the stored
    // applications. Status 0 means no status filter.
    const rows = membershipState(ctx.store)
      .applications.filter((a) => a.userId === user.id && (status === 0 || a.status === status))
      .sort((a, b) => b.createtime - a.createtime)
    return ctx.paged(rows.map((a) => applicationRow(ctx, a)))
  },

  'personal.cancelMember': (ctx) => {
    const user = ctx.requireUser()
    const list = membershipState(ctx.store).applications
    // The index is needed for the splice below; matching the owner too makes another user's
    // application look missing.
    const index = list.findIndex((a) => String(a.id) === ctx.fields.id && a.userId === user.id)
    if (index < 0) return refuse(ctx, '申请记录不存在')
    // Status 2 is an approved application, which has to stay; any other status can be withdrawn.
    if (list[index].status === 2) return refuse(ctx, '已通过的申请不能取消')
    list.splice(index, 1)
    return ctx.ok(null, '取消成功')
  },

  'personal.noticeList': (ctx) => {
    const user = ctx.requireUser()
    const mine = recordsState(ctx.store).notices.filter((n) => n.userId === user.id)
    return ctx.ok({
      business_association: channel(mine.filter((n) => n.type === 1)),
      platform: channel(mine.filter((n) => n.type === 2)),
    })
  },

  'personal.noticeDetails': (ctx) => {
    const user = ctx.requireUser()
    const type = ctx.int('type')
    if (type !== 1 && type !== 2) return ctx.fail('消息类型错误')
    // Sorted before paging, so the newest notices land on the first page.
    const rows = recordsState(ctx.store)
      .notices.filter((n) => n.userId === user.id && n.type === type)
      .sort((a, b) => b.sentAt - a.sentAt)
    return ctx.paged(rows.map(noticeRow))
  },

  'identity.list': (ctx) => {
    const user = ctx.requireUser()
    const type = ctx.int('type', 0)
    const status = ctx.int('status', 0)
    // Type and status filter independently, and 0 switches either one off: type 2 with status 0
    // gives all the caller's records of type 2.
    const rows = recordsState(ctx.store).identities.filter(
      (i) => i.userId === user.id && (type === 0 || i.type === type) && (status === 0 || i.status === status),
    )
    return ctx.paged(rows.map((i) => identityRow(ctx, i)))
  },

  'identity.details': (ctx) => {
    const found = ownIdentity(ctx)
    return found ? ctx.ok(identityRow(ctx, found)) : ctx.fail('认证记录不存在')
  },

  'identity.add': (ctx) => {
    const user = ctx.requireUser()
    const f = ctx.fields
    const fields = identityFields(ctx)
    if (typeof fields === 'string') return refuse(ctx, fields)
    const realname = (f.realname ?? '').trim()
    if (!realname) return refuse(ctx, '请填写真实姓名')
    // The number is tested and stored without trimming, so a stray space is refused.
    if (!ID_CARD.test(f.idcard ?? '')) return refuse(ctx, '请输入正确的身份证号')
    // `fields` is spread last so that what the client sent replaces the defaults: a submitted type
    // 2 overrides the 1 above it, and an omitted type leaves it.
    const record: IdentityRecord = {
      id: ctx.store.nextId(),
      userId: user.id,
      realname,
      idcard: f.idcard,
      school: (f.school ?? '').trim(),
      major: (f.major ?? '').trim(),
      enterprise_name: '',
      enterprise_position: '',
      industry: '',
      enterprise_address: '',
      auth_method: 0,
      image: '',
      is_default: 2,
      status: 1,
      reason: '',
      type: 1,
      ...fields,
    }
    recordsState(ctx.store).identities.push(record)
    return ctx.ok({ id: record.id }, '提交成功')
  },

  'identity.edit': (ctx) => {
    const found = ownIdentity(ctx)
    if (!found) return refuse(ctx, '认证记录不存在')
    const fields = identityFields(ctx)
    if (typeof fields === 'string') return refuse(ctx, fields)
    const method = ctx.int('auth_method')
    if (![1, 2, 3].includes(method)) return refuse(ctx, '请选择认证方式')
    const image = (ctx.fields.image ?? '').trim()
    // The picture must be a web address or a path starting with a slash; an empty value fails both
    // tests and is refused.
    if (!/^https?:\/\//.test(image) && !image.startsWith('/')) return refuse(ctx, '请上传身份证明图片')
    // This handler sets status 2 itself, so a second submission is refused until the status
    // changes. The checks above come first, and a refusal there leaves the record untouched.
    if (found.status === 2) return refuse(ctx, '该身份正在审核中，请勿重复提交')
    // The default switch is the list's business: a proof never makes a record the default.
    Object.assign(found, fields, {
      is_default: found.is_default,
      auth_method: method,
      image,
      status: 2,
      reason: '',
    })
    return ctx.ok(null, '提交成功')
  },

  'identity.delete': (ctx) => {
    const found = ownIdentity(ctx)
    if (!found) return refuse(ctx, '认证记录不存在')
    if (found.status === 2) return refuse(ctx, '审核中的身份不能删除')
    const list = recordsState(ctx.store).identities
    // `found` is the stored object itself, not a copy, so `indexOf` finds it by identity.
    list.splice(list.indexOf(found), 1)
    return ctx.ok(null, '删除成功')
  },

  'identity.default': (ctx) => {
    const found = ownIdentity(ctx)
    if (!found) return refuse(ctx, '认证记录不存在')
    if (found.status !== 3) return refuse(ctx, '只有已认证的身份可以设为默认')
    // Read before the loop, which overwrites `is_default`. Choosing the current default again
    // switches it off.
    const turnOn = found.is_default !== 1
    // Rewrites all of the user's records, of both types, so at most one stays the default. With A
    // as default, choosing B sets A to 2 and B to 1; choosing B again leaves both at 2.
    for (const i of recordsState(ctx.store).identities)
      if (i.userId === found.userId) i.is_default = i === found && turnOn ? 1 : 2
    return ctx.ok(null, '设置成功')
  },
} satisfies HandlerTable
