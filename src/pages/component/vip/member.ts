// Memberships of the user: one per organisation, of kind 1 (personal), 2 (enterprise) or 3 (group).
import { looseEqual } from '@/services/envelope'
import { validation } from '@/services/validation'

export interface MemberRow {
  id: number | string
  business_association_id?: number | string
  business_association_name?: string
  business_association_logo?: string
  name?: string
  image?: string
  level_name?: string
}

/** The title of a kind; empty for one the app does not know. */
export function memberTitle(type: unknown): string {
  if (looseEqual(type, 1)) return '个人会员'
  if (looseEqual(type, 2)) return '企业会员'
  if (looseEqual(type, 3)) return '团体会员'
  return ''
}

/** A list value or one text of URLs joined by ","; empty when missing. */
export function urlList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String)
  if (typeof value === 'string') return value.split(',').filter(Boolean)
  return []
}

export type MemberForm = Record<string, string | number | string[]>

const KIND_FIELDS: Record<'1' | '2' | '3', string[]> = {
  '1': [
    'name',
    'image',
    'mobile',
    'member_unit_level',
    'level_name',
    'background_image',
    'enterprise_position',
    'content',
  ],
  '2': [
    'company_name',
    'name',
    'image',
    'mobile',
    'industry_category',
    'enterprise_position',
    'background_image',
    'address',
    'website',
    'email',
    'content',
  ],
  '3': [
    'organization_name',
    'name',
    'image',
    'mobile',
    'industry_category',
    'enterprise_position',
    'background_image',
    'address',
    'website',
    'email',
    'content',
  ],
}

export function formKind(type: unknown): '1' | '2' | '3' {
  if (looseEqual(type, 1)) return '1'
  if (looseEqual(type, 2)) return '2'
  return '3'
}

/** The fields the change form sends, built from the details by the page's kind. */
export function memberForm(type: unknown, data: Record<string, unknown>): MemberForm {
  const kind = formKind(type)
  const form: MemberForm = { member_id: String(data.id ?? '') }
  for (const key of KIND_FIELDS[kind]) {
    const value = data[key]
    form[key] =
      key === 'background_image'
        ? urlList(value).join(',')
        : value === undefined || value === null
          ? ''
          : String(value)
  }
  if (kind !== '1') {
    const tags = data.enterprise_category_text
    form.enterprise_category = Array.isArray(tags) ? tags.map(String) : []
  }
  return form
}

/** The first check of the kind that fails; '' when all pass. The group form has none. */
export function firstMemberProblem(
  type: unknown,
  form: MemberForm,
  avatarUrl: string,
  images: string[],
): string {
  const text = (key: string): string => String(form[key] ?? '')
  const phone = (): string => {
    if (!text('mobile')) return '请填写联系电话'
    if (!validation('phone', text('mobile'))) return '请填写正确的联系电话'
    return ''
  }
  const kind = formKind(type)
  if (kind === '1') {
    if (!text('name')) return '请填写姓名'
    if (!avatarUrl) return '请选择头像'
    const p = phone()
    if (p) return p
    if (!text('level_name')) return '请选择会员级别'
    if (images.length === 0) return '请选择个人背景图'
    if (!text('enterprise_position')) return '请填写企业职务'
    return ''
  }
  if (kind === '2') {
    if (!text('company_name')) return '请填写企业名称'
    if (!text('name')) return '请选择企业联系人'
    return phone()
  }
  return ''
}
