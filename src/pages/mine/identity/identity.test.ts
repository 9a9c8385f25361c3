/*
 * Covers the identity pages from the list through the form, the choice of proof method and the
 * picture upload to the success page. Tests alter the live records in the demo store, open a page
 * by route, act through data-test hooks, and compare the drawn cards, the page stack and the
 * fields sent. Record changes have to come before the page opens, because the page shows what its
 * request returned. Lookups go to the page on top, so after a navigation the same helper reads
 * another page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { currentPage, navigateBack, removeStorage } from '@/host'
import { getcommonData } from '@/app/globals'
import { startTestHost, type TestHost } from '@/test-kit'
import { recordsState, type IdentityRecord } from '@demo/seed/records'

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => host.destroy())
const fieldsTo = (path: string) => host.requests.filter((r) => r.path === path).map((r) => r.fields)
const listAsked = () => fieldsTo('/api/nalvo/identity/index')
const editSent = () => fieldsTo('/api/nalvo/identity/edit')

/**
 * Returns the store's own array, so edits to its records are what the backend serves, and changes
 * made by the backend show up here.
 */
const identities = (): IdentityRecord[] => recordsState(host.backend.store).identities
const cards = () => [...host.top().querySelectorAll<HTMLElement>('[data-test="identity"]')]
const q = <T extends HTMLElement = HTMLElement>(selector: string) => host.top().querySelector<T>(selector)
/**
 * Takes a missing element for the convenience of callers; the click then throws and fails the test
 * at that point.
 */
const click = async (el: HTMLElement | null | undefined) => {
  el!.click()
  await host.settle()
}
/**
 * The first settle lets the dialog appear after the tap that asked for it. The dialog is searched
 * in the whole document, since it is not looked for inside the page. Callers tap the control
 * directly and leave the waiting to this helper.
 */
async function answerModal(button: 'confirm' | 'cancel'): Promise<void> {
  await host.settle()
  document.querySelector<HTMLElement>(`.host-modal .van-dialog__${button}`)!.click()
  await host.settle()
}
/**
 * Matches the whole trimmed title. Both the status and the type dropdown have an entry "全部", so
 * the wanted dropdown must be open when this is called.
 */
const entry = (title: string) =>
  [...host.top().querySelectorAll<HTMLElement>('[data-test="entry"]')].find(
    (e) => e.textContent?.trim() === title,
  )

/**
 * The first record is copied before the array is emptied and serves as a pattern for the rest. Ids
 * start at 8001 and names at 校友1, so the names tell which records a page returned; none of the
 * copies is the default.
 */
function keepIdentities(count: number): void {
  const list = identities()
  const template = { ...list[0], status: 1, is_default: 2 }
  list.splice(0, list.length)
  for (let i = 1; i <= count; i++) list.push({ ...template, id: 8000 + i, realname: `校友${i}` })
}

