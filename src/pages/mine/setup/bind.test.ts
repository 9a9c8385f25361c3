/*
 * Opens the bind page in a test host and checks what it makes of the site settings: the login
 * image, the name, and the stored 'chamber' entry. One test takes the normal answer, the other the
 * two ways of getting none.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/host'
import { startTestHost, type TestHost } from '@/test-kit'

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
  host.signIn()
})
afterEach(() => host.destroy())

const image = (): HTMLImageElement | null => host.top().querySelector('.login-header__image')
const name = (): string => host.top().querySelector('.login-header__name')!.textContent!.trim()

it('shows the site login image and name under "绑定微信" and keeps the name as chamber', async () => {
  await host.open('/pages/mine/setup/bind')
  expect(host.top().querySelector('.title-bar')!.textContent).toContain('绑定微信')
  expect(image()!.getAttribute('src')).toMatch(/^https?:\/\//)
  expect(name()).toBe('Velmora校友会')
  expect(getStorage('chamber')).toBe('Velmora校友会')
})

// The faults are functions because host is assigned in beforeEach, after this table is built.
// 'chamber' is filled beforehand, so that an overwrite with an empty name would show.
it.each([
  ['refused', () => host.backend.faults.set('system', { kind: 'code0' }), '操作失败，请稍后重试'],
  ['offline', () => (host.fakes.network.type = 'none'), '请先连接网络后操作'],
])('%s: the toast, no image, no name, chamber untouched', async (_label, fault, toast) => {
  setStorage('chamber', 'kept')
  fault()
  await host.open('/pages/mine/setup/bind')
  expect(host.toasts()).toContain(toast)
  expect(host.top().querySelector('.title-bar')!.textContent).toContain('绑定微信')
  expect(image()).toBeNull()
  expect(name()).toBe('')
  expect(getStorage('chamber')).toBe('kept')
})
