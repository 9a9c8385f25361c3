/*
 * Checks the list of a user's memberships and the form that changes one, for the personal,
 * enterprise and group kinds. The pure functions for validation and form building are called
 * directly, while the other tests go from the list into the form, save, and compare the live store
 * record with what was entered. Fake timers run throughout, because the form goes back to the list
 * some time after a save. The host is replaced for each test, and each test signs in itself, which
 * lets one of them act as a different user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestHost, type TestHost } from '@/test-kit'
import OnePicker from '@/pages/component/picker/onePicker.vue'
import WheelPicker from '@/pages/component/picker/wheelPicker.vue'
import PickerSelect from '@/pages/component/picker/pickerSelect.vue'
import { firstMemberProblem, memberForm } from '@/pages/component/vip/member'
import { membershipState } from '@demo/seed/membership'
import { vipState } from '@demo/seed/vip'

let host: TestHost

beforeEach(async () => {
  // Installed before the host starts, so timers set during its start are under the test's control
  // as well. The teardown goes the other way round: the host is destroyed first, then the real
  // timers return.
  vi.useFakeTimers()
  host = await startTestHost()
})

afterEach(() => {
  host.destroy()
  vi.useRealTimers()
})

/**
 * Looks again at each call, so the result reflects the page as it is drawn now. An index into it
 * is valid only until the next change of the rows.
 */
const all = (name: string): HTMLElement[] => [
  ...host.top().querySelectorAll<HTMLElement>(`[data-test=${name}]`),
]
const find = (name: string): HTMLElement | null => all(name)[0] ?? null
const text = (): string => host.top().textContent ?? ''
/**
 * Filters by kind alone and not by user, so it also finds the record when somebody else is signed
 * in. The entries are the live store objects, which tests change to prepare a case and read again
 * after saving.
 */
const mine = (kind: number) => vipState(host.backend.store).memberships.filter((m) => m.join_type === kind)

async function tap(name: string, index = 0): Promise<void> {
  const el = all(name)[index]
  if (!el) throw new Error(`no ${name}`)
  el.click()
  await host.settle()
}

/**
 * The index picks one of several fields sharing a name, such as the third tag. The input event is
 * needed because setting the value from code raises none.
 */
async function type(name: string, value: string, index = 0): Promise<void> {
  const el = all(name)[index] as HTMLInputElement | undefined
  if (!el) throw new Error(`no ${name}`)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await host.settle()
}

async function save(): Promise<void> {
  await tap('submit')
}

describe('my memberships', () => {
  // Kind 9 stands for an unknown type. Its empty title matches any title text, so what this row
  // pins down is the empty list with its message.
  it.each([
    ['1', '个人会员', 2],
    ['2', '企业会员', 1],
    ['3', '团体会员', 1],
    ['9', '', 0],
  ])('type %s is titled "%s" and lists %i rows', async (kind, title, count) => {
    host.signIn()
    await host.open(`/pages/mine/member/index?type=${kind}`)
    expect(host.top().querySelector('.title-bar')?.textContent).toContain(title)
    expect(all('row')).toHaveLength(count)
    if (!count) expect(text()).toContain('暂无相关记录~')
  })

  it('opens the organisation from the upper part and the change form from the lower', async () => {
    host.signIn()
    await host.open('/pages/mine/member/index?type=1')
    const [first] = mine(1)
    await tap('org')
    expect(host.route()).toBe('pages/association/details')
    // The hash is compared because it carries the id handed to the opened page, which the route
    // alone does not show.
    expect(location.hash).toContain(`id=${first.business_association_id}`)
    await host.open('/pages/mine/member/index?type=1')
    await tap('member')
    expect(host.route()).toBe('pages/mine/member/modify')
    expect(location.hash).toContain(`id=${first.id}&type=1`)
  })
})

