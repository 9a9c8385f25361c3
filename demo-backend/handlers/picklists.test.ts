/*
 * Checks the pick lists through the endpoints, walking from each list to the one that depends on
 * it: college to majors, and province to city to area. Each step takes its parent id from the
 * previous answer, so the links between the lists are tested along with the names.
 */
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../app'
import { callEndpoint } from '../testing'

type Rows<T> = { code: number; msg: string; data: T }

describe('pick lists', () => {
  it('answers colleges and the majors of one college in data.data, and the education levels', async () => {
    const backend = createDemoBackend()
    const colleges = (await callEndpoint(backend, 'connections.collegeOne')).body as Rows<{
      data: Array<{ id: number; xname: string }>
    }>
    // The `!` only quiets the compiler; if the seed lacks this college, reading its `id` on the
    // next line throws and fails the test.
    const computing = colleges.data.data.find((c) => c.xname === '计算机学院')!
    const majors = (await callEndpoint(backend, 'connections.majorTwo', { category_id: computing.id }))
      .body as Rows<{
      data: Array<{ zname: string }>
    }>
    expect(majors.data.data.map((m) => m.zname)).toContain('软件工程')
    // A category that is not a number gets a successful empty list, not a refusal.
    const none = (await callEndpoint(backend, 'connections.majorTwo', { category_id: 'x' })).body as Rows<{
      data: unknown[]
    }>
    expect(none.data.data).toEqual([])
    const levels = (await callEndpoint(backend, 'connections.education')).body as Rows<{
      data: Array<{ name: string }>
    }>
    // `toEqual` fixes the order of the levels as well as their names.
    expect(levels.data.data.map((l) => l.name)).toEqual(['专科', '本科', '硕士研究生', '博士研究生'])
  })

  it('answers the three region levels under their parent ids, and refuses a missing parent', async () => {
    const backend = createDemoBackend()
    type Region = { name: string; city_id: number }
    const provinces = (await callEndpoint(backend, 'address.province')).body as Rows<Region[]>
    const jiangsu = provinces.data.find((p) => p.name === '江苏省')!
    // The `city_id` of one level is the `parent_id` of the next, for provinces too.
    const cities = (await callEndpoint(backend, 'address.city', { parent_id: jiangsu.city_id })).body as Rows<
      Region[]
    >
    const suzhou = cities.data.find((c) => c.name === '苏州市')!
    const areas = (await callEndpoint(backend, 'address.area', { parent_id: suzhou.city_id })).body as Rows<
      Region[]
    >
    expect(areas.data.map((a) => a.name)).toContain('姑苏区')
    // Without a parent the endpoint must refuse instead of answering the provinces.
    const missing = (await callEndpoint(backend, 'address.city')).body as Rows<unknown>
    expect(missing).toMatchObject({ code: 0, msg: '请选择省份' })
  })
})
