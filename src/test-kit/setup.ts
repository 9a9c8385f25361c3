// Every test starts signed out, with an empty page stack and no feedback recorded.
import { afterEach, beforeEach } from 'vitest'
import { feedbackLog } from '@/host/feedback'
import { resetPages } from '@/host/pages'

beforeEach(() => {
  localStorage.clear()
  resetPages()
  feedbackLog.splice(0)
})

// Only the app frame goes: the feedback layer keeps its one toast and dialog mounted in the body.
afterEach(() => {
  document.getElementById('app')?.remove()
})