describe('the change checks', () => {
  const person = {
    name: '林晓航',
    mobile: '13800000000',
    level_name: '普通会员',
    enterprise_position: '工程师',
  }
  // Each row changes the complete person above in one respect and names the first problem
  // expected. Personal memberships need every one of these fields plus an avatar and a background
  // picture. Enterprise ones need the company name, the contact and a valid number but pass
  // without pictures, and group ones pass even with name and number empty.
  it.each([
    [1, { name: '' }, 'a', ['b'], '请填写姓名'],
    [1, {}, '', ['b'], '请选择头像'],
    [1, { mobile: '' }, 'a', ['b'], '请填写联系电话'],
    [1, { mobile: '2380000000' }, 'a', ['b'], '请填写正确的联系电话'],
    [1, { level_name: '' }, 'a', ['b'], '请选择会员级别'],
    [1, {}, 'a', [], '请选择个人背景图'],
    [1, { enterprise_position: '' }, 'a', ['b'], '请填写企业职务'],
    [2, { company_name: '' }, '', [], '请填写企业名称'],
    [2, { company_name: '海澜', name: '' }, '', [], '请选择企业联系人'],
    [2, { company_name: '海澜', mobile: '138' }, '', [], '请填写正确的联系电话'],
    [2, { company_name: '海澜' }, '', [], ''],
    [3, { name: '', mobile: '' }, '', [], ''],
  ])('kind %i with %o → "%s"', (kind, change, avatar, images, problem) => {
    expect(firstMemberProblem(kind, { ...person, ...change }, avatar, images)).toBe(problem)
  })

  it('builds the form by kind; a text of two URLs stays two', () => {
    const data = {
      id: 7,
      name: '甲',
      background_image: 'a,b',
      company_name: '乙',
      enterprise_category_text: undefined,
    }
    // The numeric id becomes the text "7", the missing category list becomes an empty array, and
    // the two joined addresses stay one comma-separated string.
    expect(memberForm(2, data)).toMatchObject({
      member_id: '7',
      company_name: '乙',
      background_image: 'a,b',
      enterprise_category: [],
    })
    // A kind that is neither 1 nor 2 gets the group form, and a text the record lacks becomes an
    // empty string instead of undefined.
    expect(memberForm('x', data)).toHaveProperty('organization_name', '')
    expect(memberForm(1, data)).not.toHaveProperty('enterprise_category')
  })
})

