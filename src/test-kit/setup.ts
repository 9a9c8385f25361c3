// Every test starts signed out, with an empty page stack and no feedback recorded.
import { afterEach, beforeEach } from 'vitest'
import { feedbackLog } from '@/host/feedback'
import { resetPages } from '@/host/pages'

beforeEach(() => {
  localStorage.clear()
  resetPages()
  feedbackLog.splice(0)
})

afterEach(() => {
  document.body.innerHTML = ''
})
