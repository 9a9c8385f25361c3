/*
 * Runs the faculty and major pickers against the demo backend on fake timers, with a fresh host
 * for each test, to check that a late answer for a faculty no longer picked cannot replace the
 * majors of the current one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestHost, type TestHost } from '@/test-kit'
import { picklistState } from '@demo/seed/picklists'
import { useFacultyMajor } from './facultyMajor'

let host: TestHost

beforeEach(async () => {
  vi.useFakeTimers()
  host = await startTestHost()
})
afterEach(() => {
  host.destroy()
  vi.useRealTimers()
})

describe('faculty and major pickers', () => {
  it('keep the majors of the faculty picked last when an earlier faculty’s majors answer later', async () => {
    const form = { school: '', major: '会计学' }
    const pickers = useFacultyMajor({
      school: () => form.school,
      major: () => form.major,
      set: (field, name) => (form[field] = name),
    })
    const { colleges, majors } = picklistState(host.backend.store)
    const [first, second] = colleges
    // Only one majors request is delayed, by 80 ms, so the first pick answers after the second.
    // Advancing 100 ms lets both arrive, and `getMajor` drops the late one because `college_id`
    // has moved on.
    host.backend.faults.set('connections.majorTwo', { delayMs: 80, times: 1 })
    pickers.collegepickerCallback({ ...first })
    pickers.collegepickerCallback({ ...second })
    await vi.advanceTimersByTimeAsync(100)
    await host.settle()
    expect(pickers.majorList.value.map((m) => m.zname)).toEqual(
      majors.filter((m) => m.category_id === second.id).map((m) => m.zname),
    )
    // Picking a faculty leaves the major on the form as it was.
    expect(form).toEqual({ school: second.xname, major: '会计学' })
  })
})
