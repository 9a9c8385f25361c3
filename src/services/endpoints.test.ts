/*
 * Pins the endpoint table as a whole and the name lookup on top of it. Totals, group sizes and
 * order are read from one flat list that `listEndpoints` builds while the tests are being
 * collected; single names go through `resolveEndpoint`. Adding or removing an entry in the table
 * therefore means changing the expected numbers here too.
 */
import { describe, expect, it } from 'vitest'
import { listEndpoints, resolveEndpoint } from './endpoints'

describe('the endpoint table', () => {
  const all = listEndpoints()

  it('holds 131 endpoints: 64 behind sign-in, 80 GET, every path under /api/nalvo/, no name twice', () => {
    expect(all).toHaveLength(131)
    expect(all.filter((e) => e.auth)).toHaveLength(64)
    expect(all.filter((e) => e.method === 'GET')).toHaveLength(80)
    expect(all.every((e) => e.url.startsWith('/api/nalvo/'))).toBe(true)
    expect(new Set(all.map((e) => e.name)).size).toBe(131)
  })

  it('keeps the group sizes in table order', () => {
    const groups = new Map<string, number>()
    for (const e of all) {
      const group = e.name.includes('.') ? e.name.split('.')[0] : e.name
      groups.set(group, (groups.get(group) ?? 0) + 1)
    }
    // A Map iterates in insertion order, so this fixes the order of the groups as well as their
    // sizes. `system` has no dot and counts as a group of its own.
    expect([...groups]).toEqual([
      ['index', 14],
      ['donate', 4],
      ['personal', 28],
      ['identity', 9],
      ['address', 3],
      ['login', 9],
      ['association', 22],
      ['connections', 19],
      ['system', 1],
      ['activity', 5],
      ['article', 3],
      ['need', 14],
    ])
  })

  it('every login endpoint is open, and all but login.isAuth are POST', () => {
    const login = all.filter((e) => e.name.startsWith('login.'))
    expect(login.every((e) => !e.auth)).toBe(true)
    expect(login.filter((e) => e.method === 'GET').map((e) => e.name)).toEqual(['login.isAuth'])
  })

  it.each([
    ['system', '/api/nalvo/system/conf', false, 'GET'],
    ['personal.releasDetail', '/api/nalvo/release/details', true, 'GET'],
    ['association.releaseDetails', '/api/nalvo/release/details', false, 'GET'],
    ['personal.addMenber', '/api/nalvo/member_apply/member_add', true, 'POST'],
    ['index.vipagreement', '/api/nalvo/index/vipagreement', false, 'GET'],
  ])('%s resolves to its entry', (name, url, auth, method) => {
    expect(resolveEndpoint(name)).toEqual({ url, auth, method })
  })

  // Near misses must not resolve: a key from another level, one letter off, a capital letter, a
  // bare group name.
  it.each(['connections.system', 'personal.addMember', 'Personal.userInfo', 'index', 'nope'])(
    '%s is no endpoint',
    (name) => {
      expect(resolveEndpoint(name)).toBeUndefined()
    },
  )
})
