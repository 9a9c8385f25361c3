/*
 * Tests saving and reading a user's archive, claiming an archive by ID number, and the answers of
 * the me tab. Every test starts from a new backend and a signed-in user, kept in the shared
 * `backend` and `token`. The helpers act as that user unless given another token, which is how the
 * tests check that one user's save leaves another's archive alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoBackend, type DemoBackend } from '../app'
import { isProfileComplete } from '../seed/profile'
import { membershipState } from '../seed/membership'
import { callEndpoint, signIn } from '../testing'

let backend: DemoBackend
let token: string
// Rebuilding the backend matters because saves and claims change its state; without it one test's
// claim would affect the next.
beforeEach(() => {
  backend = createDemoBackend()
  token = signIn(backend)
})

/**
 * A submission that passes every check, so each refusal case can change one field and be sure
 * which rule refused it.
 */
const complete = {
  avatar: '',
  nickname: '演示校友',
  realname: '林晓航',
  gender: '1',
  image: '',
  biyezhengshu: '',
  idcard: '11010519950307123X',
  phone: '13800000000',
  school: '计算机学院',
  major: '软件工程',
  education: '本科',
  ruxue: '2013/9/1',
  biye: '2017/6/30',
  class: '软件1301班',
  enterprise_name: '杭州云帆科技有限公司',
  enterprise_position: '工程师',
  is_phone: '2',
  is_perfect: '1',
  status: 'hidden',
}

/**
 * The default for `as` is evaluated at each call, so it picks up the token set by the latest
 * `beforeEach`.
 */
async function save(fields: Record<string, string>, as = token) {
  return (await callEndpoint(backend, 'personal.updateInfo', fields, { token: as })).body
}

async function archive(as = token) {
  const { body } = await callEndpoint(backend, 'personal.userInfo', {}, { token: as })
  return (body as { data: Record<string, unknown> }).data
}

describe('personal.updateInfo', () => {
  // Each row replaces one field of the valid form. In the ID number the birth date reads 19951307,
  // hence month 13; the phone is one digit short.
  it.each([
    ['a bad phone', { phone: '1380000000' }, '联系电话格式不正确'],
    ['an ID number with month 13', { idcard: '110105199513071234' }, '身份证号格式不正确'],
    ['a missing class', { class: '' }, '请填写班级'],
    ['a gender outside 1 and 2', { gender: '3' }, '请选择性别'],
    ['a graduation before entry', { biye: '2012/6/30' }, '毕业日期不能早于入学日期'],
    ['a date after today', { biye: '2999/1/1' }, '日期不能晚于今天'],
    ['a picture that is not an address', { avatar: 'local://tmp/1.png' }, '图片地址无效，请重新上传'],
  ])('refuses %s with code 0 and keeps the archive', async (_label, change, msg) => {
    // Read before and after the refused save, to prove that a failed check leaves nothing half
    // written.
    const before = await archive()
    expect(await save({ ...complete, ...change })).toMatchObject({ code: 0, msg })
    expect(await archive()).toEqual(before)
  })

  it('saves only the caller’s own archive and makes it complete', async () => {
    const demo = backend.store.users[0]
    const other = signIn(backend, '13912345601')
    const othersBefore = await archive(other)
    expect(isProfileComplete(backend.store, demo.id)).toBe(false)

    // The submitted `user_id` names another user and must have no effect, as the account comes
    // from the token.
    expect(await save({ ...complete, user_id: String(backend.store.users[1].id) })).toMatchObject({ code: 1 })
    expect(await archive()).toMatchObject({ class: '软件1301班', is_perfect: 1, is_vip: 0, isbind: 0 })
    expect(await archive(other)).toEqual(othersBefore)
    expect(isProfileComplete(backend.store, demo.id)).toBe(true)
  })

  it('refuses an ID number another alumnus holds, and claims an imported one', async () => {
    // This number sits in an archive that already has an owner, so the save is refused.
    expect(await save({ ...complete, idcard: '110105199203154421' })).toMatchObject({
      code: 0,
      msg: '该身份证号已被其他校友认证',
    })
    // This one sits in an archive without an owner, so the save succeeds and takes it over. The
    // second user's lookup below then finds it claimed.
    expect(await save({ ...complete, idcard: '440304199811120035' })).toMatchObject({ code: 1 })
    const other = signIn(backend, '13912345601')
    const { body } = await callEndpoint(
      backend,
      'personal.userInfoidcard',
      { idcard: '440304199811120035' },
      { token: other },
    )
    expect(body).toMatchObject({ code: 0, msg: '该身份证号已被其他校友认证' })
  })
})

describe('personal.userInfoidcard', () => {
  // The first number ends in a lower-case x and must still be found, since the lookup compares in
  // upper case.
  it.each([
    ['an unclaimed archive', '51010719960408262x', 1, '孙雅婷'],
    ['another alumnus’s archive', '110105199203154421', 0, undefined],
    ['an unknown number', '110105199001011234', 0, undefined],
  ])('answers %s', async (_label, idcard, code, realname) => {
    const { body } = await callEndpoint(backend, 'personal.userInfoidcard', { idcard }, { token })
    const answer = body as { code: number; data: { realname?: string; status?: string } | null }
    expect(answer.code).toBe(code)
    // Rows without a `realname` are the refused ones, where no part of an archive may be returned.
    if (realname) expect(answer.data).toMatchObject({ realname, status: 'normal' })
    else expect(answer.data).toBeNull()
  })
})

describe('me tab answers', () => {
  it('lists the own organisations with the notice dot and the member counts', async () => {
    const center = (await callEndpoint(backend, 'personal.userCenter', {}, { token })).body
    // Looks ids up by name because the seed assigns them; the `!` makes an absent name fail with a
    // throw.
    const org = (name: string) => membershipState(backend.store).organisations.find((o) => o.name === name)!
    expect(center).toMatchObject({
      code: 1,
      red_dot_show: 1,
      data: [
        { id: org('上海校友会').id, name: '上海校友会' },
        { id: org('校友企业家联合会').id, name: '校友企业家联合会' },
      ],
    })
    const counts = (await callEndpoint(backend, 'personal.memberCount', {}, { token })).body
    expect(counts).toMatchObject({ code: 1, data: { person_count: 2, enterprise_count: 1, group_count: 0 } })
  })
})
