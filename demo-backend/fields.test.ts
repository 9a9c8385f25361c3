/*
 * Submits each kind of form to a demo backend, once valid and then with one field spoiled at a
 * time, and checks the reply together with the stored record count. The `forms` table supplies the
 * valid fields and the way to count, and the rows of `badFields` name a form by its key there.
 * Each case builds its own backend and signs in first, so no record leaks from one case to the
 * next.
 */
import { describe, expect, it } from 'vitest'
import type { EndpointName } from '../src/services/endpoints'
import { createDemoBackend, type DemoBackend } from './app'
import { donateState } from './seed/donate'
import { membershipState } from './seed/membership'
import { needsState } from './seed/needs'
import { organisationPageState } from './seed/organisation-page'
import { recordsState } from './seed/records'
import { callEndpoint, signIn } from './testing'

type Fields = Record<string, string | number>

/**
 * Both members take the backend as an argument because each case makes a new one; a state captured
 * up front would belong to another store.
 */
interface Form {
  endpoint: EndpointName
  /** Fields the server keeps as they are. */
  valid(backend: DemoBackend): Fields
  /** How many records the server holds of this kind. */
  stored(backend: DemoBackend): number
}

/**
 * The keys double as the first column of `badFields`, so renaming one here means renaming it there
 * too.
 */
const forms: Record<string, Form> = {
  need: {
    endpoint: 'need.submit',
    // The line break in `content` is deliberate: the control character check lets tabs and line
    // breaks through, and this form proves it.
    valid: () => ({
      title: '餐饮Logo设计',
      desc: '新店Logo',
      content: '需要一套Logo\n简洁大气',
      price: '300',
      category_id: 0,
      complate_time: '2027-01-15',
      diqu: 1,
      address: '北京市',
      plateform: 'app',
    }),
    stored: (b) => needsState(b.store).needs.length,
  },
  identity: {
    endpoint: 'identity.add',
    // `idcard` has 18 characters, exactly its limit, so this also shows that a value at the
    // maximum is accepted.
    valid: () => ({
      type: 1,
      realname: '林晓航',
      idcard: '110101199003071234',
      school: 'Velmora大学',
      major: '计算机科学',
    }),
    stored: (b) => recordsState(b.store).identities.length,
  },
  membership: {
    endpoint: 'personal.addMenber',
    // The organisation and level ids come from the seeded state of this very backend, and the
    // level is picked from that organisation's own levels.
    valid(b) {
      const state = membershipState(b.store)
      const org = state.organisations[0]
      const level = state.levels.find((l) => l.business_association_id === org.id)
      return {
        business_association_id: org.id,
        join_type: 1,
        name: '林晓航',
        image: 'http://demo.test/uploads/1.png',
        mobile: '13800000000',
        member_unit_level: level?.id ?? '',
      }
    },
    stored: (b) => membershipState(b.store).applications.length,
  },
  'settle-in': {
    endpoint: 'index.chamberAdd',
    valid: () => ({ organization_name: '苏州校友会', name: '吴杰', phone: '13912345678' }),
    stored: (b) => organisationPageState(b.store).settleRequests.length,
  },
  donation: {
    endpoint: 'donate.submit',
    valid: () => ({
      money: '50',
      anonymous: 1,
      username: '林晓航',
      email: 'lin@example.org',
      mobile: '13800000000',
      shenfen: 0,
      remark: '',
      plateform: 'app',
    }),
    stored: (b) => donateState(b.store).donations.length,
  },
}

/**
 * 100,000 characters, far above the largest limit of any field rule (5000), so it is too long
 * wherever it is used.
 */
const huge = '长'.repeat(100_000)

// Each form with one bad field: refused with code 0 and a clear msg, and nothing stored.
const badFields: Array<[string, string, string, string]> = [
  ['need', 'title', huge, '标题不能超过100个字'],
  ['need', 'content', 'x'.repeat(5001), '内容不能超过5000个字'],
  ['need', 'desc', '简介\u0000', '简介含有不支持的字符'],
  ['identity', 'realname', 'a'.repeat(51), '真实姓名不能超过50个字'],
  ['identity', 'school', huge, '学校不能超过100个字'],
  ['identity', 'major', '专业\u001b[2J', '专业含有不支持的字符'],
  ['identity', 'enterprise_name', huge, '单位名称不能超过100个字'],
  ['identity', 'enterprise_address', huge, '单位地址不能超过200个字'],
  ['membership', 'name', huge, '姓名不能超过50个字'],
  ['settle-in', 'organization_name', huge, '组织名称不能超过100个字'],
  ['settle-in', 'name', '吴\u0007杰', '姓名含有不支持的字符'],
  ['donation', 'mobile', '1.5', '请输入正确的手机号'],
  ['donation', 'mobile', '138000000001', '请输入正确的手机号'],
  ['donation', 'email', 'not-an-address', '请输入正确的邮箱'],
  ['donation', 'email', `${'a'.repeat(100)}@example.org`, '邮箱不能超过100个字'],
  ['donation', 'username', '林\u0085', '姓名含有不支持的字符'],
]

describe('fields the demo server keeps', () => {
  it.each(Object.entries(forms))('a valid %s form is stored', async (_name, form) => {
    const backend = createDemoBackend()
    const token = signIn(backend)
    // The seed may already hold records of this kind, so the test compares against a count taken
    // beforehand and not a fixed number.
    const before = form.stored(backend)
    const { body } = await callEndpoint(backend, form.endpoint, form.valid(backend), { token })
    expect(body).toMatchObject({ code: 1 })
    expect(form.stored(backend)).toBe(before + 1)
  })

  it.each(badFields)('%s: a bad %s is refused whole', async (name, field, value, msg) => {
    const form = forms[name]
    const backend = createDemoBackend()
    const token = signIn(backend)
    const before = form.stored(backend)
    // The bad value is spread last, so it replaces the valid one, or adds a field the valid form
    // lacks, such as `enterprise_name`.
    const { body } = await callEndpoint(
      backend,
      form.endpoint,
      { ...form.valid(backend), [field]: value },
      { token },
    )
    // The exact text shows which check refused. The shape is tested before the length: the
    // 12-digit mobile gets the phone message although it also exceeds 11 characters, while the
    // overlong e-mail has a valid shape and gets the length message.
    expect(body).toMatchObject({ code: 0, msg })
    expect(form.stored(backend)).toBe(before)
  })
})
