/*
 * Checks by keyboard that a visitor can sign in, open the agreements, reach the home tab's
 * controls, switch tabs and publish a trend, and that the focus ring appears only for keyboard
 * use. Pages are opened through the `open` fixture, and the sign-in and ring tests lay the login
 * page over another one first. From there the key helpers move the focus, and the results are read
 * from the top page's `data-route`, the stored token or the elements themselves. The ring test
 * alone also taps, to set touch against keyboard.
 */
import type { Page } from '@playwright/test'
import { expect, PNG, test, topPage, type OpenRoute } from './fixtures'
import { tabRound, tabTo, typeInto } from './keys'

// Journeys by keyboard alone: no tap, no click, no fill.

const token = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)

/**
 * Leaves two pages on the stack, the one at `path` and the login page over it, so that a
 * successful sign-in has a page to go back to. Opening the login page directly would leave nothing
 * beneath it.
 */
async function openLoginOver(page: Page, open: OpenRoute, path: string): Promise<void> {
  await open(path)
  await page.evaluate(() => window.__host.navigateTo('/pages/login/index'))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
}

test.describe('signing in by keyboard', () => {
  test('by password: the agreement box ticks by Space and Enter, and the sign-in goes back to the page that asked', async ({
    page,
    demo,
    open,
  }) => {
    void demo
    await openLoginOver(page, open, '/pages/article/index')
    const login = topPage(page)
    await tabTo(page, login.getByRole('button', { name: '密码登录' }))
    await page.keyboard.press('Enter')
    await typeInto(page, login.getByPlaceholder('请输入手机号'), '13800000000')
    await typeInto(page, login.getByPlaceholder('请输入密码'), 'demo1234')
    const agree = login.getByRole('checkbox', { name: '我已阅读用户协议及隐私权保护声明' })
    await tabTo(page, agree)
    // Focus stays on the box throughout: Space ticks it, the first Enter unticks it and the second
    // ticks it again. The order matters, as the box must end ticked for the sign-in that follows.
    for (const [key, ticked] of [
      [' ', 'true'],
      ['Enter', 'false'],
      ['Enter', 'true'],
    ] as const) {
      await page.keyboard.press(key)
      await expect(agree, key).toHaveAttribute('aria-checked', ticked)
    }
    await tabTo(page, login.getByRole('button', { name: '登录/注册' }))
    await page.keyboard.press('Enter')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/article/index')
    // `token` answers an empty string when nothing is stored, so this tells a real sign-in from a
    // mere return to the article page.
    expect(await token(page)).not.toBe('')
  })

  for (const [name, id] of [
    ['用户协议', 2],
    ['隐私权保护声明', 1],
  ] as const) {
    test(`the agreement link ${name} is reached and opens its page`, async ({ page, demo, open }) => {
      void demo
      await openLoginOver(page, open, '/pages/article/index')
      await tabTo(page, topPage(page).getByRole('link', { name }))
      await page.keyboard.press('Enter')
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/help/detail')
      // `data-route` leaves out the query, so which of the two agreements opened can only be told
      // from the address.
      expect(await page.evaluate(() => location.hash)).toContain(`id=${id}`)
    })
  }
})

/** What the home tab offers, each group with the controls it must show and Tab must reach. */
const HOME_CONTROLS: Record<string, string> = {
  search: '.index-search',
  'navigation grid': '.index-nav__entry',
  banner: '.carousel__image:not([aria-disabled="true"])',
  ranking: '.ranking-podium__more, .ranking-place, .ranking-row',
  chips: '.index-screens__chip, .index-screens__more',
  cards: '.trends-activity__card, .trends-article__card, .trends-news__card, .trends-item__text',
  'tab bar': '.tab-bar__entry',
}

