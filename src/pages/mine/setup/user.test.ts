/*
 * Tests the personal archive form from its pure check function up to the request that a save
 * sends. Most tests sign in, open the page against the seeded store, act on the form and then read
 * the logged requests, since what goes out matters as much as what is shown. Backend faults delay
 * or refuse single endpoints, to pin down which answer wins and what the form keeps. Pictures are
 * uploaded first and their addresses then travel in the update, so uploads and updates are counted
 * apart. Fake timers are switched on just in the tests that depend on delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestHost, type TestHost } from '@/test-kit'
import { firstFailedCheck, type UserInformation } from '@/pages/component/mine/profile'
import OnePicker from '@/pages/component/picker/onePicker.vue'
import PickerCollege from '@/pages/component/picker/pickerCollege.vue'
import PickerMajor from '@/pages/component/picker/pickerMajor.vue'
import PickerSelect from '@/pages/component/picker/pickerSelect.vue'
import DateModal from '@/pages/component/modal/dateModal.vue'
import AddressPicker from '@/pages/component/modal/addressPicker.vue'
import { picklistState } from '@demo/seed/picklists'
import { profileState } from '@demo/seed/profile'

let host: TestHost

beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => {
  host.destroy()
  // Harmless where a test kept the real clock; it undoes the fake one of those that switched it
  // on.
  vi.useRealTimers()
})
const sent = () => host.requests

const UPDATE = '/api/nalvo/user_information/update'
const UPLOAD = '/api/nalvo/common/upload'
/**
 * The fields of the logged save requests in the order sent. An empty list means that the save was
 * stopped before its update went out.
 */
const updates = () =>
  sent()
    .filter((s) => s.path === UPDATE)
    .map((s) => s.fields)
const uploads = () => sent().filter((s) => s.path === UPLOAD).length
const chen = () => host.backend.store.users[1]

/**
 * Throws with the selector when nothing matches, so a failing test names the element it missed.
 */
const el = <T extends HTMLElement = HTMLElement>(selector: string): T => {
  const found = host.top().querySelector<T>(selector)
  if (!found) throw new Error(`no ${selector}`)
  return found
}
const input = (name: string) => el<HTMLInputElement>(`[name="${name}"]`)
async function type(name: string, value: string): Promise<void> {
  const field = input(name)
  field.value = value
  // The form hears of the value through this event; the assignment alone fires none.
  field.dispatchEvent(new Event('input'))
  await host.settle()
}
async function tap(selector: string): Promise<void> {
  el(selector).click()
  await host.settle()
}
async function save(): Promise<void> {
  // Found by its label within the top page, because it stands outside the form and is there even
  // while the form is not.
  const button = [...host.top().querySelectorAll('button')].find((b) => b.textContent?.trim() === '提交保存')!
  button.click()
  await host.settle()
}
const lastToast = () => host.toasts().at(-1)
type Confirmable = { confirm(): void }
/**
 * Steps from the outer picker to the OnePicker inside it, whose confirm() takes the selected entry
 * as a tap on its button would.
 */
const picker = (component: object) =>
  host.wrapper.findComponent(component as never).findComponent(OnePicker).vm as unknown as Confirmable

