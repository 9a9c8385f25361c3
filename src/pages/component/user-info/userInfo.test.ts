/*
 * Checks the user header and the prompt to complete the profile. The header draws its greeting and
 * avatar from the token and userInfo properties, but its taps go by the signed-in state of the
 * store, so the tests set the two against each other. The prompt is opened through its exposed
 * open() and reports through onChange when it shows and hides. Both navigate through the test
 * host, which is opened on the help page first and must settle before routes are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { startTestHost, type TestHost } from '@/test-kit'
import { getStorage } from '@/host'
import UserInfo from './userInfo.vue'
import PerfectModal from './perfectModal.vue'

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
  await host.open('/pages/mine/help/index')
})
afterEach(() => host.destroy())

describe('user header', () => {
  // An empty token shows the login text even when userInfo is filled. With a token, an empty real
  // name leaves just the nickname in the greeting, but a real name missing altogether brings back
  // the login text. is_vip 0 gives the welcome line, '1' the member line and 2 none. An empty or
  // missing avatar falls back to the static picture.
  it.each([
    [
      'signed out',
      '',
      { realname: '林晓航', nickname: '航', is_vip: 1, avatar: '/a.png' },
      '/static/mine/user.png',
      '立即登录',
      '',
    ],
    [
      'real name and nickname',
      't',
      { realname: '林晓航', nickname: '航', is_vip: 0, avatar: '/a.png' },
      '/a.png',
      'hello,林晓航(航)',
      '欢迎光临Velmora校友会',
    ],
    [
      'empty real name',
      't',
      { realname: '', nickname: '航', is_vip: '1' },
      '/static/mine/user.png',
      'hello,航',
      '您已是校友会会员',
    ],
    ['empty names', 't', { realname: '', nickname: '', is_vip: 2 }, '/static/mine/user.png', 'hello,', ''],
    [
      'real name missing altogether',
      't',
      { nickname: '航', is_vip: 0, avatar: '' },
      '/static/mine/user.png',
      '立即登录',
      '欢迎光临Velmora校友会',
    ],
  ])('%s', (_, token, userInfo, avatar, greeting, membership) => {
    const header = mount(UserInfo, { props: { token, userInfo } })
    expect(header.find('.user-info__avatar').attributes('src')).toBe(avatar)
    expect(header.find('.user-info__greeting').text()).toBe(greeting)
    expect(
      header.find('.user-info__membership').exists() ? header.find('.user-info__membership').text() : '',
    ).toBe(membership)
  })

  it('shows the notice dot only for isNotice 1', () => {
    expect(
      mount(UserInfo, { props: { isNotice: 1 } })
        .find('.user-info__dot')
        .exists(),
    ).toBe(true)
    expect(
      mount(UserInfo, { props: { isNotice: 2 } })
        .find('.user-info__dot')
        .exists(),
    ).toBe(false)
  })

  it('signed out: avatar and bell open the login page', async () => {
    // The property holds a token while the store is signed out, so the login page shows that the
    // property does not open the gate.
    const header = mount(UserInfo, { props: { token: 'stale' } })
    await header.find('.user-info__avatar').trigger('click')
    await host.settle()
    expect(host.routes()).toEqual(['pages/mine/help/index', 'pages/login/index'])
    await host.open('/pages/mine/help/index')
    await header.find('.user-info__bell').trigger('click')
    await host.settle()
    expect(host.route()).toBe('pages/login/index')
  })

  it('signed in (by the store, not the property): text opens the profile form, the bell the notices', async () => {
    host.signIn()
    // The reverse case: the property is empty but the store is signed in, and both taps pass.
    const header = mount(UserInfo, { props: { token: '' } })
    await header.find('.user-info__text').trigger('click')
    await host.settle()
    expect(host.route()).toBe('pages/mine/setup/user')
    await header.find('.user-info__bell').trigger('click')
    await host.settle()
    expect(host.route()).toBe('pages/mine/notice/index')
    expect(getStorage('token')).not.toBe('')
  })
})

describe('profile prompt', () => {
  it('opens centred, reports its visibility, and "立即完善" opens the profile form without query and closes', async () => {
    const prompt = mount(PerfectModal, { props: { themeColor: '#FF7A45' }, attachTo: document.body })
    expect(document.body.textContent).not.toContain('完善信息')
    prompt.vm.open()
    await host.settle()
    expect(document.body.textContent).toContain('添加身份信息,完善校友资料,方便联系!')
    // Looked up in the document and not in the wrapper, because a popup may be drawn outside the
    // component's own element.
    expect(document.querySelector('.perfect-modal__icon')).not.toBeNull()
    document.querySelector<HTMLElement>('.perfect-modal__button')!.click()
    await host.settle()
    expect(host.route()).toBe('pages/mine/setup/user')
    expect((await import('@/host')).currentPage()?.query).toEqual({})
    // One true for opening and one false for closing, so leaving through the button reports the
    // closing once.
    expect(prompt.emitted('onChange')).toEqual([[true], [false]])
    // The prompt hangs on document.body, so it is removed here to keep the next test's
    // document.querySelector from finding this one.
    prompt.unmount()
  })

  it('"稍后完善" only closes', async () => {
    const prompt = mount(PerfectModal, { attachTo: document.body })
    prompt.vm.open()
    await host.settle()
    document.querySelector<HTMLElement>('.perfect-modal__later')!.click()
    await host.settle()
    expect(prompt.emitted('onChange')).toEqual([[true], [false]])
    // The stack still holds just the starting page, so putting the form off closes the prompt
    // without navigating.
    expect(host.routes()).toEqual(['pages/mine/help/index'])
    prompt.unmount()
  })
})
