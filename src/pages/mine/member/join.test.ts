/*
 * Drives the membership application form and its success page as a signed-in user would: it taps
 * rows and types into fields, then reads toasts, the page stack and the demo store. The tests
 * share a host variable that is replaced before each test, so the state helpers are functions that
 * look the host up on every call. The first group sends new applications, the second reopens a
 * rejected one by its id and sends it as an edit, and the last follows the success page button.
 * The tap and fill helpers wait for the host to settle, so assertions can follow them directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestHost, type TestHost } from '@/test-kit'
import { membershipState } from '@demo/seed/membership'

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
  // Signs in for the whole suite here, so no test in it covers a signed-out user.
  host.signIn()
})
afterEach(() => {
  host.destroy()
  vi.restoreAllMocks()
})

/**
 * Reads the store anew at each call, because the host and its backend are replaced before every
 * test. The objects inside are live: a record taken from here changes when the demo server edits
 * it.
 */
const state = () => membershipState(host.backend.store)
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => host.top().querySelector<T>(sel)
const text = () => host.top().textContent ?? ''
const lastToast = () => host.toasts().at(-1)

/**
 * Throws with the selector in the message when nothing matches, so a broken step shows which
 * element was missing instead of a bare null error.
 */
async function tap(sel: string) {
  const el = $(sel)
  if (!el) throw new Error(`nothing at ${sel}`)
  el.click()
  await host.settle()
}

/**
 * Assigning the value alone raises no event, so the input event is dispatched by hand to let the
 * form take over the text.
 */
