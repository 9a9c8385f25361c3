/*
 * Runs the campus card pages in a test host with a backend store that the tests can edit: the card
 * page, the application form and the submission page, plus the plain function that checks an
 * application. State is put into the store before a page is opened, so that its first load already
 * sees it. The helpers ask the host for its top page at the moment of the call, so they follow a
 * navigation without being rebuilt. A test then taps and types, lets the host settle, and compares
 * texts, toasts, the page stack and what the backend received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/host'
import { startTestHost, type TestHost } from '@/test-kit'
import OnePicker from '@/pages/component/picker/onePicker.vue'
import PickerCollege from '@/pages/component/picker/pickerCollege.vue'
import PickerMajor from '@/pages/component/picker/pickerMajor.vue'
import AddressPicker from '@/pages/component/modal/addressPicker.vue'
import { emptyScardApply, firstScardProblem, type ScardApply } from '@/pages/component/vip/scard'
import { ownArchive } from '@demo/seed/profile'
import { vipState } from '@demo/seed/vip'

let host: TestHost

beforeEach(async () => {
  // Timers are faked before the host starts, so a timer set during start-up already belongs to the
  // test's clock.
  vi.useFakeTimers()
  host = await startTestHost()
})

afterEach(() => {
  // The host goes first, while the fake clock is still in place, so a timer it cancels is looked
  // up in the clock that issued it.
  host.destroy()
  vi.useRealTimers()
})

/**
 * Searches the top page alone; null can also mean that the element sits on a page covered by
 * another.
 */
const find = (name: string): HTMLElement | null =>
  host.top().querySelector<HTMLElement>(`[data-test=${name}]`)
const text = (): string => host.top().textContent ?? ''
const users = () => host.backend.store.users

async function tap(name: string): Promise<void> {
  const el = find(name)
  if (!el) throw new Error(`no ${name}`)
  el.click()
  await host.settle()
}

async function type(name: string, value: string): Promise<void> {
  const el = find(name) as HTMLInputElement | null
  if (!el) throw new Error(`no ${name}`)
  el.value = value
  // Setting a value from code fires no event, so without this dispatch the form would not learn of
  // the new text.
  el.dispatchEvent(new Event('input'))
  await host.settle()
}

async function answerModal(button: 'confirm' | 'cancel'): Promise<void> {
  // The dialog appears after the tap, so the host settles once before the look-up and once more
  // for the answer to take effect.
  await host.settle()
  // Looks in the whole document, because the dialog is not searched for inside the top page.
  const el = document.querySelector<HTMLElement>(`.host-modal .van-dialog__${button}`)
  if (!el) throw new Error('no modal open')
  el.click()
  await host.settle()
}

async function titleBack(): Promise<void> {
  host.top().querySelector<HTMLElement>('.title-bar__button')?.click()
  await host.settle()
}

/**
 * Reaches the OnePicker inside a given picker and hands out its instance. A test calls confirm()
 * on it and takes the entry that is selected by then, without turning a wheel.
 */
const picker = (component: object) =>
  host.wrapper.findComponent(component as never).findComponent(OnePicker).vm as unknown as { confirm(): void }