describe('identity list', () => {
  it('draws each state with its head, controls and reason; no add button while rows exist', async () => {
    host.signIn()
    await host.open('/pages/mine/identity/index')
    const kinds = cards().map((c) => c.querySelector('[data-test="kind"]')!.textContent!.replace(/\s+/g, ''))
    expect(kinds).toEqual(['校友身份·已认证', '校友身份·审核中', '校友身份·已驳回', '校友身份·未认证'])
    // The row under review is the one without a delete control, and the verified row is the one
    // with a default switch.
    expect(cards().map((c) => Boolean(c.querySelector('[data-test="delete"]')))).toEqual([
      true,
      false,
      true,
      true,
    ])
    expect(cards().map((c) => Boolean(c.querySelector('[data-test="default"]')))).toEqual([
      true,
      false,
      false,
      false,
    ])
    expect(cards()[2].querySelector('[data-test="reason"]')!.textContent).toContain('图片模糊')
    expect(q('[data-test="default"]')!.getAttribute('aria-checked')).toBe('true')
    expect(q('[data-test="add"]')).toBeNull()
  })

  it('filters: "全部" sends no key yet stays marked, "已驳回" sends -1; the shade closes the dropdown', async () => {
    host.signIn()
    await host.open('/pages/mine/identity/index')
    await click(q('[data-test="status-label"]'))
    // Nothing has been picked yet, so "全部" is not marked although no filter is in force. Once it
    // is picked in the type dropdown, the label and the entry are coloured.
    expect(entry('全部')!.style.color).toBe('')
    await click(entry('已驳回'))
    expect(listAsked().at(-1)).toEqual({ page: '1', limit: '10', status: '-1' })
    expect(cards()).toHaveLength(1)
    await click(q('[data-test="type-label"]'))
    await click(entry('全部'))
    // The status filter persists while the type changes, and the exact comparison would fail if
    // "全部" added a type key.
    expect(listAsked().at(-1)).toEqual({ page: '1', limit: '10', status: '-1' })
    expect(q('[data-test="type-label"]')!.style.color).not.toBe('')
    await click(q('[data-test="type-label"]'))
    expect(entry('全部')!.style.color).not.toBe('')
    await click(q('[data-test="shade"]'))
    expect(q('[data-test="shade"]')).toBeNull()
  })

  it('a tap opens the profile form for an unverified record and the identity form otherwise', async () => {
    host.signIn()
    await host.open('/pages/mine/identity/index')
    await click(cards()[3])
    expect(host.route()).toBe('pages/mine/setup/user')
    expect(currentPage()!.query.idcard).toBe('370202199508123316')
    // The list has to be on top again before the next tap, because cards() reads the top page.
    navigateBack()
    await host.settle()
    await click(cards()[2])
    expect(host.route()).toBe('pages/mine/identity/add')
    expect(currentPage()!.query.id).toBe(String(identities()[2].id))
  })

  it('the default switch turns the tapped row on, the others off, and the default row off again', async () => {
    host.signIn()
    // Status 3 gives the fourth card a default switch too; otherwise the first card alone would
    // have one. The switches array therefore has two entries, for cards 0 and 3.
    identities()[3].status = 3
    await host.open('/pages/mine/identity/index')
    const switches = () =>
      [...host.top().querySelectorAll('[data-test="default"]')].map((s) => s.getAttribute('aria-checked'))
    expect(switches()).toEqual(['true', 'false'])
    await click(cards()[3].querySelector<HTMLElement>('[data-test="default"]'))
    expect(switches()).toEqual(['false', 'true'])
    // The switch sits inside the card, yet tapping it must not open the form as a tap on the card
    // does.
    expect(host.route()).toBe('pages/mine/identity/index')
    // Tapping the current default clears it, which leaves no default at all.
    await click(cards()[3].querySelector<HTMLElement>('[data-test="default"]'))
    expect(switches()).toEqual(['false', 'false'])
  })

  it('deleting the only row asks first, then shows the empty state and the add button', async () => {
    host.signIn()
    keepIdentities(1)
    await host.open('/pages/mine/identity/index')
    cards()[0].querySelector<HTMLElement>('[data-test="delete"]')!.click()
    await answerModal('cancel')
    // Cancelling must leave the row, so the same button can be tapped again for the confirmed
    // case.
    expect(cards()).toHaveLength(1)
    cards()[0].querySelector<HTMLElement>('[data-test="delete"]')!.click()
    await answerModal('confirm')
    expect(host.toasts()).toContain('删除成功')
    expect(host.top().textContent).toContain('暂无相关数据~')
    await click(q('[data-test="add"]'))
    expect(host.route()).toBe('pages/mine/identity/add')
  })

  // Ten records fill page 1 exactly and must not lead to a request for page 2; the eleventh makes
  // page 2 necessary.
  it.each([
    [10, ['1']],
    [11, ['1', '2']],
  ])('with %i records loads pages %j', async (count, pages) => {
    host.signIn()
    keepIdentities(count)
    await host.open('/pages/mine/identity/index')
    for (let i = 0; i < 2; i++) {
      currentPage()!.ctx.fire('reachBottom')
      await host.settle()
    }
    expect(listAsked().map((a) => a.page)).toEqual(pages)
    expect(cards()).toHaveLength(count)
  })

  // Page 1 shows 校友1 to 校友10. After 校友1 is deleted, the server's second page starts at 校友12, so
  // just asking for page 2 would miss 校友11. Loading page 1 again gives 校友2 to 校友11, and page 2
  // then adds 校友12, eleven names in all.
  it('a delete with further pages on the server loads again, so no record is skipped', async () => {
    host.signIn()
    keepIdentities(12)
    await host.open('/pages/mine/identity/index')
    cards()[0].querySelector<HTMLElement>('[data-test="delete"]')!.click()
    await answerModal('confirm')
    currentPage()!.ctx.fire('reachBottom')
    await host.settle()
    const names = cards().map((c) => c.querySelector('.identity-card__name')!.textContent)
    expect(names).toEqual(Array.from({ length: 11 }, (_, i) => `校友${i + 2}`))
  })

  it('signed out the page keeps its title bar and the add button only', async () => {
    removeStorage('token')
    await host.open('/pages/mine/identity/index')
    expect(q('[data-test="status-label"]')).toBeNull()
    expect(q('[data-test="add"]')).not.toBeNull()
  })
})

