// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: happy-dom keeps attributes it should drop.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { homeState } from '@demo/seed/home'
import { startTestHost, type TestHost } from '@/test-kit'

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => {
  host.destroy()
  vi.restoreAllMocks()
})

function articleBanner() {
  const banner = homeState(host.backend.store).banners.find((b) => b.jump_type === 0 && b.detail)
  if (!banner) throw new Error('the demo seed has no banner with an article')
  return banner
}

it('shows the banner article under "详情" without scripts, handlers or javascript: links', async () => {
  const banner = articleBanner()
  banner.detail =
    '<p>返校日<b>报名</b></p><script>window.hacked = 1</script><img src="x.png" onerror="window.hacked = 2">' +
    '<a href="javascript:alert(1)">点我</a>'
  await host.open(`/pages/webview/imageText?id=${banner.id}`)
  const page = host.top()
  expect(page.querySelector('.title-bar')!.textContent).toContain('详情')
  const body = page.querySelector('.rich-text')!
  expect(body.querySelector('b')!.textContent).toBe('报名')
  expect(body.querySelector('script')).toBeNull()
  expect(body.querySelector('img')!.hasAttribute('onerror')).toBe(false)
  expect(body.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/^javascript:/i)
  expect((window as unknown as { hacked?: number }).hacked).toBeUndefined()
})

it('an unknown id shows the server message and an empty page', async () => {
  await host.open('/pages/webview/imageText?id=99999')
  expect(host.toasts()).toEqual(['内容不存在或已下架'])
  expect(host.top().querySelector('.rich-text')!.innerHTML).toBe('')
})

it('a request without an answer writes its diagnostic line and leaves the page empty', async () => {
  vi.useFakeTimers()
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  host.backend.faults.set('index.bannerDetails', { kind: 'noAnswer' })
  await host.open(`/pages/webview/imageText?id=${articleBanner().id}`)
  await vi.advanceTimersByTimeAsync(30000)
  await host.settle()
  vi.useRealTimers()
  expect(errors.mock.calls[0]?.[0]).toBe('获取图文内容 ')
  expect(host.top().querySelector('.rich-text')!.innerHTML).toBe('')
})
