import { validation } from '../../src/services/validation'
import type { HandlerContext, HandlerTable } from '../context'
import { loginState } from '../seed/login'
import {
  emptyProfile,
  isProfileComplete,
  ownArchive,
  profileState,
  type ProfileRecord,
} from '../seed/profile'

type TextField = {
  [K in keyof ProfileRecord]: ProfileRecord[K] extends string ? K : never
}[keyof ProfileRecord]

const PICTURE_FIELDS = ['avatar', 'image', 'biyezhengshu'] as const satisfies readonly TextField[]
const TEXT_FIELDS = [
  'nickname',
  'realname',
  'profile',
  'enterprise_address',
  'enterprise_name',
  'enterprise_position',
  'industry',
  'school',
  'major',
  'education',
  'email',
  'native_place',
  'phone',
  'address',
  'birthday',
  'biye',
  'class',
  'ruxue',
  'idcard',
] as const satisfies readonly TextField[]

/** What a missing required field is called in the refusal, in the order the form checks them. */
const REQUIRED: Array<[TextField, string]> = [
  ['realname', '请填写姓名'],
  ['idcard', '请填写身份证号'],
  ['school', '请选择毕业院系'],
  ['major', '请选择院系专业'],
  ['education', '请选择学历'],
  ['phone', '请填写联系电话'],
  ['ruxue', '请选择入学年份'],
  ['biye', '请选择毕业年份'],
  ['class', '请填写班级'],
  ['enterprise_name', '请填写单位名称'],
  ['enterprise_position', '请填写单位职务'],
]

const MAX_TEXT = 100
const MAX_PROFILE = 500
const DATE = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/

/** A picture must be a file of this server or a web address; nothing else is stored. */
function isPictureAddress(value: string): boolean {
  return value === '' || (value.startsWith('/') && !value.startsWith('//')) || /^https?:\/\//i.test(value)
}

/** A "y/m/d" date as a time value, or null when it is not a real date. */
function dateValue(text: string): number | null {
  const m = DATE.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  return date.getTime()
}

/** The archive as the client sees it: pictures as full URLs, plus the account's own flags. */
function archiveAnswer(ctx: HandlerContext, record: ProfileRecord): Record<string, unknown> {
  const pictures = Object.fromEntries(PICTURE_FIELDS.map((f) => [f, record[f] ? ctx.fullUrl(record[f]) : '']))
  return { ...record, ...pictures }
}

/**
 * Reads and checks a submitted archive; a text is the refusal. A field the client did not send keeps
 * its stored value, so a client that could not load the archive never blanks what it did not show.
 */
function readSubmitted(ctx: HandlerContext, current: ProfileRecord): ProfileRecord | string {
  const f = ctx.fields
  const next: ProfileRecord = { ...emptyProfile(), status: current.status }
  for (const field of [...TEXT_FIELDS, ...PICTURE_FIELDS]) next[field] = (f[field] ?? current[field]).trim()

  for (const [field, message] of REQUIRED) if (next[field] === '') return message
  if (!validation('IDcard', next.idcard)) return '身份证号格式不正确'
  if (!validation('phone', next.phone)) return '联系电话格式不正确'
  const gender = f.gender === undefined ? current.gender : ctx.int('gender', -1)
  if (gender !== 1 && gender !== 2) return '请选择性别'
  next.gender = gender
  const isPhone =
    f.is_phone === undefined ? current.is_phone : f.is_phone === '' ? 2 : ctx.int('is_phone', -1)
  if (isPhone !== 1 && isPhone !== 2) return '号码公开设置不正确'
  next.is_phone = isPhone
  if (f.status === 'hidden' || f.status === 'normal') next.status = f.status

  for (const field of PICTURE_FIELDS) if (!isPictureAddress(next[field])) return '图片地址无效，请重新上传'
  for (const field of TEXT_FIELDS) {
    const limit = field === 'profile' ? MAX_PROFILE : MAX_TEXT
    if (Array.from(next[field]).length > limit) return `内容过长，请精简后再提交（${field}）`
  }
  const entry = dateValue(next.ruxue)
  const leave = dateValue(next.biye)
  if (entry === null) return '入学日期不正确'
  if (leave === null) return '毕业日期不正确'
  const now = Date.now()
  if (entry > now || leave > now) return '日期不能晚于今天'
  if (entry > leave) return '毕业日期不能早于入学日期'
  return next
}

