/*
 * Checks the status bar's text colour while pages open, close, switch and scroll, on a test host
 * started anew for each test. Navigation and scrolling go through the host's own page functions,
 * and the last style the fake status bar recorded is compared with the black and white constants.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestHost, type TestHost } from '@/test-kit'
import { BLACK_BAR_TEXT as BLACK, WHITE_BAR_TEXT as WHITE } from './lifecycle'
import { currentPage, navigateBack, switchTab } from './pages'

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => host.destroy())

/**
 * The fake appends to a list, so its last entry is the bar as it stands now.
 */
const bar = () => host.fakes.statusBar.at(-1)
async function back(): Promise<void> {
  navigateBack()
  await host.settle()
}
async function scroll(scrollTop: number): Promise<void> {
  currentPage()!.ctx.fire('pageScroll', { scrollTop })
  await host.settle()
}

describe('status bar', () => {
  it('each page shows with the bar text of its route entry, on every show', async () => {
    await host.open('/pages/mine/index')
    expect(bar()).toEqual(WHITE)
    await host.push('/pages/mine/help/index')
    expect(bar()).toEqual(BLACK)
    await back()
    expect(bar()).toEqual(WHITE)
    await switchTab('/pages/association/index')
    await host.settle()
    expect(bar()).toEqual(BLACK)
    await switchTab('/pages/mine/index')
    await host.settle()
    expect(bar()).toEqual(WHITE)
  })

  it('a page that set its own bar by the title fade shows again with it', async () => {
    await host.open('/pages/mine/index')
    // An offset of 50 takes the fade far enough to turn white text black, and 0 below turns it
    // white again; both results must outlast a visit to the help page.
    await scroll(50)
    expect(bar()).toEqual(BLACK)
    await host.push('/pages/mine/help/index')
    await back()
    expect(bar()).toEqual(BLACK)
    await scroll(0)
    await host.push('/pages/mine/help/index')
    await back()
    expect(bar()).toEqual(WHITE)

    // A page without the flag starts black; its fade may make the text white.
    await host.open('/pages/association/index')
    expect(bar()).toEqual(BLACK)
    await scroll(10)
    expect(bar()).toEqual(WHITE)
  })
})
