// The campus card application: built from the alumni archive, checked before it is sent.
import { validation } from '@/services/validation'
import { isBlank } from '@/pages/component/mine/profile'

export interface ScardApply {
  realname: string
  /** 1 男, 2 女; '' when the archive did not load. */
  gender: number | string
  image: string
  company: string
  zhiwu: string
  school: string
  major: string
  phone: string
  address: string
  idcard: string
  nclass: string
  bclass: string
}

export function emptyScardApply(): ScardApply {
  return {
    realname: '',
    gender: '',
    image: '',
    company: '',
    zhiwu: '',
    school: '',
    major: '',
    phone: '',
    address: '',
    idcard: '',
    nclass: '',
    bclass: '',
  }
}

/** The application an archive answer gives: missing, empty or 0 values become empty, gender 1. */
export function scardApplyFrom(data: unknown): ScardApply {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const text = (value: unknown): string => (isBlank(value) ? '' : String(value))
  return {
    realname: text(d.realname),
    gender: isBlank(d.gender) ? 1 : (d.gender as number | string),
    image: text(d.image),
    company: text(d.enterprise_name),
    zhiwu: text(d.enterprise_position),
    school: text(d.school),
    major: text(d.major),
    phone: text(d.phone),
    address: text(d.address),
    idcard: text(d.idcard),
    nclass: '',
    bclass: '',
  }
}

/** The first check that fails, in the form's order; '' when all pass. Class is asked before grade. */
export function firstScardProblem(r: ScardApply): string {
  if (!r.realname) return '请填写姓名'
  if (!r.idcard) return '请填写身份证号'
  if (!validation('IDcard', r.idcard)) return '请输入正确的身份证号'
  if (isBlank(r.gender)) return '请选择性别'
  if (!r.school) return '请选择毕业院系'
  if (!r.major) return '请选择院系专业'
  if (!r.phone) return '请填写联系电话'
  if (!validation('phone', r.phone)) return '请输入正确的联系电话'
  // The row is starred like the others, so an application without an address stops here.
  if (!r.address) return '请选择联系地址'
  if (!r.bclass) return '请输入班级'
  if (!r.nclass) return '请输入年级'
  return ''
}