/** Bound in the seed, or since through a WeChat sign-in or the bind page. */
function isWechatBound(ctx: HandlerContext, userId: number): boolean {
  if (profileState(ctx.store).wechatBound.has(userId)) return true
  return [...loginState(ctx.store).bound.values()].includes(userId)
}

export default {
  'personal.userInfo': (ctx) => {
    const user = ctx.requireUser()
    const { record } = ownArchive(ctx.store, user.id)
    const money = (user as { money?: unknown }).money
    return ctx.ok({
      ...archiveAnswer(ctx, record),
      is_vip: user.is_vip,
      money: money === undefined ? '0.00' : String(money),
      isbind: isWechatBound(ctx, user.id) ? 1 : 0,
    })
  },

  // The archive kept for an ID number, given out only to its owner or while nobody has claimed it,
  // so a typed or linked number never shows another alumnus's archive.
  'personal.userInfoidcard': (ctx) => {
    const user = ctx.requireUser()
    const idcard = (ctx.fields.idcard ?? '').trim().toUpperCase()
    if (!validation('IDcard', idcard)) return ctx.fail('身份证号格式不正确')
    const archive = profileState(ctx.store).archives.find((a) => a.record.idcard.toUpperCase() === idcard)
    if (!archive) return ctx.fail('未查询到该身份证号的校友档案，请完善资料')
    if (archive.userId !== null && archive.userId !== user.id) return ctx.fail('该身份证号已被其他校友认证')
    return ctx.ok(archiveAnswer(ctx, { ...archive.record, status: 'normal' }))
  },

  'personal.updateInfo': (ctx) => {
    const user = ctx.requireUser()
    const state = profileState(ctx.store)
    const own = ownArchive(ctx.store, user.id)
    const next = readSubmitted(ctx, own.record)
    if (typeof next === 'string') return ctx.fail(next)

    const idcard = next.idcard.toUpperCase()
    const other = state.archives.find((a) => a !== own && a.record.idcard.toUpperCase() === idcard)
    if (other && other.userId !== null) return ctx.fail('该身份证号已被其他校友认证')
    // Saving with the number of an imported archive claims it: the user's own archive replaces it.
    if (other) state.archives.splice(state.archives.indexOf(other), 1)

    // A picture sent back as its full URL is stored as this server's path again.
    for (const field of PICTURE_FIELDS) {
      if (next[field].startsWith(ctx.origin + '/')) next[field] = next[field].slice(ctx.origin.length)
    }
    own.record = next
    own.record.is_perfect = isProfileComplete(ctx.store, user.id) ? 1 : 0
    user.realname = next.realname
    user.nickname = next.nickname || user.nickname
    user.avatar = next.avatar
    user.gender = next.gender === 2 ? 2 : 1
    return ctx.ok(null, '保存成功')
  },

  'personal.userCenter': (ctx) => {
    const user = ctx.requireUser()
    const state = profileState(ctx.store)
    const rows = state.organisations
      .filter((o) => o.userId === user.id)
      .map((o) => ({ id: o.id, name: o.name, logo_image: ctx.fullUrl(o.logo_image) }))
    const answer = { ...ctx.ok(rows), red_dot_show: state.unread.has(user.id) ? 1 : 2 }
    return answer
  },

  'personal.memberCount': (ctx) => {
    const user = ctx.requireUser()
    const counts = profileState(ctx.store).memberCounts.get(user.id)
    return ctx.ok(counts ?? { person_count: 0, enterprise_count: 0, group_count: 0 })
  },
} satisfies HandlerTable
