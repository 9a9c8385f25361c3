import { looseEqual } from '@/services/envelope'

/** An application to join an organisation, as the applicant sees it. */
export interface MemberApply {
  id: number | string
  number?: string
  status?: number | string
  image?: string
  name?: string
  join_type?: number | string
  company_name?: string
  organization_name?: string
  mobile?: string
  level_name?: string
  reason?: string
  business_association_id?: number | string
  business_association_name?: string
}

/** One identity verification of the user. */
export interface IdentityCert {
  id: number | string
  type?: number | string
  realname?: string
  idcard?: string
  school?: string
  major?: string
  enterprise_name?: string
  enterprise_position?: string
  industry?: string
  enterprise_address?: string
  auth_method?: number | string
  image?: string
  is_default?: number | string
  status?: number | string
  reason?: string
}

interface StatusTag {
  text: string
  color: string
}

/** The review tag of an application; none for a state it does not know. */
export function applyTag(status: unknown, themeColor: string): StatusTag | null {
  if (looseEqual(status, 1)) return { text: '审核中', color: '#FFB800' }
  if (looseEqual(status, 2)) return { text: '已通过', color: themeColor }
  if (looseEqual(status, -1)) return { text: '已驳回', color: '#FF7474' }
  return null
}

export interface IdentityLook {
  word: string
  strip: string
  text: string
  /** The delete icon's colour; null where the record cannot be deleted. */
  remove: string | null
}

/** How an identity's head strip looks in each state. */
export function identityLook(status: unknown, themeColor: string, themeOther: string): IdentityLook {
  if (looseEqual(status, 1)) return { word: '未认证', strip: '#F3F3F3', text: '#999999', remove: '#999999' }
  if (looseEqual(status, 2)) return { word: '审核中', strip: '#FFF6E0', text: '#FFB800', remove: null }
  if (looseEqual(status, 3))
    return { word: '已认证', strip: themeOther, text: themeColor, remove: themeColor }
  if (looseEqual(status, -1)) return { word: '已驳回', strip: '#FFEFEF', text: '#FF7474', remove: '#FF7474' }
  return { word: '', strip: '#F3F3F3', text: '#999999', remove: '#999999' }
}

/** The title bar of the proof pages: by the kind in their query. */
export function proofTitle(type: unknown): string {
  if (looseEqual(type, 1)) return '企业身份认证'
  if (looseEqual(type, 2)) return '其他身份认证'
  return ''
}

/** The header title of the proof pages. */
export function proofHeader(type: unknown): string {
  return looseEqual(type, 1) ? '校友身份认证' : '其他身份认证'
}

export interface ProofMethod {
  value: number
  title: string
  note: string
  /** The site configuration field holding the method's instructions. */
  content: 'wecom_content' | 'ding_talk_content' | 'badge_content'
}

export const PROOF_METHODS: readonly ProofMethod[] = [
  { value: 1, title: '企业微信认证', note: '请确保所在企业以进行企业微信认证', content: 'wecom_content' },
  { value: 2, title: '钉钉认证', note: '请确保所在企业以进行钉钉认证', content: 'ding_talk_content' },
  { value: 3, title: '工牌', note: '请确保工牌图片清晰', content: 'badge_content' },
]
