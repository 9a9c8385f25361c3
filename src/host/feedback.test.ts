/*
 * Runs showModal against the real dialog in the document and checks two things: the answer it
 * resolves to and where focus ends up. A case focuses a fresh button as opener, waits until the
 * dialog holds focus, and then sends keys to the focused element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showModal } from './feedback'

const dialog = () => document.querySelector<HTMLElement>('.host-modal')
/**
 * Null covers both an absent dialog and one left in the document with display none.
 */
const visibleDialog = () => {
  const el = dialog()
  return el && el.style.display !== 'none' ? el : null
}
const press = (key: string) =>
  document.activeElement?.dispatchEvent(
    new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
  )

const openers: HTMLButtonElement[] = []
function opener(): HTMLButtonElement {
  const button = document.createElement('button')
  openers.push(button)
  button.textContent = '退出登录'
  document.body.appendChild(button)
  button.focus()
  return button
}

afterEach(() => openers.splice(0).forEach((button) => button.remove()))

describe('modal dialog by keyboard', () => {
  it('takes focus, is cancelled by Escape, and gives focus back', async () => {
    const button = opener()
    const answer = showModal({ title: '系统提示', content: '确定要退出登录吗？' })
    // The dialog's code arrives by dynamic import; a key pressed sooner would land on the opener.
    await vi.waitFor(() => expect(visibleDialog()?.contains(document.activeElement)).toBe(true))
    press('Escape')
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(document.activeElement).toBe(button)
  })

  it('without a cancel button Escape leaves it open', async () => {
    opener()
    const answer = showModal({ title: '提示', content: '已提交', showCancel: false })
    await vi.waitFor(() => expect(visibleDialog()?.contains(document.activeElement)).toBe(true))
    press('Escape')
    expect(visibleDialog()).not.toBeNull()
    // Confirming settles the answer and clears shownDialog; otherwise the next case would inherit
    // this opener.
    visibleDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })

  it('a dialog replaced by the next one answers as cancelled; focus goes back to the first opener', async () => {
    const button = opener()
    const first = showModal({ title: '一' })
    await vi.waitFor(() => expect(visibleDialog()?.contains(document.activeElement)).toBe(true))
    const second = showModal({ title: '二' })
    expect(await first).toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('二'))
    await vi.waitFor(() => expect(visibleDialog()?.contains(document.activeElement)).toBe(true))
    press('Escape')
    expect(await second).toEqual({ confirm: false, cancel: true })
    // The second dialog takes over the first one's recorded opener, since focus was inside the
    // first dialog when it was called.
    expect(document.activeElement).toBe(button)
  })
})
