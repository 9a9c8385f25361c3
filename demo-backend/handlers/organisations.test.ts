/*
 * Exercises the organisation endpoints against a fresh demo backend in each test: the city search,
 * the paged member list and the member details. Ids are read from the seeded state or from an
 * earlier answer, while the expected names and totals are written out, so changing the seed can
 * break these tests.
 */
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../app'
import { callEndpoint } from '../testing'
import { membershipState } from '../seed/membership'

type Answer = { code: number; msg: string; data: unknown }

describe('organisation cities and members', () => {
  it('lists each city once and searches them by a word', async () => {
    const backend = createDemoBackend()
    const all = (await callEndpoint(backend, 'association.cityList')).body as Answer
    const cities = (all.data as Array<{ city: string }>).map((c) => c.city)
    // A repeated city would make the set smaller than the list.
    expect(new Set(cities).size).toBe(cities.length)
    expect(cities).toContain('北京市')
    const found = (await callEndpoint(backend, 'association.cityList', { city: '青' })).body as Answer
    expect(found.data).toEqual([{ city: '青岛市' }])
  })

  it('pages the members of one organisation by name and level, counting in data.count', async () => {
    const backend = createDemoBackend()
    const state = membershipState(backend.store)
    const org = state.organisations[0]
    // Takes the first two levels of this organisation, so the seed must give it at least two.
    const [first, second] = state.levels.filter((l) => l.business_association_id === org.id)
    // Fixes the organisation, adds the given filters and unwraps the outer `data`, leaving the
    // rows in `data` and the total in `count`.
    const page = async (fields: Record<string, string | number>) =>
      (
        (
          await callEndpoint(backend, 'association.memberList', {
            business_association_id: org.id,
            ...fields,
          })
        ).body as {
          data: { data: Array<{ name: string; company_name: string; level_name: string }>; count: number }
        }
      ).data
    // A count of 13 with a limit of 10 shows that `count` covers all matches, not just the rows on
    // the page.
    expect((await page({ limit: 10 })).count).toBe(13)
    // Sending the ids in reverse and comparing sets keeps the check independent of order. The
    // limit of 20 exceeds the 13 members, so every match fits on one page.
    const levelled = await page({ level_id: `${second.id},${first.id}`, limit: 20 })
    expect(new Set(levelled.data.map((m) => m.level_name))).toEqual(new Set([first.name, second.name]))
    const named = await page({ name: '星图' })
    expect(named.data.map((m) => m.company_name)).toEqual(['北京星图软件有限公司'])
    // Id 0 belongs to no organisation, and the refusal text is expected in `data`.
    const refused = (await callEndpoint(backend, 'association.memberList', { business_association_id: 0 }))
      .body
    expect(refused).toMatchObject({ code: 0, data: '组织不存在' })
  })

  it('answers a member in full, and refuses an unknown one', async () => {
    const backend = createDemoBackend()
    const org = membershipState(backend.store).organisations[0]
    const list = (
      (await callEndpoint(backend, 'association.memberList', { business_association_id: org.id })).body as {
        data: { data: Array<{ id: number }> }
      }
    ).data.data
    // Relies on the seed order: the first row listed has to be the company member whose details
    // are expected here.
    const one = (await callEndpoint(backend, 'association.memberDetails', { member_id: list[0].id }))
      .body as Answer
    expect(one).toMatchObject({ code: 1, data: { join_type: 2, email: 'contact@xingtu.example.com' } })
    expect(await callEndpoint(backend, 'association.memberDetails', { member_id: 0 })).toMatchObject({
      body: { code: 0, msg: '会员不存在' },
    })
  })
})