describe('checks of the save, in their order', () => {
  // Passes all checks, so a row that blanks one field shows that field's message. Changes are
  // spread over it and replace the value of the same name.
  const complete: UserInformation = {
    realname: '陈思雨',
    idcard: '11010519920315442x',
    gender: 2,
    school: '经济管理学院',
    major: '会计学',
    education: '本科',
    phone: '13912345601',
    ruxue: '2010/9/1',
    biye: '2014/6/30',
    class: '会计1002班',
    enterprise_name: '上海浦江会计师事务所',
    enterprise_position: '审计经理',
  }
  // The rows follow the order of the checks, and null stands for a record that passes. The faulty
  // ID numbers have the right length but an impossible birth date: 19921315 has month 13, 19920300
  // has day 00. With both phone and ID number empty, the ID number is reported, as it is checked
  // earlier.
  it.each<[string, UserInformation, string | null]>([
    ['nothing filled', {}, '请填写姓名'],
    ['no name', { realname: '' }, '请填写姓名'],
    ['no ID number', { idcard: '' }, '请填写身份证号'],
    ['an ID number with month 13', { idcard: '110105199213154421' }, '请输入正确的身份证号'],
    ['an ID number with day 00', { idcard: '110105199203004421' }, '请输入正确的身份证号'],
    ['no gender', { gender: '' }, '请选择性别'],
    ['no faculty', { school: '' }, '请选择毕业院系'],
    ['no major', { major: '' }, '请选择院系专业'],
    ['no education', { education: '' }, '请选择学历'],
    ['no phone', { phone: '' }, '请填写联系电话'],
    ['a 10-digit phone', { phone: '1391234560' }, '请输入正确的联系电话'],
    ['a phone not starting with 1', { phone: '23912345601' }, '请输入正确的联系电话'],
    ['no entry date', { ruxue: '' }, '请选择入学年份'],
    ['no graduation date', { biye: '' }, '请选择毕业年份'],
    ['no class', { class: '' }, '请填写班级'],
    ['no employer', { enterprise_name: '' }, '请选择/填写单位名称'],
    ['no position', { enterprise_position: '' }, '请选择单位职务'],
    ['everything, with an "X" ID number and no e-mail', { idcard: '11010519920315442X' }, null],
    ['two gaps: the earlier check wins', { phone: '', idcard: '' }, '请填写身份证号'],
  ])('%s', (_label, change, message) => {
    // An empty change stands for an empty record here, not for the complete one left as it is.
    const record = Object.keys(change).length ? { ...complete, ...change } : {}
    expect(firstFailedCheck(record)).toBe(message)
  })

  it('the button is there before the archive has answered, and toasts the first check', async () => {
    host.signIn()
    // The request stays open, so the page is tested in the state before its data arrives: no form
    // yet, but a save that already runs the checks on an empty record.
    host.backend.faults.set('personal.userInfo', { kind: 'noAnswer' })
    await host.open('/pages/mine/setup/user')
    expect(host.top().querySelector('[data-test="form"]')).toBeNull()
    await save()
    expect(lastToast()).toBe('请填写姓名')
    expect(updates()).toEqual([])
  })
})

