// Every test starts signed out, with an empty page stack and no feedback recorded.
import { afterEach, beforeEach, vi } from 'vitest'
import { feedbackLog } from '@/host/feedback'
import { resetPages } from '@/host/pages'
import { endTest } from './lifetime'

// A timer a test leaves running would fire in the next one (a late "go back", a login page
// opened a second after a refused call), so each test's timers end with it.
const live = new Set<ReturnType<typeof setTimeout>>()
const nodeTimers = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
}
globalThis.setTimeout = ((handler: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
  const id = nodeTimers.setTimeout(() => {
    live.delete(id)
    handler(...args)
  }, delay)
  live.add(id)
  return id
}) as typeof setTimeout
globalThis.setInterval = ((handler: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
  const id = nodeTimers.setInterval(() => handler(...args), delay)
  live.add(id)
  return id
}) as typeof setInterval
globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) live.delete(id)
  nodeTimers.clearTimeout(id)
}) as typeof clearTimeout
globalThis.clearInterval = ((id?: ReturnType<typeof setInterval>) => {
  if (id !== undefined) live.delete(id)
  nodeTimers.clearInterval(id)
}) as typeof clearInterval

// A test of the demo back end may run in Node, where it is served from, without a page.
const inPage = typeof document !== 'undefined'

beforeEach(() => {
  if (inPage) localStorage.clear()
  resetPages()
  feedbackLog.splice(0)
})

// Only the app frame goes: the feedback layer keeps its one toast and dialog mounted in the body.
afterEach(async () => {
  // A test that drove time with fake timers never hands them to the next one.
  vi.useRealTimers()
  try {
    await endTest()
  } finally {
    if (inPage) document.getElementById('app')?.remove()
    for (const id of live) nodeTimers.clearTimeout(id)
    live.clear()
  }
})