describe('the campus card page', () => {
  it('shows the issued card of a VIP with the major under "院校："', async () => {
    host.signIn(users()[1].id)
    await host.open('/pages/mine/scard/index')
    const card = find('card')?.textContent ?? ''
    expect(card).toContain('姓名：陈思雨')
    expect(card).toContain('院校：经济管理学院 会计学')
    expect(card).toContain('卡号：XYK20230518001')
    expect(text()).toContain('亲爱的校友,您已享受进出校门权益')
    expect(find('apply')).toBeNull()
  })

  // The last column says whether the submission page is expected on top. A refused card counts
  // like no card at all; 'hidden' alone opens the second page.
  it.each([
    ['no card record', undefined, false],
    ['a refused card', { ishave: 1, status: 'refused' }, false],
    ['a card under review', { ishave: 1, status: 'hidden' }, true],
  ])(
    'with %s shows the invitation; under review it opens the submission page on top',
    async (_l, card, review) => {
      const user = users()[0]
      // This user is not a VIP in the seed, as the refusal test below shows, so the flag is set
      // before sign-in.
      user.is_vip = 1
      if (card)
        vipState(host.backend.store).scards.push({
          userId: user.id,
          status: card.status as 'hidden' | 'refused',
          realname: user.realname,
          major: '',
          cardno: '',
          image: '',
        })
      host.signIn(user.id)
      await host.open('/pages/mine/scard/index')
      expect(host.routes()).toEqual(
        review ? ['pages/mine/scard/index', 'pages/mine/scard/success'] : ['pages/mine/scard/index'],
      )
      if (review) {
        // Uncovers the card page, so that the checks below read the same page in all three cases.
        await navigateBack()
        await host.settle()
      }
      expect(text()).toContain('当前暂无校友卡,点击开始申办')
      expect(find('apply')?.textContent?.trim()).toBe('开始申办')
    },
  )

  it('refuses the card of a user who is not a VIP on the server, and the dialog decides the way to the form', async () => {
    host.signIn(users()[0].id)
    await host.open('/pages/mine/scard/index')
    expect(host.toasts()).toContain('请开通会员权益')
    // A cancelled dialog must leave the apply button working, so the second tap asks again and its
    // confirmation moves on to the form.
    await tap('apply')
    await answerModal('cancel')
    expect(host.route()).toBe('pages/mine/scard/index')
    await tap('apply')
    await answerModal('confirm')
    expect(host.route()).toBe('pages/mine/scard/apply')
  })
})

describe('the submission page', () => {
  // The query decides which list is opened: without a type the address carries id=3, with type=1
  // it carries id=2.
  it.each([
    ['', 'pages/mine/identity/index', '3'],
    ['?type=1', 'pages/mine/identity/index', '2'],
  ])('opened alone%s leads back to the identity list', async (query, route, id) => {
    await host.open(`/pages/mine/scard/success${query}`)
    await titleBack()
    expect(host.route()).toBe(route)
    // One entry on the stack shows that the list took the place of the submission page instead of
    // being pushed over it.
    expect(host.routes()).toHaveLength(1)
    expect(location.hash).toContain(`id=${id}`)
  })

  it('"返回首页" switches to the home tab', async () => {
    await host.open('/pages/mine/scard/success')
    await tap('home')
    expect(host.route()).toBe('pages/index/index')
  })
})

describe('the application checks', () => {
  // Passes all the checks, as the last row with its empty change proves, so in the other rows the
  // changed fields alone cause the message. The lower-case "x" at the end of the ID number is
  // accepted.
  const complete: ScardApply = {
    ...emptyScardApply(),
    realname: '陈思雨',
    gender: 2,
    idcard: '11010519920315442x',
    school: '经济管理学院',
    major: '会计学',
    phone: '13912345601',
    address: '上海市-上海市-浦东新区',
    nclass: '2010级',
    bclass: '会计1002班',
  }
  // Rows with two gaps fix the order: class and grade both empty gives the class message, grade
  // alone gives the grade message. In 110105199213154421 the birth date reads 1992-13-15, so the
  // month fails.
  it.each([
    [{ realname: '' }, '请填写姓名'],
    [{ idcard: '' }, '请填写身份证号'],
    [{ idcard: '110105199213154421' }, '请输入正确的身份证号'],
    [{ gender: '' }, '请选择性别'],
    [{ school: '' }, '请选择毕业院系'],
    [{ major: '' }, '请选择院系专业'],
    [{ phone: '' }, '请填写联系电话'],
    [{ phone: '2391234560' }, '请输入正确的联系电话'],
    [{ address: '' }, '请选择联系地址'],
    [{ bclass: '', nclass: '' }, '请输入班级'],
    [{ nclass: '' }, '请输入年级'],
    [{}, ''],
  ])('%o → "%s"', (change, problem) => {
    expect(firstScardProblem({ ...complete, ...change })).toBe(problem)
  })
})