describe('loading the archive', () => {
  it('fills the form from the own archive, with the defaults for what it lacks', async () => {
    host.signIn()
    await host.open('/pages/mine/setup/user')
    expect(input('realname').value).toBe('林晓航')
    expect(input('phone').value).toBe('13800000000')
    // Gender 1 is preselected on a loaded archive; compare the refused load further down, where no
    // gender is set.
    expect(el('[data-test="gender-1"]').className).toContain('--on')
    expect(el('[data-test="school"]').textContent).toContain('请选择毕业院系')
    await save()
    // The archive supplies the name but no ID number, so the save stops at the second check.
    expect(lastToast()).toBe('请填写身份证号')
  })

  it('sends the carried fields back exactly as loaded, with is_perfect 1 and status "hidden"', async () => {
    host.signIn(chen().id)
    await host.open('/pages/mine/setup/user')
    await save()
    const [fields] = updates()
    // Fields without an input of their own have to survive the round trip. Numbers arrive as text,
    // so the stored is_phone 1 is compared as '1'.
    expect(fields).toMatchObject({
      nickname: '春雨',
      industry: '金融,咨询',
      is_phone: '1',
      enterprise_address: '',
      birthday: '',
      is_perfect: '1',
      status: 'hidden',
      native_place: '江苏省-苏州市-姑苏区',
    })
    // Guards the whole set: a field that is dropped from or added to the request changes this
    // count, even if none of the values above does.
    expect(Object.keys(fields)).toHaveLength(26)
    expect(el('[data-test="native_place"]').textContent).toContain('江苏省苏州市姑苏区')
  })

  it('keeps what the user typed when the look-up by ID number answers later', async () => {
    vi.useFakeTimers()
    host.signIn()
    // Holds the look-up back for 80 ms, which leaves time to type a name after the own archive has
    // filled the form.
    host.backend.faults.set('personal.userInfoidcard', { delayMs: 80 })
    await host.open('/pages/mine/setup/user?idcard=51010719960408262X')
    // The ID number comes from the address of the page and stands in the form before the look-up
    // has answered.
    expect(input('idcard').value).toBe('51010719960408262X')
    await type('realname', '林晓航（新）')
    // 120 ms is past the 80 ms delay, so the answer has arrived now. It may fill fields the user
    // left alone, but not the typed name.
    await vi.advanceTimersByTimeAsync(120)
    await host.settle()
    expect(input('realname').value).toBe('林晓航（新）')
    expect(el('[data-test="school"]').textContent).toContain('经济管理学院')
    expect(input('class').value).toBe('营销1401班')
    // Blank in the imported archive: the own archive's phone stays.
    expect(input('phone').value).toBe('13800000000')
  })

  it('applies the look-up by ID number after the own archive, whichever answers first', async () => {
    vi.useFakeTimers()
    host.signIn()
    // The reverse race: now the own archive is late and the look-up answers first. The name from
    // the look-up must still win, so the late archive may not be written over it.
    host.backend.faults.set('personal.userInfo', { delayMs: 80 })
    await host.open('/pages/mine/setup/user?idcard=51010719960408262X')
    await vi.advanceTimersByTimeAsync(120)
    await host.settle()
    expect(input('realname').value).toBe('孙雅婷')
    expect(el('[data-test="gender-2"]').className).toContain('--on')
    await type('phone', '13800000000')
    // Employer and position are still needed for the save to pass its checks.
    await type('enterprise_name', '成都蓉城贸易有限公司')
    await type('enterprise_position', '市场专员')
    await save()
    expect(updates()[0]).toMatchObject({ status: 'normal', realname: '孙雅婷', idcard: '51010719960408262X' })
  })

  it('a look-up by another alumnus’s ID number is refused and leaves the own archive', async () => {
    host.signIn()
    await host.open('/pages/mine/setup/user?idcard=110105199203154421')
    expect(host.toasts()).toContain('该身份证号已被其他校友认证')
    expect(input('realname').value).toBe('林晓航')
    // The refused number stays in its field as the address gave it, while the other fields keep
    // the own archive.
    expect(input('idcard').value).toBe('110105199203154421')
  })

  it('a refused archive still draws the form; a save then uploads nothing and sends only what the form holds', async () => {
    host.signIn(chen().id)
    // This is the record in the store itself, so the image set on it is what the backend holds
    // before the page asks.
    const stored = profileState(host.backend.store).archives.find((a) => a.userId === chen().id)!.record
    stored.image = '/demo-images/avatar-证件照.svg'
    // Refuses just the first load; a later request to the same endpoint would be answered
    // normally.
    host.backend.faults.set('personal.userInfo', { kind: 'code0', times: 1 })
    await host.open('/pages/mine/setup/user')
    expect(host.toasts()).toContain('操作失败，请稍后重试')
    expect(input('realname').value).toBe('')
    for (const [name, value] of [
      ['realname', '陈思雨'],
      ['idcard', '110105199203154421'],
      ['phone', '13912345601'],
      ['class', '会计1002班'],
      ['enterprise_name', '上海浦江会计师事务所'],
      ['enterprise_position', '审计经理'],
    ])
      await type(name, value)
    await save()
    // The typed fields pass, and gender is the first gap, since the default was not applied
    // without an archive.
    expect(lastToast()).toBe('请选择性别')
    await tap('[data-test="gender-2"]')
    await tap('[data-test="school"]')
    picker(PickerCollege).confirm()
    // The faculty's majors have to be loaded before the major picker can be opened and confirmed.
    await host.settle()
    await tap('[data-test="major"]')
    picker(PickerMajor).confirm()
    await tap('[data-test="education"]')
    picker(PickerSelect).confirm()
    // Both date dialogs are the same component, so they are told apart by their order in the page:
    // entry first, graduation second.
    const [ruxue, biye] = host.wrapper.findAllComponents(DateModal)
    ruxue.vm.$emit('confirm', [2010, 9, 1])
    biye.vm.$emit('confirm', [2014, 6, 30])
    await host.settle()
    await save()
    expect(lastToast()).toBe('提交成功')
    expect(uploads()).toBe(0)
    expect(updates()[0]).toMatchObject({ realname: '陈思雨', gender: '2', is_perfect: '1' })
    // These fields were never loaded, so they must be missing from the request. Sent as empty
    // values, they could wipe what the server holds.
    for (const field of ['avatar', 'image', 'biyezhengshu', 'industry', 'nickname', 'is_phone', 'status'])
      expect(updates()[0]).not.toHaveProperty(field)
    // Read again after the save: the fields that were left out still have their stored values,
    // including the image set at the start.
    const kept = profileState(host.backend.store).archives.find((a) => a.userId === chen().id)!.record
    expect(kept).toMatchObject({
      industry: '金融,咨询',
      is_phone: 1,
      school: '经济管理学院',
      image: '/demo-images/avatar-证件照.svg',
      biyezhengshu: expect.stringContaining('/demo-images/'),
    })
  })
})

