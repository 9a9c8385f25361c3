// The alumni archive as the profile form edits it, and the rules that turn answers into it.
import { looseEqual } from '@/services/envelope'
import { validation } from '@/services/validation'

/** The fields of the archive, in the order the form builds the record. */
export const PROFILE_FIELDS = [
  'avatar',
  'nickname',
  'realname',
  'gender',
  'image',
  'biyezhengshu',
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
  'is_phone',
  'address',
  'birthday',
  'biye',
  'class',
  'ruxue',
  'idcard',
  'is_perfect',
  'status',
] as const

export type ProfileField = (typeof PROFILE_FIELDS)[number]

/** `userInformation` as the form holds it; a field is absent until a load or the user sets it. */
export type UserInformation = Partial<Record<ProfileField, string | number>>

/** The archive's genders. */
export const GENDERS = [
  { value: 1, name: '男' },
  { value: 2, name: '女' },
] as const

const DEFAULTS: Partial<Record<ProfileField, number>> = { gender: 1, is_phone: 2, is_perfect: 1 }

/** Empty text, 0 and absence all mean "not given". */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || looseEqual(value, 0)
}

/** The archive an answer describes, by the defaults of the record; fields outside it are dropped. */
export function archiveFrom(data: unknown, status: 'hidden' | 'normal'): Required<UserInformation> {
  const source = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const record = {} as Required<UserInformation>
  for (const field of PROFILE_FIELDS) {
    const value = source[field]
    record[field] = isBlank(value) ? (DEFAULTS[field] ?? '') : (value as string | number)
  }
  record.is_perfect = 1
  record.status = status
  return record
}

const empty = (value: unknown): boolean => value === undefined || value === null || value === ''
const text = (value: unknown): string => (empty(value) ? '' : String(value))

/** The save's checks in their order; the first failing one's message, or null when all pass. */
export function firstFailedCheck(record: UserInformation): string | null {
  const checks: Array<[boolean, string]> = [
    [empty(record.realname), '请填写姓名'],
    [empty(record.idcard), '请填写身份证号'],
    [!validation('IDcard', text(record.idcard)), '请输入正确的身份证号'],
    [empty(record.gender), '请选择性别'],
    [empty(record.school), '请选择毕业院系'],
    [empty(record.major), '请选择院系专业'],
    [empty(record.education), '请选择学历'],
    [empty(record.phone), '请填写联系电话'],
    [!validation('phone', text(record.phone)), '请输入正确的联系电话'],
    [empty(record.ruxue), '请选择入学年份'],
    [empty(record.biye), '请选择毕业年份'],
    [empty(record.class), '请填写班级'],
    [empty(record.enterprise_name), '请选择/填写单位名称'],
    [empty(record.enterprise_position), '请选择单位职务'],
  ]
  return checks.find(([failed]) => failed)?.[1] ?? null
}

/** A picked date as the archive stores it: year/month/day without leading zeros. */
export function dateText(parts: readonly number[]): string {
  return parts.map((n) => String(Number(n))).join('/')
}

/** The stored date as the date popup reads an opening text. */
export function dateOpening(stored: unknown): string {
  return text(stored).replace(/\//g, '-')
}
