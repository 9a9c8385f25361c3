// @vitest-environment jsdom
// happy-dom tries to load every iframe it meets; jsdom leaves frames alone.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { toPage } from '@/services/router'
import { startTestHost, type TestHost } from '@/test-kit'

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => host.destroy())

const frame = (): HTMLIFrameElement | null => host.top().querySelector('iframe')

describe('the web view page', () => {
  it('gets a mode 4 address with "?" and "&" whole', async () => {
    await host.open('/pages/article/index')
    toPage({ path: 'https://example.com/a b?x=1&y=中文#top', mode: 4 })
    await host.settle()
    expect(host.route()).toBe('pages/webview/webview')
    expect(frame()!.getAttribute('src')).toBe('https://example.com/a%20b?x=1&y=%E4%B8%AD%E6%96%87#top')
    expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin')
  })

  it('joins back an address that was passed unencoded and split at its "&"', async () => {
    await host.open('/pages/webview/webview?path=https://example.com/p?a=1&b=2&flag')
    expect(frame()!.getAttribute('src')).toBe('https://example.com/p?a=1&b=2&flag')
  })

  it.each([
    ['www.example.com', 'https://www.example.com/'],
    ['example.com/about?x=1&y=2', 'https://example.com/about?x=1&y=2'],
    ['www.example.com:8080#top', 'https://www.example.com:8080/#top'],
    ['校友会.中国/首页', new URL('https://校友会.中国/首页').href],
  ])('opens %j, stored without a scheme, as https', async (stored, opened) => {
    // Stored addresses are passed unencoded.
    await host.open(`/pages/webview/webview?path=${stored}`)
    expect(frame()!.getAttribute('src')).toBe(opened)
  })

  const SCHEMES = '该地址无法打开：仅支持 http 或 https 网页'
  it.each([
    ['ftp://files.example.com/a.png', SCHEMES],
    ['mailto:office@example.com', SCHEMES],
    ['localhost:8080', SCHEMES],
    ['www', SCHEMES],
    ['javascript:alert(document.cookie)', SCHEMES],
    ['JavaScript:alert(1)', SCHEMES],
    ['data:text/html,<script>alert(1)</script>', SCHEMES],
    ['/pages/mine/index', SCHEMES],
    ['https//missing-colon.example', SCHEMES],
    ['', SCHEMES],
    // Web addresses no frame would show: the browser refuses one with credentials; one has no host.
    ['http://a@other.example/x', '该地址无法打开'],
    ['https://user:secret@example.com/', '该地址无法打开'],
    ['https://:pw@example.com', '该地址无法打开'],
    ['http://', '该地址无法打开'],
  ])('refuses %j with the message "%s" instead of loading it', async (path, message) => {
    await host.open(`/pages/webview/webview?path=${encodeURIComponent(path)}`)
    expect(frame()).toBeNull()
    expect(host.top().querySelector('.empty__title')?.textContent).toBe(message)
  })

  it('opened alone, its back button leads to the entry page', async () => {
    await host.open(`/pages/webview/webview?path=${encodeURIComponent('https://example.com/')}`)
    document.querySelector<HTMLElement>('.host-titlebar__back')!.click()
    await host.settle()
    expect(host.routes()).toEqual(['pages/index/index'])
  })

  it("keeps a page of the app's own origin away from the app's storage", async () => {
    await host.open(`/pages/webview/webview?path=${encodeURIComponent(`${location.origin}/x.html`)}`)
    expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
  })
})