describe('the change form', () => {
  // Goes through the list instead of opening the form by its address, so a list page lies below
  // the form and a save has somewhere to return to.
  async function openFromList(kind: number): Promise<void> {
    host.signIn()
    await host.open(`/pages/mine/member/index?type=${kind}`)
    await tap('member')
  }

  it('saves the personal form with the new level, no picture uploaded again, and the list reloads from page 1', async () => {
    await openFromList(1)
    const [record] = mine(1)
    expect(all('background')).toHaveLength(2)
    // Copied before saving, because the save rewrites the same store record.
    const before = record.background_image.split(',')
    await type('name', '林晓航（青岛）')
    await tap('level')
    // Sets column 0 to row 2, counted from zero, which is the third level. The picker is driven
    // through its component methods, and the settle in between lets the new index arrive before it
    // is confirmed.
    host.wrapper.findComponent(PickerSelect).findComponent(WheelPicker).vm.setIndex(0, 2)
    await host.settle()
    ;(
      host.wrapper.findComponent(PickerSelect).findComponent(OnePicker).vm as unknown as { confirm(): void }
    ).confirm()
    await host.settle()
    await save()
    expect(host.toasts().at(-1)).toBe('保存成功')
    // Levels are filtered by the record's organisation first, so that index 2 means the same entry
    // as in the picker.
    const level = membershipState(host.backend.store).levels.filter(
      (l) => l.business_association_id === record.business_association_id,
    )[2]
    expect(record).toMatchObject({ name: '林晓航（青岛）', level_id: level.id, level_name: level.name })
    expect(record.background_image.split(',').map((u) => u.replace(/^https?:\/\/[^/]+/, ''))).toEqual(before)
    expect(record.background_image).not.toMatch(/\/uploads\//)
    // The form stays open for a moment after the success toast, so the clock has to move on before
    // the list shows again.
    await vi.advanceTimersByTimeAsync(1500)
    await host.settle()
    expect(host.route()).toBe('pages/mine/member/index')
    expect(text()).toContain('林晓航（青岛）')
    expect(text()).toContain(level.name)
  })

  it('offers the chooser as many background pictures as are left, and none at 9', async () => {
    const [record] = mine(1)
    // Seven pictures are stored before the form loads. The limit is nine, so the chooser is asked
    // for 9 - 7 = 2; it hands back one each time, giving 8 and then 9, where the button
    // disappears.
    record.background_image = Array.from({ length: 7 }, (_, i) => `/demo-images/banner-${i}.svg`).join(',')
    await openFromList(1)
    await tap('choose-background')
    expect(host.fakes.chooser.asked.at(-1)?.count).toBe(2)
    expect(all('background')).toHaveLength(8)
    await tap('choose-background')
    expect(all('background')).toHaveLength(9)
    expect(find('choose-background')).toBeNull()
  })

  it('keeps at most three tags of six characters and saves an enterprise without tags, industry or address', async () => {
    await openFromList(2)
    const [record] = mine(2)
    expect(all('tag')).toHaveLength(2)
    // The record starts with two tags, so one addition reaches the limit of three and the add
    // button goes away.
    await tap('add-tag')
    expect(find('add-tag')).toBeNull()
    await type('tag', '一二三四五六七', 2)
    expect((all('tag')[2] as HTMLInputElement).value).toBe('一二三四五六')
    // Deletes at index 0 three times. The remaining tags move up after each removal, so the first
    // one is there until none are left.
    for (let i = 0; i < 3; i++) await tap('delete-tag')
    await save()
    expect(host.toasts().at(-1)).toBe('保存成功')
    expect(record.enterprise_category_text).toEqual([])
  })

  it('saves an enterprise without an address; the address row is the place chooser only', async () => {
    const [record] = mine(2)
    // Address and coordinates are cleared together before the form reads the record, so that no
    // stored place remains.
    Object.assign(record, { address: '', latitude: '', longitude: '' })
    await openFromList(2)
    const row = find('address')!
    expect(row.querySelector('input')).toBeNull()
    expect(row.textContent).toContain('请选择企业地址')
    // Queues a cancelled answer for the place chooser. The row must keep its placeholder, and the
    // empty address must not block the save.
    host.fakes.place.queue.push('cancel')
    await tap('address')
    expect(row.textContent).toContain('请选择企业地址')
    await save()
    expect(host.toasts().at(-1)).toBe('保存成功')
    expect(record.address).toBe('')
  })

  it.each([
    ['1', ['姓名', '头像', '联系电话', '会员级别', '个人背景图', '企业职务', '个人介绍']],
    [
      '2',
      [
        '*公司名称',
        '*企业logo',
        '*企业联系人',
        '*联系电话',
        '行业分类',
        '企业职务',
        '公司标签（最多3个）',
        '企业环境图片',
        '企业地址',
        '企业网址',
        '企业邮箱',
        '企业介绍',
      ],
    ],
    [
      '3',
      [
        '*团体名称',
        '*团体logo',
        '*团体联系人',
        '*联系电话',
        '行业分类',
        '团体职务',
        '团体标签（最多3个）',
        '团体环境图片',
        '团体地址',
        '团体网址',
        '团体邮箱',
        '团体介绍',
      ],
    ],
  ])('kind %s draws its rows in order', async (kind, labels) => {
    await openFromList(Number(kind))
    // Spaces and line breaks from the template are removed, so the comparison covers the label
    // text, the "*" mark and the order of the rows.
    const drawn = [...host.top().querySelectorAll('[data-test=form] .form-row__label')].map((l) =>
      l.textContent?.replace(/\s+/g, ''),
    )
    expect(drawn).toEqual(labels)
  })

  it('the group form saves with every text empty, goes on to the request, and a failure keeps what was typed', async () => {
    await openFromList(3)
    for (const name of ['organization_name', 'name', 'mobile', 'website', 'email', 'content'])
      await type(name, '')
    // The server refuses one save. Staying on the form shows that the empty texts passed the
    // form's own checks and the request was made; the second save meets no fault and goes through.
    host.backend.faults.set('identity.editMember', { kind: 'code0', times: 1 })
    await save()
    expect(host.route()).toBe('pages/mine/member/modify')
    expect((find('content') as HTMLTextAreaElement).value).toBe('')
    await type('content', '新的介绍')
    await save()
    expect(host.toasts().at(-1)).toBe('保存成功')
    expect(mine(3)[0].content).toBe('新的介绍')
  })

  it("refuses to save another user's membership", async () => {
    vipState(host.backend.store)
    const [record] = mine(3)
    // The second user opens the record by its address, since it would not be expected in that
    // user's list. The form can be typed into, but the save is refused and the stored text stays
    // as it was.
    host.signIn(host.backend.store.users[1].id)
    await host.open(`/pages/mine/member/modify?id=${record.id}&type=3`)
    await type('content', '篡改')
    await save()
    expect(host.toasts().at(-1)).toBe('会员信息不存在')
    expect(record.content).not.toBe('篡改')
  })
})