describe('identity form', () => {
  const input = (field: string) => q<HTMLInputElement>(`[data-field="${field}"]`)!
  // Assigning a value fires no event, so the input event is dispatched by hand for the form to
  // take the text over.
  async function type(field: string, value: string): Promise<void> {
    input(field).value = value
    input(field).dispatchEvent(new Event('input'))
    await host.settle()
  }

  it('a new form runs its checks in order and goes on to the profile form with the number', async () => {
    host.signIn()
    await host.open('/pages/mine/identity/add')
    expect(q('[data-row="type"]')!.textContent).toContain('校友认证')
    // Every press stops at the first unmet check, so the newest toast tells how far the form has
    // got.
    const next = async (toast: string) => {
      await click(q('[data-test="next"]'))
      expect(host.toasts().at(-1)).toBe(toast)
    }
    await next('请填写真实姓名')
    await type('realname', '林晓航')
    await next('请填写身份证号')
    // This number and the one accepted below differ only in the birth month, 13 here and 08 there.
    await type('idcard', '37020219951312331X')
    await next('请输入正确的身份证号')
    await type('idcard', '37020219950812331X')
    await next('请选择所在院系')
    expect(host.route()).toBe('pages/mine/identity/add')
  })

  it('a loaded record shows its fields; the major asks for a department chosen in this visit', async () => {
    host.signIn()
    const rec = identities()[0]
    await host.open(`/pages/mine/identity/add?id=${rec.id}`)
    expect(input('realname').value).toBe(rec.realname)
    expect(q('[data-row="school"]')!.textContent).toContain('计算机学院')
    // The record's department is shown but does not count as chosen for the major list, while the
    // next step accepts the record as it is.
    await click(q('[data-row="major"]'))
    expect(host.toasts().at(-1)).toBe('请选择院系')
    await click(q('[data-test="next"]'))
    expect(host.route()).toBe('pages/mine/setup/user')
    expect(currentPage()!.query.idcard).toBe(rec.idcard)
  })

  it('a loaded record replaces the form: one without a type asks for the type', async () => {
    host.signIn()
    const rec = identities()[0] as Partial<IdentityRecord>
    // Deleted before the form loads, so the answer carries no type. A form that merged the answer
    // into its defaults would still show "校友认证"; here the placeholder appears and the real-name
    // field is gone.
    delete rec.type
    await host.open(`/pages/mine/identity/add?id=${rec.id}`)
    expect(q('[data-row="type"]')!.textContent).toContain('请选择认证类型')
    expect(q('[data-field="realname"]')).toBeNull()
    await click(q('[data-test="next"]'))
    expect(host.toasts().at(-1)).toBe('请选择身份认证类型')
  })

  it('a record of kind 2 shows the organisation fields; a refused record keeps the new-form defaults', async () => {
    host.signIn()
    const rec = identities()[1]
    rec.type = 2
    rec.enterprise_name = '海澜智能'
    await host.open(`/pages/mine/identity/add?id=${rec.id}`)
    expect(input('enterprise_name').value).toBe('海澜智能')
    expect(q('[data-row="type"]')!.textContent).toContain('其他认证')
    expect(q('[data-field="realname"]')).toBeNull()

    // The real-name input is present again and empty, so the refused load left the default type in
    // place.
    await host.open('/pages/mine/identity/add?id=999999')
    expect(host.toasts().at(-1)).toBe('认证记录不存在')
    expect(input('realname').value).toBe('')
  })
})