test.describe('the home tab by keyboard', () => {
  for (const way of ['Escape', '稍后完善'] as const) {
    test(`the profile prompt closes by ${way}, then Tab reaches every control of the home tab`, async ({
      page,
      demo,
      open,
    }) => {
      void demo
      await open('/pages/index/index', { signedIn: true })
      const prompt = page.locator('.perfect-modal')
      await expect(prompt).toBeVisible()
      // Waits for focus to enter the prompt before any key is pressed, so that both ways of
      // closing it start from the same place.
      await expect
        .poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.perfect-modal'))))
        .toBe(true)
      if (way === 'Escape') await page.keyboard.press('Escape')
      else {
        await tabTo(page, prompt.getByRole('button', { name: way }))
        await page.keyboard.press('Enter')
      }
      await expect(prompt).toBeHidden()

      const home = topPage(page)
      // Each group must show something before the round starts. Without this, a group that had not
      // loaded would match no element, its list of missed controls would be empty, and the check
      // below would pass for nothing.
      for (const [group, selector] of Object.entries(HOME_CONTROLS))
        await expect(home.locator(selector).first(), group).toBeVisible()
      // Must come before the loop below, which takes an element as reached if it carries
      // `data-reached`.
      await tabRound(page)
      for (const [group, selector] of Object.entries(HOME_CONTROLS)) {
        // Looks at every match of the group's selector, not just the first. A missed element is
        // reported by the first 80 characters of its markup, enough to recognise it in the failure
        // message.
        const missed = await home
          .locator(selector)
          .evaluateAll((els) =>
            els.filter((el) => !el.hasAttribute('data-reached')).map((el) => el.outerHTML.slice(0, 80)),
          )
        expect(missed, group).toEqual([])
      }
    })
  }

  test('the tab bar is reached on every tab page and switches tab by Enter', async ({ page, demo, open }) => {
    void demo
    await open('/pages/index/index')
    // The tabs are read from the bar itself, so the test follows whatever entries it holds.
    const paths = await topPage(page)
      .locator('.tab-bar__entry')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-path') ?? ''))
    // With a single entry the loop would only press the tab already open and prove no switch.
    expect(paths.length).toBeGreaterThan(1)
    // Round the tabs and back to the first.
    for (const path of [...paths.slice(1), paths[0]]) {
      // Looked up in the new top page on each turn, since switching changes the page that is on
      // top. `data-path` starts with a slash and `data-route` does not: `/pages/index/index` is
      // compared as `pages/index/index`.
      await tabTo(page, topPage(page).locator(`.tab-bar__entry[data-path="${path}"]`))
      await page.keyboard.press('Enter')
      await expect(topPage(page)).toHaveAttribute('data-route', path.slice(1))
    }
  })
})

test('a member publishes a trend with a picture by keyboard', async ({ page, demo, open }) => {
  void demo
  await open('/pages/mine/trends/release?type=1', { signedIn: true })
  const form = topPage(page)
  await tabTo(page, form.locator('[data-field="association"]'))
  await page.keyboard.press('Enter')
  await expect(page.locator('[role="spinbutton"]:focus')).toBeVisible()
  // Accepts the row the wheel opened on; the next line only asks that some association was filled
  // in.
  await page.keyboard.press('Enter')
  await expect(form.locator('.trend-release__value')).not.toBeEmpty()
  await typeInto(page, form.locator('.trend-release__content'), '周六校友羽毛球赛，欢迎报名')
  await tabTo(page, form.getByRole('button', { name: '上传图片' }))
  // Starts listening before Enter is pressed and is awaited after it. Awaiting it here would block
  // for ever short of the timeout, and listening after the press could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.keyboard.press('Enter')
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  // The picture has to be in the form before it is submitted, or the trend might go out without
  // it.
  await expect(form.locator('.trend-release__image img')).toHaveCount(1)
  await tabTo(page, form.getByRole('button', { name: '提交审核' }))
  await page.keyboard.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/trends/success')
})

test('the focus ring shows for the keyboard only, in the theme colour', async ({ page, demo, open }) => {
  void demo
  await openLoginOver(page, open, '/pages/article/index')
  const login = topPage(page)
  const phone = login.getByPlaceholder('请输入手机号')
  // Answers `none` without an outline, `theme` when its colour is the theme's, and otherwise the
  // colour itself, so that a failure shows what was drawn.
  const ring = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement
      const style = getComputedStyle(el)
      // The theme colour as the browser writes it.
      const probe = document.createElement('i')
      probe.style.color = 'var(--focus-ring)'
      document.body.append(probe)
      // Read while the probe is still in the document, as a detached element has no computed
      // colour. Both colours then come in the browser's own notation and can be compared as text.
      const theme = getComputedStyle(probe).color
      probe.remove()
      return style.outlineStyle === 'none'
        ? 'none'
        : style.outlineColor === theme
          ? 'theme'
          : style.outlineColor
    })
  // Touch comes first, as the starting state without a ring; the keys below then have to bring it
  // out.
  await phone.tap()
  await expect(phone).toBeFocused()
  expect(await ring()).toBe('none')
  // What a phone's own keyboard types into the field, a space among it, is no move by keyboard.
  await page.keyboard.type('138 0')
  expect(await ring()).toBe('none')
  await page.keyboard.press('Tab')
  expect(await ring()).toBe('theme')
  await page.keyboard.press('Shift+Tab')
  await expect(phone).toBeFocused()
  expect(await ring()).toBe('theme')
  // The keyboard had just put a ring on the phone field. Tapping elsewhere and then on the field
  // again must focus it without one, so the page has to leave keyboard mode on touch.
  await login.getByRole('button', { name: '密码登录' }).tap()
  await phone.tap()
  expect(await ring()).toBe('none')
})
