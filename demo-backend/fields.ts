// What a real server checks in every field it is sent to keep: a length a real form would allow,
// the shape of phone numbers and e-mail addresses, and no control characters. Checked before any
// handler runs, so a refused request stores nothing at all.

interface FieldRule {
  label: string
  /** Characters at the most. */
  max: number
  /** A non-empty value must match; `refusal` then says why it does not. */
  shape?: RegExp
  refusal?: string
}

const PHONE = /^1\d{10}$/
const EMAIL: Omit<FieldRule, 'label'> = {
  max: 100,
  shape: /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
  refusal: '请输入正确的邮箱',
}
const PICTURES = 2000

const RULES: Record<string, FieldRule> = {
  name: { label: '姓名', max: 50 },
  username: { label: '姓名', max: 50 },
  realname: { label: '真实姓名', max: 50 },
  nickname: { label: '昵称', max: 50 },
  contacts: { label: '联系人', max: 50 },
  company_name: { label: '企业名称', max: 100 },
  organization_name: { label: '组织名称', max: 100 },
  enterprise_name: { label: '单位名称', max: 100 },
  enterprise_position: { label: '职务', max: 50 },
  industry: { label: '行业', max: 100 },
  industry_category: { label: '行业', max: 200 },
  school: { label: '学校', max: 100 },
  major: { label: '专业', max: 100 },
  education: { label: '学历', max: 50 },
  class: { label: '班级', max: 50 },
  native_place: { label: '籍贯', max: 100 },
  title: { label: '标题', max: 100 },
  desc: { label: '简介', max: 500 },
  content: { label: '内容', max: 5000 },
  profile: { label: '个人简介', max: 5000 },
  remark: { label: '寄语', max: 500 },
  recommendtext: { label: '自荐信息', max: 1000 },
  address: { label: '地址', max: 200 },
  enterprise_address: { label: '单位地址', max: 200 },
  website: { label: '网址', max: 200 },
  idcard: { label: '身份证号', max: 18 },
  money: { label: '金额', max: 20 },
  price: { label: '金额', max: 20 },
  password: { label: '密码', max: 50 },
  vcode: { label: '验证码', max: 10 },
  mobile: { label: '手机号', max: 11, shape: PHONE, refusal: '请输入正确的手机号' },
  phone: { label: '联系电话', max: 11, shape: PHONE, refusal: '联系电话格式不正确' },
  email: { label: '邮箱', ...EMAIL },
  images: { label: '图片', max: PICTURES },
  image: { label: '图片', max: PICTURES },
  avatar: { label: '头像', max: PICTURES },
  biyezhengshu: { label: '毕业证书', max: PICTURES },
  background_image: { label: '图片', max: PICTURES },
}

/** Any other field: ids, codes, flags and the like. */
const OTHER: FieldRule = { label: '提交的内容', max: 1000 }

// C0 and C1 controls and DEL; tabs and line breaks belong in text.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/

/** Why the server refuses these fields; null when it keeps them. */
export function fieldProblem(fields: Readonly<Record<string, string>>): string | null {
  for (const [field, value] of Object.entries(fields)) {
    const rule = RULES[field] ?? OTHER
    if (CONTROL.test(value)) return `${rule.label}含有不支持的字符`
    const text = value.trim()
    if (rule.shape && text !== '' && !rule.shape.test(text)) return rule.refusal ?? `${rule.label}格式不正确`
    // Counted in characters as the user typed them, not in UTF-16 units.
    if ([...value].length > rule.max) return `${rule.label}不能超过${rule.max}个字`
  }
  return null
}
