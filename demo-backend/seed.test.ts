/*
 * Checks that records made by the seed stay with seeded accounts even when other accounts register
 * first. It drives the backend through its endpoints, then compares the owners found in the
 * trends, needs and market states with the ids captured before any login.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDemoBackend } from './app'
import { needsMarketState } from './handlers/needs-market'
import { seededUsers } from './seed'
import { needsState } from './seed/needs'
import { trendsState } from './seed/trends'
import { callEndpoint } from './testing'

describe('seeded records', () => {
  it('belong to seeded users only, also when accounts were made before they were first loaded', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const backend = createDemoBackend()
    const seeded = seededUsers(backend.store).map((u) => u.id)
    const tokens: string[] = []
    for (let i = 0; i < 6; i++) {
      const mobile = `1390000432${i}`
      await callEndpoint(backend, 'login.sendcode', { mobile })
      // The code that goes with each login is the last six digits of the mobile: 13900004320 uses
      // 004320.
      const { body } = await callEndpoint(backend, 'login.codelogin', { mobile, vcode: mobile.slice(-6) })
      tokens.push(String((body as { data: { token: string } }).data.token))
    }
    // Proves the six logins really added accounts; otherwise the ownership check below would test
    // nothing.
    expect(backend.store.users).toHaveLength(seeded.length + 6)

    const trends = trendsState(backend.store)
    const owners = [
      ...trends.release,
      ...trends.alumni,
      ...trends.comments,
      ...trends.likes,
      ...needsState(backend.store).needs,
      ...needsMarketState(backend.store).bids,
    ].map((r) => r.userId)
    expect(owners.filter((id) => !seeded.includes(id))).toEqual([])

    // A newcomer deletes nothing of the seed.
    const [first] = trends.alumni
    const { body } = await callEndpoint(
      backend,
      'connections.deleteTrends',
      { id: first.id },
      { token: tokens[0] },
    )
    expect(body).toMatchObject({ code: 0 })
    // toContain compares by identity, so the very same row object must still be listed.
    expect(trends.alumni).toContain(first)
    vi.restoreAllMocks()
  })
})