describe('pictures and saving', () => {
  async function openChen(): Promise<void> {
    host.signIn(chen().id)
    // Puts the me page beneath the form, so that going back after a save has somewhere to land.
    await host.open('/pages/mine/index')
    await host.push('/pages/mine/setup/user')
  }

  it('uploads nothing when no picture changed and sends the stored URLs', async () => {
    await openChen()
    // The address as the page shows it, taken before the save to compare with the one sent.
    const loaded = el<HTMLImageElement>('img[alt="毕业证书"]').src
    await save()
    expect(uploads()).toBe(0)
    expect(updates()[0].biyezhengshu).toBe(loaded)
    expect(updates()[0].avatar).toMatch(/\/demo-images\/avatar-/)
  })

  it('uploads a newly chosen avatar and sends its URL; a deleted certificate goes out empty', async () => {
    await openChen()
    await tap('[data-test="delete-avatar"]')
    await tap('[data-test="choose-avatar"]')
    expect(host.fakes.chooser.asked).toEqual([{ count: 1, sources: ['album', 'camera'] }])
    await tap('[data-test="delete-certificate"]')
    await save()
    // One upload for the new avatar; the deleted certificate needs none and goes out as an empty
    // string.
    expect(uploads()).toBe(1)
    expect(updates()[0].avatar).toMatch(/^\/uploads\//)
    expect(updates()[0].biyezhengshu).toBe('')
  })

  it('a deleted avatar is saved as deleted, without an upload', async () => {
    await openChen()
    await tap('[data-test="delete-avatar"]')
    await save()
    expect(uploads()).toBe(0)
    expect(updates()[0].avatar).toBe('')
    expect(lastToast()).toBe('提交成功')
  })

  it('releases the link of a chosen picture once no slot shows it, and the others when the page goes', async () => {
    await openChen()
    // Watches from here on, so links released while the page was opening do not count.
    const revoked = vi.spyOn(URL, 'revokeObjectURL')
    await tap('[data-test="delete-avatar"]')
    await tap('[data-test="choose-avatar"]')
    const avatar = el<HTMLImageElement>('img[alt="头像"]').getAttribute('src')!
    // A chosen picture is shown through an object URL, which keeps the file in memory until it is
    // revoked.
    expect(avatar).toMatch(/^blob:/)
    await tap('[data-test="delete-certificate"]')
    await tap('[data-test="choose-certificate"]')
    const certificate = el<HTMLImageElement>('img[alt="毕业证书"]').getAttribute('src')!
    await tap('[data-test="delete-avatar"]')
    // Deleting the avatar frees its link at once, while the certificate is still shown and must
    // keep its own.
    expect(revoked.mock.calls).toEqual([[avatar]])
    ;(await import('@/host')).navigateBack()
    await host.settle()
    // Leaving the page adds the certificate's link. The avatar's appears once, so it was not
    // released a second time.
    expect(revoked.mock.calls).toEqual([[avatar], [certificate]])
    revoked.mockRestore()
  })

  it('a refused upload sends nothing and keeps the chosen picture for the next tap', async () => {
    await openChen()
    await tap('[data-test="delete-certificate"]')
    await tap('[data-test="choose-certificate"]')
    // Refuses one upload, so the first save ends before its update and the second can go through.
    host.backend.faults.set('upload', { kind: 'code0', times: 1 })
    await save()
    expect(updates()).toEqual([])
    expect(lastToast()).toBe('操作失败，请稍后重试')
    await save()
    // Two upload requests in all: the refused one and its repeat, with no new choice of a picture
    // in between.
    expect(uploads()).toBe(2)
    expect(updates()[0].biyezhengshu).toMatch(/^\/uploads\//)
  })

  it('a refused save keeps everything typed', async () => {
    await openChen()
    await type('class', '会计1003班')
    // Two refusals in a row: this ten-digit number fails the form's own check, and the corrected
    // one passes it but meets the server's fault.
    await type('phone', '1391234560')
    await save()
    expect(lastToast()).toBe('请输入正确的联系电话')
    await type('phone', '13912345609')
    host.backend.faults.set('personal.updateInfo', { kind: 'code0', times: 1 })
    await save()
    expect(lastToast()).toBe('操作失败，请稍后重试')
    expect(input('class').value).toBe('会计1003班')
    expect(input('phone').value).toBe('13912345609')
    expect(host.route()).toBe('pages/mine/setup/user')
  })

  it('goes back 1500 ms after "提交成功", and not a second time when left before', async () => {
    await openChen()
    // Switched on after the page is open and before the save, so that the timer for going back is
    // set on the fake clock.
    vi.useFakeTimers()
    await save()
    expect(lastToast()).toBe('提交成功')
    // One millisecond short of the delay the form is still there; the next step completes 1500 ms
    // and the page leaves.
    await vi.advanceTimersByTimeAsync(1499)
    expect(host.route()).toBe('pages/mine/setup/user')
    await vi.advanceTimersByTimeAsync(1)
    await host.settle()
    expect(host.routes()).toEqual(['pages/mine/index'])

    // A page is put between the me page and the form, so that a second step back would show: it
    // would leave the me page alone on the stack.
    await host.push('/pages/mine/setup/system')
    await host.push('/pages/mine/setup/user')
    await save()
    ;(await import('@/host')).navigateBack()
    await host.settle()
    // Well past the 1500 ms, so a timer that outlived the page would have fired by now.
    await vi.advanceTimersByTimeAsync(2000)
    await host.settle()
    expect(host.routes()).toEqual(['pages/mine/index', 'pages/mine/setup/system'])
  })
})

describe('faculty and major', () => {
  it('"院系专业" before a faculty is picked here says "请选择院系", though the archive names one', async () => {
    host.signIn(chen().id)
    await host.open('/pages/mine/setup/user')
    // What counts is a faculty picked on this visit, because that pick is what loads the majors to
    // choose from.
    await tap('[data-test="major"]')
    expect(lastToast()).toBe('请选择院系')
  })
})

describe('pickers, dates and addresses', () => {
  it('a faculty pick loads its majors and keeps the old major; the major and level pickers fill theirs', async () => {
    host.signIn(chen().id)
    await host.open('/pages/mine/setup/user')
    const colleges = picklistState(host.backend.store).colleges
    await tap('[data-test="school"]')
    picker(PickerCollege).confirm()
    await host.settle()
    expect(el('[data-test="school"]').textContent).toContain(colleges[0].xname)
    // Picking another faculty does not clear the major, so the old one stays until a new one is
    // confirmed.
    expect(el('[data-test="major"]').textContent).toContain('会计学')
    expect(sent().some((s) => s.path.endsWith('/major_category_two'))).toBe(true)

    await tap('[data-test="major"]')
    picker(PickerMajor).confirm()
    await tap('[data-test="education"]')
    picker(PickerSelect).confirm()
    await host.settle()
    // With untouched pickers confirm() takes the first entry, so the expected major is the first
    // one that belongs to the first faculty.
    const firstMajor = picklistState(host.backend.store).majors.find((m) => m.category_id === colleges[0].id)!
    expect(el('[data-test="major"]').textContent).toContain(firstMajor.zname)
    // The level picker opens on the archive's own level.
    expect(el('[data-test="education"]').textContent).toContain('本科')
  })

  it('writes picked dates as y/m/d without leading zeros and addresses with "-"', async () => {
    host.signIn(chen().id)
    await host.open('/pages/mine/setup/user')
    const [ruxue, biye] = host.wrapper.findAllComponents(DateModal)
    ruxue.vm.$emit('confirm', [2011, 9, 1])
    biye.vm.$emit('confirm', [2015, 6, 5])
    // Two of the same component again, in page order: native place, then current address.
    const [native, current] = host.wrapper.findAllComponents(AddressPicker)
    native.vm.$emit('confirm', { province: '四川省', city: '成都市', area: '武侯区' })
    // A confirmation without any place must not blank the address; the stored one is shown and
    // sent below.
    current.vm.$emit('confirm', { province: '', city: '', area: '' })
    await host.settle()
    expect(el('[data-test="address"]').textContent).toContain('上海市上海市浦东新区')
    await save()
    // The parts of a date are joined as numbers, so [2011, 9, 1] becomes 2011/9/1 and not
    // 2011/09/01.
    expect(updates()[0]).toMatchObject({
      ruxue: '2011/9/1',
      biye: '2015/6/5',
      native_place: '四川省-成都市-武侯区',
      address: '上海市-上海市-浦东新区',
    })
  })
})
