/*
 * Checks the settings page in a test host: the bind row, the version, the logout button and the
 * way out of a session. The bind row depends on the user's record from the server, the logout
 * button on being signed in, so the tests vary user, fault and sign-in before opening the page.
 * Each starts with a fresh host that is not signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/host'
import { startTestHost, type TestHost } from '@/test-kit'

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => {
  host.destroy()
  vi.useRealTimers()
})

const text = (): string => host.top().textContent ?? ''
/**
 * Gives null when the row is absent, which differs from a row with empty text.
 */
const bindRow = (): string | null =>
  host.top().querySelector('[data-test="bind"]')?.textContent?.trim() ?? null

async function answerModal(button: 'confirm' | 'cancel'): Promise<void> {
  await host.settle()
  const el = document.querySelector<HTMLElement>(`.host-modal .van-dialog__${button}`)
  if (!el) throw new Error('no modal open')
  el.click()
  await host.settle()
}

describe('settings', () => {
  it.each([
    ['not bound', 0, '绑定微信'],
    ['bound', 1, '已绑定'],
  ])('shows the bind row of a user %s, the version and the logout button', async (_label, userIndex, row) => {
    host.signIn(host.backend.store.users[userIndex].id)
    await host.open('/pages/mine/setup/system')
    expect(bindRow()).toBe(row)
    expect(text()).toContain('版本信息1.0.0')
    expect(text()).toContain('退出登录')
  })

  it('opens the bind page from "绑定微信" only', async () => {
    host.signIn()
    await host.push('/pages/mine/setup/system')
    host.top().querySelector<HTMLElement>('[data-test="bind"]')!.click()
    await host.settle()
    expect(host.route()).toBe('pages/mine/setup/bind')
  })

  // User 1 is bound, as the table above shows, so "绑定微信" here is the row's state without an
  // answer, not this user's real one.
  it('keeps the bind row and toasts the message when the answer is refused', async () => {
    host.signIn(host.backend.store.users[1].id)
    host.backend.faults.set('personal.userInfo', { kind: 'code0' })
    await host.open('/pages/mine/setup/system')
    expect(bindRow()).toBe('绑定微信')
    expect(host.toasts()).toEqual(['操作失败，请稍后重试'])
  })

  it('signed out: "绑定微信", no logout button, and the login page after a second', async () => {
    // Faked before the page opens, so that the one-second wait for the login page runs on the
    // test's clock.
    vi.useFakeTimers()
    await host.open('/pages/mine/setup/system')
    expect(bindRow()).toBe('绑定微信')
    expect(text()).not.toContain('退出登录')
    expect(host.toasts()).toEqual(['请登录后操作'])
    await vi.advanceTimersByTimeAsync(1000)
    await host.settle()
    expect(host.route()).toBe('pages/login/index')
  })

  it('logout cancelled keeps the sign-in; confirmed removes both keys and relaunches the me tab', async () => {
    const token = host.signIn()
    setStorage('userInfo', { nickname: '演示校友' })
    await host.open('/pages/mine/index')
    await host.push('/pages/mine/setup/system')
    // A function, so the second tap looks the button up again after the cancelled dialog.
    const logout = () => [...host.top().querySelectorAll('button')].find((b) => b.textContent === '退出登录')!

    logout().click()
    await answerModal('cancel')
    expect(getStorage('token')).toBe(token)
    expect(host.routes()).toEqual(['pages/mine/index', 'pages/mine/setup/system'])

    logout().click()
    await answerModal('confirm')
    // A removed key reads as an empty string. The single route below shows that the relaunch
    // dropped the settings page too.
    expect(getStorage('token')).toBe('')
    expect(getStorage('userInfo')).toBe('')
    expect(host.routes()).toEqual(['pages/mine/index'])
  })
})