async function fill(field: string, value: string) {
  const input = $<HTMLInputElement>(`[data-field="${field}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await host.settle()
}

/**
 * Returns the newest recorded toast. If the tap raises none, the result is whatever was recorded
 * last, so a successful send is checked through the route and not through this helper.
 */
async function submit(): Promise<string | undefined> {
  await tap('.member-join__submit')
  return lastToast()
}

/** Picks an organisation through the search select, by a word of its name. */
async function pickOrganisation(word: string) {
  // Opening the row shows the search select. The input event hands over the word, the form submit
  // runs the search, and the first result row is tapped, so the word has to match the wanted
  // organisation first.
  await tap('[data-row="association"]')
  const input = $<HTMLInputElement>('.search-select__input')!
  input.value = word
  input.dispatchEvent(new Event('input'))
  input.closest('form')!.dispatchEvent(new Event('submit'))
  await host.settle()
  await tap('.search-select__row')
}

/** Confirms the one-column picker on its first row. */
async function confirmPicker(row: '[data-row="type"]' | '[data-row="level"]') {
  await tap(row)
  await tap('.one-picker__confirm')
}

function sentTo(path: string): Array<Record<string, string>> {
  return host.requests.filter((r) => r.path === path).map(() => ({}))
}

describe('membership application: a new one', () => {
  it('takes the organisation from the query, even a name holding "&" and "=", and loads its levels', async () => {
    const org = state().organisations[0]
    // The encoded "&" and "=" must survive the query parsing. Were the name decoded before the
    // query is split, it would be cut at "&" and "id=5" would look like the id of an existing
    // application; the "提交" label checked below shows the form still counts as a new one.
    const name = `${org.name}&id=5`
    await host.open(
      `/pages/mine/member/join?associationId=${org.id}&associationName=${encodeURIComponent(name)}`,
    )
    expect(text()).toContain(name)
    expect($('.member-join__submit')!.textContent!.trim()).toBe('提交')
    // The level row appears after a type has been chosen, which is why the type picker comes first
    // here and in the other tests.
    expect($('[data-row="level"]')).toBeNull()
    await confirmPicker('[data-row="type"]')
    expect(text()).toContain('校友入会')
    await tap('[data-row="level"]')
    const labels = Array.from(host.top().querySelectorAll('.one-picker .van-picker-column__item')).map((e) =>
      e.textContent?.trim(),
    )
    expect(labels).toEqual(['普通会员', '理事单位', '常务理事单位', '副会长单位'])
  })

  it('asks the ten checks in their order, then sends the application and shows the success page', async () => {
    await host.open('/pages/mine/member/join')
    // Each pair holds the toast expected at this point and the step that cures it, so the next
    // submit gets as far as the following check. The mobile number takes three steps: empty, then
    // 1380000000 with ten digits, then 23800000000 with eleven digits but a leading 2, and at last
    // 13800000000, which passes.
    const steps: Array<[string, () => Promise<void>]> = [
      ['请选择组织', () => pickOrganisation('青岛')],
      ['请选择入会类型', () => confirmPicker('[data-row="type"]')],
      ['请输入名称', () => fill('name', '林晓航')],
      ['请选择头像', () => tap('[data-action="upload"]')],
      ['请输入联系电话', () => fill('mobile', '1380000000')],
      ['请输入正确的联系电话', () => fill('mobile', '23800000000')],
      ['请输入正确的联系电话', () => fill('mobile', '13800000000')],
      ['请选择会员级别', () => confirmPicker('[data-row="level"]')],
    ]
    // Submits before curing, so the order of the pairs is also the order in which the form has to
    // report its problems.
    for (const [toast, next] of steps) {
      expect(await submit()).toBe(toast)
      await next()
    }
    const before = state().applications.length
    await tap('.member-join__submit')
    expect(host.route()).toBe('pages/mine/member/success')
    // The stack holds the success page alone, so the form was replaced and going back cannot
    // return to a form already sent.
    expect(host.routes()).toEqual(['pages/mine/member/success'])
    const sent = state().applications.at(-1)!
    expect(state().applications).toHaveLength(before + 1)
    expect(sent).toMatchObject({ business_association_name: '青岛校友会', level_name: '普通会员', status: 1 })
    // The stored picture has to be the absolute address given by the upload, not a local path from
    // the chooser.
    expect(sent.image).toMatch(/^http:\/\/.+\/uploads\//)
  })

  it('clears the chosen level when another organisation is chosen', async () => {
    await host.open('/pages/mine/member/join')
    await pickOrganisation('青岛')
    await confirmPicker('[data-row="type"]')
    await confirmPicker('[data-row="level"]')
    expect(text()).toContain('普通会员')
    // Levels belong to one organisation, so a level kept from the first choice would be sent with
    // an organisation that does not have it. The row has to fall back to its placeholder.
    await pickOrganisation('济南')
    expect(text()).toContain('济南校友会')
    expect(text()).not.toContain('普通会员')
    expect(text()).toContain('请选择会员级别')
  })

  it('tells the user when the photo upload fails, and a removed photo must be chosen again', async () => {
    await host.open('/pages/mine/member/join')
    await pickOrganisation('青岛')
    await confirmPicker('[data-row="type"]')
    await fill('name', '林晓航')
    // The fault applies to one upload. The first tap therefore fails and leaves no photo, and the
    // same tap afterwards succeeds without any reset.
    host.backend.faults.set('upload', { kind: 'notJson', times: 1 })
    await tap('[data-action="upload"]')
    expect(lastToast()).toBe('图片上传失败，请重新选择')
    expect($('.member-join__photo')).toBeNull()
    await tap('[data-action="upload"]')
    expect($('.member-join__photo-img')).not.toBeNull()
    await tap('[data-action="delete-photo"]')
    expect(await submit()).toBe('请选择头像')
  })

  it('sends once however often the button is tapped while the request runs', async () => {
    // Fake timers hold the delayed answer back until the test moves the clock, so both taps surely
    // fall within the running request.
    vi.useFakeTimers()
    const org = state().organisations[2]
    await host.open(
      `/pages/mine/member/join?associationId=${org.id}&associationName=${encodeURIComponent(org.name)}`,
    )
    await confirmPicker('[data-row="type"]')
    await fill('name', '林晓航')
    await tap('[data-action="upload"]')
    await fill('mobile', '13800000000')
    await confirmPicker('[data-row="level"]')
    // Spied on without a replacement, so requests still reach the demo backend.
    const fetch = vi.spyOn(host.backend, 'fetch')
    host.backend.faults.set('personal.addMenber', { delayMs: 50 })
    // Clicks directly instead of using the tap helper, whose wait between the two clicks could let
    // the first request move on. The clock then advances 120 ms, well past the 50 ms delay.
    $('.member-join__submit')!.click()
    $('.member-join__submit')!.click()
    await vi.advanceTimersByTimeAsync(120)
    await host.settle()
    expect(sentTo('/api/nalvo/member_apply/member_add')).toHaveLength(1)
    expect(fetch).toHaveBeenCalled()
    expect(host.route()).toBe('pages/mine/member/success')
  })

  it('takes the button again once a send held back offline has been refused', async () => {
    const org = state().organisations[2]
    await host.open(
      `/pages/mine/member/join?associationId=${org.id}&associationName=${encodeURIComponent(org.name)}`,
    )
    await confirmPicker('[data-row="type"]')
    await fill('name', '林晓航')
    await tap('[data-action="upload"]')
    await fill('mobile', '13800000000')
    await confirmPicker('[data-row="level"]')
    // Being offline stops the send with a toast. The block on repeated taps has to be lifted again
    // at that point, or the tap made after the network returns would do nothing and the route
    // would not change.
    host.fakes.network.type = 'none'
    expect(await submit()).toBe('请先连接网络后操作')
    host.fakes.network.type = 'wifi'
    await tap('.member-join__submit')
    expect(host.route()).toBe('pages/mine/member/success')
  })
})

describe('membership application: a rejected one sent again', () => {
  // Searches by status at each call. A successful resend sets the status to 1, so a test that
  // needs the record afterwards keeps the object it got before sending.
  const rejected = () => state().applications.find((a) => a.status === -1)!

  it('shows an enterprise application read back, asks its own checks and sends it as an edit', async () => {
    const app = rejected()
    await host.open(`/pages/mine/member/join?id=${app.id}`)
    expect(text()).toContain('企业入会')
    expect(text()).toContain('企业姓名')
    expect(text()).toContain('企业logo')
    expect(text()).toContain('联系人姓名')
    expect($<HTMLInputElement>('[data-field="company_name"]')!.value).toBe('青岛海澜智能科技有限公司')
    expect($('.member-join__submit')!.textContent!.trim()).toBe('重新提交')

    await fill('company_name', '')
    expect(await submit()).toBe('请输入企业名称')
    // The company name is restored before the contact is emptied, because the company check comes
    // first and would hide the contact message.
    await fill('company_name', '青岛海澜智能科技有限公司')
    await fill('contact', '')
    expect(await submit()).toBe('请输入联系姓名')
    await fill('contact', '林晓航')
    const count = state().applications.length
    await tap('.member-join__submit')
    expect(host.route()).toBe('pages/mine/member/success')
    // An unchanged count together with the new status and the emptied reason on the same object
    // shows that the record was edited in place and not added a second time.
    expect(state().applications).toHaveLength(count)
    expect(app).toMatchObject({ status: 1, reason: '' })
  })

  it('names the group rows of a group application', async () => {
    const app = rejected()
    // Turns the seeded rejected application into a group one in the store. This has to happen
    // before the page opens and reads the record.
    Object.assign(app, { join_type: 3, organization_name: '校友合唱团' })
    await host.open(`/pages/mine/member/join?id=${app.id}`)
    expect(text()).toContain('团体入会')
    expect(text()).toContain('团体姓名')
    await fill('organization_name', '')
    expect(await submit()).toBe('请输入团体名称')
  })

  it('does not turn into a new application when the record failed to load', async () => {
    // The record request fails once, so the page has an id but no data. The button keeps its
    // resend label, and submitting must be refused, since sending the blank form could add a
    // second application.
    host.backend.faults.set('personal.memberDetails', { kind: 'code0', times: 1 })
    await host.open(`/pages/mine/member/join?id=${rejected().id}`)
    expect(host.toasts()).toContain('操作失败，请稍后重试')
    expect($('.member-join__submit')!.textContent!.trim()).toBe('重新提交')
    const count = state().applications.length
    expect(await submit()).toBe('申请记录未能加载，请返回后重试')
    expect(state().applications).toHaveLength(count)
  })
})

describe('membership success page', () => {
  it('goes back to the records below it, or opens them in its place', async () => {
    // Opening starts a new stack while pushing adds to it. With another page below, the success
    // page gives way to the records; with the records already below, it just closes, so they do
    // not appear twice in the stack.
    await host.open('/pages/association/details?id=1')
    await host.push('/pages/mine/member/success')
    await tap('.member-success__button')
    expect(host.routes()).toEqual(['pages/association/details', 'pages/mine/member/record'])

    await host.open('/pages/mine/member/record')
    await host.push('/pages/mine/member/success')
    await tap('.member-success__button')
    expect(host.routes()).toEqual(['pages/mine/member/record'])
  })
})