describe('the application form', () => {
  async function openAsChen(): Promise<void> {
    const chen = users()[1]
    // Empties the array in place, so the store itself loses the issued card and Chen can apply for
    // one.
    vipState(host.backend.store).scards.splice(0)
    ownArchive(host.backend.store, chen.id).record.image = '/demo-images/avatar-chen.svg'
    host.signIn(chen.id)
    // The card page is pushed beneath the form, because the stack after a submission is compared
    // with it.
    await host.push('/pages/mine/scard/index')
    await host.push('/pages/mine/scard/apply')
  }

  async function fillGradeAndClass(): Promise<void> {
    await type('nclass', '2010级')
    await type('bclass', '会计1002班')
  }

  it('draws the rows in order, the required mark behind the label of each marked row', async () => {
    await openAsChen()
    // The mark is part of the label's text, so "姓名*" proves both that it is there and that it
    // follows the name.
    const labels = [...host.top().querySelectorAll('.form-row__label')].map((l) => l.textContent?.trim())
    expect(labels).toEqual([
      '姓名*',
      '性别*',
      '证件号码*',
      '手机号*',
      '联系地址*',
      '工作单位',
      '职务',
      '年级*',
      '毕业院系*',
      '专业*',
      '班级*',
      '照片',
    ])
  })

  it('starts from the archive with empty grade and class, and asks for the class first', async () => {
    await openAsChen()
    expect((find('company') as HTMLInputElement).value).toBe('上海浦江会计师事务所')
    expect((find('zhiwu') as HTMLInputElement).value).toBe('审计经理')
    expect((find('nclass') as HTMLInputElement).value).toBe('')
    await tap('submit')
    expect(host.toasts().at(-1)).toBe('请输入班级')
  })

  it('sends the unchanged archive photo without upload, then shows the submission page above the card page', async () => {
    await openAsChen()
    // Grade and class are the gaps the archive leaves; with them filled the form passes its
    // checks.
    await fillGradeAndClass()
    await tap('submit')
    expect(host.toasts().at(-1)).toBe('提交成功')
    const [application] = vipState(host.backend.store).scardApplications
    // The archive's own address goes out as it came, not a fresh upload.
    expect(application.fields.image).toMatch(/^http:\/\/[^/]+\/demo-images\/avatar-chen\.svg$/)
    expect(application.fields).toMatchObject({
      company: '上海浦江会计师事务所',
      nclass: '2010级',
      bclass: '会计1002班',
    })
    // The form stays for 1500 ms after the toast; then the submission page replaces it, which
    // leaves two entries instead of three.
    await vi.advanceTimersByTimeAsync(1500)
    await host.settle()
    expect(host.routes()).toEqual(['pages/mine/scard/index', 'pages/mine/scard/success'])
  })

  it.each([
    ['a new photo is uploaded and its address sent', 'new'],
    ['a deleted photo sends an empty image', 'deleted'],
  ])('%s', async (_l, kind) => {
    await openAsChen()
    await fillGradeAndClass()
    // Both cases delete the archive photo first; they differ in whether another one is chosen
    // afterwards.
    await tap('delete-photo')
    if (kind === 'new') await tap('choose-photo')
    await tap('submit')
    const [application] = vipState(host.backend.store).scardApplications
    if (kind === 'new') expect(application.fields.image).toMatch(/\/uploads\//)
    else expect(application.fields.image).toBe('')
    // The application carries its own image, so neither a new nor a deleted photo may reach the
    // archive.
    expect(ownArchive(host.backend.store, users()[1].id).record.image).toBe('/demo-images/avatar-chen.svg')
  })

  it('a refused application keeps what the user typed; pickers fill faculty, major and address', async () => {
    await openAsChen()
    // Majors depend on a faculty picked in this form, so this tap yields a toast even though the
    // archive already names a faculty.
    await tap('major')
    expect(host.toasts().at(-1)).toBe('请选择院系')
    await tap('school')
    picker(PickerCollege).confirm()
    await host.settle()
    await tap('major')
    picker(PickerMajor).confirm()
    // Emits the picker's event directly; the row then shows the three parts joined without a
    // separator.
    host.wrapper
      .findComponent(AddressPicker)
      .vm.$emit('confirm', { province: '四川省', city: '成都市', area: '武侯区' })
    await fillGradeAndClass()
    // The refusal comes from the server after the form's own checks have passed, so it tests that
    // the filled form survives the answer.
    host.backend.faults.set('personal.addScard', { kind: 'code0' })
    await tap('submit')
    expect(host.route()).toBe('pages/mine/scard/apply')
    expect((find('bclass') as HTMLInputElement).value).toBe('会计1002班')
    expect(find('address')?.textContent).toContain('四川省成都市武侯区')
    expect(find('school')?.textContent).not.toContain('请选择毕业院系')
    expect(find('major')?.textContent).not.toContain('请选择毕业院系专业')
  })
})
