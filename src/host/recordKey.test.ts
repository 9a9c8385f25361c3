import { describe, expect, it } from 'vitest'
import { requestKey, type HttpRequest } from './httpWire'
import { recordKey } from './recordKey'

const request = (data: Record<string, unknown>): HttpRequest => ({
  url: '/api/nalvo/index/activity',
  method: 'GET',
  data,
  header: { token: '' },
  timeout: 30000,
})

// A page and the table that sends its first requests ahead write the same fields in their own
// order: the work started ahead must still be found, and only by the same record.
describe.each([
  ['recordKey', recordKey],
  ['requestKey', (data: Record<string, unknown>) => requestKey(request(data))],
])('%s', (_, key) => {
  it.each([
    [
      { page: 1, limit: 10, type: 'a' },
      { type: 'a', limit: 10, page: 1 },
    ],
    [
      { b: '', a: '' },
      { a: '', b: '' },
    ],
  ])('does not depend on the order of the fields (%o, %o)', (one, other) => {
    expect(key(one)).toBe(key(other))
  })

  it('tells records with other values apart', () => {
    expect(key({ page: 1, limit: 10 })).not.toBe(key({ page: 10, limit: 1 }))
    expect(key({ page: 1 })).not.toBe(key({ page: 1, limit: 10 }))
  })
})
