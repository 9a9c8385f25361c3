/*
 * Runs browserShare against stubbed navigator objects and checks both the outcome it returns and
 * what reached feedbackLog. The device reads navigator at call time, so one test can swap the stub
 * between shares.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackLog } from '../feedback'
import { browserShare } from './share'

const request = { title: '动态详情', imageUrl: '', url: 'http://app.test/#/pages/trends/details?id=1&type=2' }

afterEach(() => {
  vi.unstubAllGlobals()
  // The log is one module-level array that outlives a test, so it is emptied in place.
  feedbackLog.splice(0)
})

describe('browser share', () => {
  it('hands title and link to the Web Share API where it exists', async () => {
    const share = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { share, clipboard: { writeText: vi.fn() } })
    expect(await browserShare.share(request)).toBe('shared')
    // The match is exact: passing the empty imageUrl along would fail it.
    expect(share).toHaveBeenCalledWith({ title: '动态详情', url: request.url })
  })

  it('copies the link and says so without it; a closed sheet or refused clipboard is quiet', async () => {
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    expect(await browserShare.share(request)).toBe('copied')
    expect(writeText).toHaveBeenCalledWith(request.url)
    expect(feedbackLog.map((f) => f.text)).toEqual(['链接已复制，快去分享给好友吧'])

    vi.stubGlobal('navigator', { share: vi.fn(async () => Promise.reject(new Error('AbortError'))) })
    expect(await browserShare.share(request)).toBe('cancelled')
    vi.stubGlobal('navigator', {
      clipboard: { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) },
    })
    expect(await browserShare.share(request)).toBe('cancelled')
    // Still the entry from the first copy: neither cancelled share added one.
    expect(feedbackLog).toHaveLength(1)
  })
})