describe('proof pages', () => {
  // Title and header follow different rules: type 1 gives them different texts, and an empty type
  // leaves the title blank while the header takes the same text as for type 2.
  it.each([
    ['1', '企业身份认证', '校友身份认证'],
    ['2', '其他身份认证', '其他身份认证'],
    ['', '', '其他身份认证'],
  ])(
    'type "%s" titles the method page "%s" with header "%s"; a method leads to the upload page',
    async (t, title, header) => {
      host.signIn()
      await host.open(`/pages/mine/identity/method?type=${t}&id=5`)
      expect(q('.title-bar')!.textContent!.trim()).toBe(title)
      expect(q('.proof-method__header-title')!.textContent).toBe(header)
      const methods = [...host.top().querySelectorAll<HTMLElement>('[data-test="method"]')]
      expect(methods.map((m) => m.querySelector('.proof-method__title')!.textContent)).toEqual([
        '企业微信认证',
        '钉钉认证',
        '工牌',
      ])
      // Method numbers count from 1, so the third entry, at index 2, is passed on as method 3.
      await click(methods[2])
      expect(host.route()).toBe('pages/mine/identity/upload')
      expect(currentPage()!.query).toMatchObject({ type: t, id: '5', method: '3' })
    },
  )

  it('"上一步" goes back to the identity form below, or replaces itself by the form for the same id', async () => {
    host.signIn()
    const id = identities()[0].id
    await host.open(`/pages/mine/identity/add?id=${id}`)
    // Pushed on top of the form, so "上一步" can return to it and the stack shrinks to one page.
    await host.push(`/pages/mine/identity/method?type=1&id=${id}`)
    await click(q('[data-test="previous"]'))
    expect(host.routes()).toEqual(['pages/mine/identity/add'])

    // Opened alone, the method page has no form below it; the id 7 in the query proves that the
    // form was opened for this page's record.
    await host.open('/pages/mine/identity/method?type=1&id=7')
    await click(q('[data-test="previous"]'))
    expect(host.routes()).toEqual(['pages/mine/identity/add'])
    expect(currentPage()!.query.id).toBe('7')
  })

  it('submits the proof with the record fields and lands on the success page, whose ways lead to the list', async () => {
    host.signIn()
    const rec = identities()[2]
    await getcommonData(reactive({}))
    await host.open(`/pages/mine/identity/upload?type=1&id=${rec.id}&method=2`)
    expect(q('.rich-text')!.textContent).not.toBe('')
    // Submitting without a picture is stopped on the page; the single edit request counted later
    // confirms that nothing was sent here.
    await click(q('[data-test="submit"]'))
    expect(host.toasts().at(-1)).toBe('请选择身份证明图片')
    await click(q('[data-test="choose"]'))
    expect(host.fakes.chooser.asked).toEqual([{ count: 1, sources: ['album', 'camera'] }])
    await click(q('[data-test="submit"]'))
    expect(editSent()).toHaveLength(1)
    // The record's own fields, such as is_default, travel with the proof, and numbers are compared
    // as text because they are sent as form fields.
    expect(editSent()[0]).toMatchObject({ id: String(rec.id), type: '1', auth_method: '2', is_default: '2' })
    expect(editSent()[0].image).toMatch(/\/uploads\//)
    // The variable still points at the stored record, so the status written by the edit is visible
    // without another request.
    expect(rec.status).toBe(2)
    // The upload page is gone from the stack, so going back cannot return to a proof already
    // submitted.
    expect(host.routes()).toEqual(['pages/mine/identity/success'])
    expect(host.top().textContent).toContain('提交成功，请前往校友身份查看')
    await click(q('.title-bar__button'))
    expect(host.routes()).toEqual(['pages/mine/identity/index'])

    await host.open('/pages/mine/identity/success?type=2')
    expect(host.top().textContent).toContain('提交成功，请前往其他身份查看')
    await click(q('[data-test="to-list"]'))
    expect(host.routes()).toEqual(['pages/mine/identity/index'])
  })

  it('a refused upload sends nothing and says so; a refused edit keeps the page and its picture', async () => {
    host.signIn()
    const rec = identities()[3]
    await host.open(`/pages/mine/identity/upload?type=1&id=${rec.id}&method=1`)
    await click(q('[data-test="choose"]'))
    // The fault applies once, so the upload in the second half succeeds and the edit request is
    // reached.
    host.backend.faults.set('upload', { kind: 'code0', times: 1 })
    await click(q('[data-test="submit"]'))
    expect(editSent()).toHaveLength(0)
    expect(host.toasts()).toHaveLength(1)

    // The method page offers 1 to 3; method 4 has no instructions, and the submission ends in a
    // refusal.
    await host.open(`/pages/mine/identity/upload?type=1&id=${rec.id}&method=4`)
    expect(q('.rich-text')!.textContent).toBe('')
    await click(q('[data-test="choose"]'))
    await click(q('[data-test="submit"]'))
    expect(host.toasts().at(-1)).toBe('请选择认证方式')
    expect(host.route()).toBe('pages/mine/identity/upload')
    // The picture stays on the page after the refusal, so it need not be chosen again.
    expect(q('[data-test="proof"]')).not.toBeNull()
  })
})
