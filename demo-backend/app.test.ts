/*
 * Drives a demo backend in-process: each test builds its own with createDemoBackend, so store,
 * tokens and fault switches do not leak between tests. The tests of the routing machinery pass the
 * small probe table or an empty handler list; those that give no options run against the real
 * handlers. Requests come from the testing helpers or are built by hand where the body or path is
 * unusual, and the tests check HTTP status and envelope separately, because many refusals are HTTP
 * 200 with code 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { listEndpoints } from '../src/services/endpoints'
import { createDemoBackend } from './app'
import type { HandlerTable } from './context'
import type { FaultKind } from './faults'
import { DEMO_ACCOUNT } from './seed'
import { checkPassword } from './passwords'
import { callEndpoint, chunkedBody, endpointRequest, signIn, TEST_ORIGIN } from './testing'

/**
 * With ids equal to position, the first id of a page is (page - 1) * limit + 1, and 25 rows at the
 * default limit of 10 leave a short third page of 5.
 */
const rows = Array.from({ length: 25 }, (_, i) => ({ id: i + 1 }))

// A small table that exercises the context; the real handlers are tested with their groups.
const probe: HandlerTable = {
  'connections.list': (ctx) => ctx.paged(rows),
  'article.newsList': (ctx) => ctx.paged(rows),
  'need.canyuListNeed': (ctx) => ctx.ok({ xuanze: 1, list: ctx.page(rows) }),
  'donate.list': (ctx) => ctx.ok({ me: ctx.requireUser().id, fields: ctx.fields }),
  'index.agreement': (ctx) => ctx.ok({ me: ctx.user?.id ?? null, fields: ctx.fields }),
  'index.policyDetail': (ctx) => ctx.ok(ctx.requireUser().id),
  'index.indexInfo': () => {
    // Lands in the route's catch block as an ordinary Error, neither SignedOut nor BadBody, and so
    // takes the HTTP 500 branch.
    throw new Error('boom')
  },
}

// Runs after a failed test too; a fake clock left in place would leave later tests waiting on
// timers that nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

describe('routing and sign-in', () => {
  it('routes every endpoint of the table and answers an unserved one with code 0 naming it', async () => {
    // An empty list is not nullish, so the real handlers are not used in its place and every route
    // is left without one.
    const backend = createDemoBackend({ handlers: [] })
    const token = signIn(backend)
    for (const { name } of listEndpoints()) {
      const { status, body } = await callEndpoint(backend, name, {}, { token })
      expect(status, name).toBe(200)
      expect(body, name).toMatchObject({ code: 0, data: null })
    }
    // The exact message is checked on one endpoint only: names that share a path share one route,
    // whose answer carries just one of them, so the loop above cannot expect each name in its own
    // answer.
    const { body } = await callEndpoint(backend, 'need.yesFuwuNeed', {}, { token })
    expect(body).toEqual({ code: 0, msg: '演示后端暂未提供该接口：need.yesFuwuNeed', data: null })
  })

  it.each([
    ['no token', ''],
    ['an unknown token', 'not-a-token'],
  ])('answers HTTP 401 on an endpoint that needs sign-in, with %s', async (_, token) => {
    const backend = createDemoBackend({ handlers: [probe] })
    // This endpoint has a handler in the probe table and the next one has none; both give 401
    // because the route checks the token before it looks for a handler.
    expect((await callEndpoint(backend, 'donate.list', {}, { token })).status).toBe(401)
    // Unserved endpoints that need sign-in say "signed out" first, as a real server would.
    expect((await callEndpoint(backend, 'personal.userInfo', {}, { token })).status).toBe(401)
  })

  it('takes the acting user from the token only, and reads POST fields from the body', async () => {
    const backend = createDemoBackend({ handlers: [probe] })
    const token = signIn(backend)
    const demo = backend.store.userByMobile(DEMO_ACCOUNT.mobile)
    // The user_id is a decoy: it must come back as a plain field and leave the acting user alone.
    // Fields arrive as text, so 99 and 2 return as '99' and '2'.
    const { status, body } = await callEndpoint(backend, 'donate.list', { user_id: 99, page: 2 }, { token })
    expect(status).toBe(200)
    expect(body).toEqual({
      code: 1,
      msg: '成功',
      data: { me: demo?.id, fields: { user_id: '99', page: '2' } },
    })
  })

  it('serves an open endpoint signed out, and requireUser there answers HTTP 401', async () => {
    const backend = createDemoBackend({ handlers: [probe] })
    // On an open route a token that matches no user leaves ctx.user null instead of refusing the
    // request.
    const open = await callEndpoint(backend, 'index.agreement', { a: 'x y' }, { token: 'stale' })
    expect(open.body).toMatchObject({ code: 1, data: { me: null, fields: { a: 'x y' } } })
    expect((await callEndpoint(backend, 'index.policyDetail')).status).toBe(401)
  })

  it('serves the shared release path openly, with one handler for both names', async () => {
    const backend = createDemoBackend({ handlers: [] })
    // No token is sent. A shared path needs sign-in only when all its names do, so one open name
    // is enough to open it.
    const { status, body } = await callEndpoint(backend, 'personal.releasDetail')
    expect(status).toBe(200)
    expect(body).toMatchObject({ msg: '演示后端暂未提供该接口：association.releaseDetails' })
    // Both conflicts surface while the routes are built, before any request. Here two names of one
    // path each bring a handler; below, one name is registered in two tables, since a single
    // object cannot hold the same key twice.
    expect(() =>
      createDemoBackend({
        handlers: [{ 'association.releaseDetails': (c) => c.ok(), 'personal.releasDetail': (c) => c.ok() }],
      }),
    ).toThrow(/share/)
    expect(() =>
      createDemoBackend({ handlers: [{ system: (c) => c.ok() }, { system: (c) => c.ok() }] }),
    ).toThrow(/twice/)
  })

  it('turns a handler that throws into HTTP 500 with an envelope', async () => {
    const backend = createDemoBackend({ handlers: [probe] })
    // The route logs the caught error before answering, and the stub keeps the expected "boom" out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { status, body } = await callEndpoint(backend, 'index.indexInfo')
    expect(status).toBe(500)
    expect(body).toEqual({ code: 0, msg: '服务器内部错误', data: null })
  })

  it('issues tokens for seeded users, and reset signs everyone out', () => {
    const backend = createDemoBackend()
    const token = signIn(backend)
    const demo = backend.store.userByToken(token)
    expect(demo).toMatchObject({ mobile: '13800000000', nickname: '演示校友' })
    expect(checkPassword(demo?.passwordHash ?? '', DEMO_ACCOUNT.password)).toBe(true)
    expect(checkPassword(demo?.passwordHash ?? '', 'wrong')).toBe(false)
    // The whole user list is serialised, so the plain password would be found under whatever
    // property it was stored.
    expect(JSON.stringify(backend.store.users)).not.toContain(DEMO_ACCOUNT.password)
    backend.reset()
    expect(backend.store.userByToken(token)).toBeNull()
    expect(() => backend.store.issueToken(9999)).toThrow()
  })
})

describe('bodies it will not read', () => {
  it('refuses a multipart POST without a boundary with code 0 on every POST endpoint', async () => {
    const backend = createDemoBackend()
    // Without a valid token the routes that need sign-in would stop at 401 and never reach the
    // body.
    const token = signIn(backend)
    for (const { name, url, method } of listEndpoints()) {
      if (method !== 'POST') continue
      // The header is set by hand over a string body; a FormData body would make Request generate
      // a content type with a boundary.
      const res = await backend.fetch(
        new Request(TEST_ORIGIN + url, {
          method,
          headers: { token, 'content-type': 'multipart/form-data' },
          body: 'name=x',
        }),
      )
      expect(res.status, name).toBe(200)
      expect(await res.json(), name).toMatchObject({ code: 0, msg: expect.any(String) })
    }
  })

  it('stops reading a chunked form at its limit and refuses it', async () => {
    const backend = createDemoBackend()
    // 40 MiB are on offer against a form limit of 1 MiB. The bound of 2 MiB below leaves room for
    // chunks already under way when reading stops, yet fails if the body is read to its end.
    const { body, pulled } = chunkedBody(40 * 1024 * 1024)
    // A stream as request body requires duplex 'half'; the Request constructor throws without it.
    const res = await backend.fetch(
      new Request(TEST_ORIGIN + '/api/nalvo/user/mobilelogin', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
        duplex: 'half',
      } as RequestInit),
    )
    expect(await res.json()).toEqual({ code: 0, msg: '提交的内容过长', data: null })
    expect(pulled()).toBeLessThan(2 * 1024 * 1024)
  })
})

describe('paged lists', () => {
  it.each([
    ['connections.list', 'total'],
    ['article.newsList', 'count'],
  ] as const)('%s puts the rows in data.data and the total in data.%s', async (name, key) => {
    const backend = createDemoBackend({ handlers: [probe] })
    const { body } = await callEndpoint(backend, name, { page: 3, limit: 10 })
    // Page 3 at 10 rows starts at index 20 and holds ids 21 to 25, while the total stays 25.
    // toEqual also fails if the answer carries the other endpoint's total key as well.
    expect(body).toEqual({ code: 1, msg: '成功', data: { data: rows.slice(20), [key]: 25 } })
  })

  // Missing, non-numeric and zero values fall back to page 1 and limit 10. Page 2 at 6 rows starts
  // at id 7. Page 9 would start at index 80, past the 25 rows, so it is empty and has no first id.
  it.each([
    [{}, 1, 10],
    [{ page: 'abc', limit: '0' }, 1, 10],
    [{ page: 2, limit: 6 }, 7, 6],
    [{ page: 9 }, undefined, 0],
  ])('reads page and limit from the fields %j', async (fields, firstId, length) => {
    const backend = createDemoBackend({ handlers: [probe] })
    const { body } = (await callEndpoint(backend, 'connections.list', fields)) as {
      body: { data: { data: Array<{ id: number }> } }
    }
    expect(body.data.data).toHaveLength(length)
    expect(body.data.data[0]?.id).toBe(firstId)
  })

  it('nests a page under data.list where the endpoint wants it', async () => {
    const backend = createDemoBackend({ handlers: [probe] })
    // ctx.page returns the bare page without an envelope, which lets the handler place it beside
    // its own fields; ctx.paged would make it the whole data.
    const { body } = await callEndpoint(backend, 'need.canyuListNeed', {}, { token: signIn(backend) })
    expect(body).toMatchObject({
      data: { xuanze: 1, list: { data: rows.slice(0, 10), count: 25 } },
    })
  })
})

describe('fault switches', () => {
  // The bodies are matched in part: http401 and code0 also carry a message that is not pinned
  // here. statusFail pairs status 'fail' with code 1, so its code alone looks like success.
  it.each<[FaultKind, number, unknown]>([
    ['http401', 401, { code: 0 }],
    ['http500', 500, { code: 0, msg: '服务器内部错误', data: null }],
    ['statusFail', 200, { status: 'fail', code: 1, msg: '', data: null }],
    ['code0', 200, { code: 0, data: null }],
  ])('%s answers HTTP %i with %j', async (kind, status, body) => {
    const backend = createDemoBackend()
    backend.faults.set('system', { kind })
    const res = await callEndpoint(backend, 'system')
    expect(res.status).toBe(status)
    expect(res.body).toMatchObject(body as object)
  })

  it('notJson answers 200 with a body that does not parse', async () => {
    const backend = createDemoBackend()
    backend.faults.set('system', { kind: 'notJson' })
    // Fetched directly because the body has to be read as text.
    const res = await backend.fetch(endpointRequest('system'))
    expect(res.status).toBe(200)
    const text = await res.text()
    expect(() => JSON.parse(text)).toThrow()
  })

  it('noAnswer stays pending until the request is aborted', async () => {
    vi.useFakeTimers()
    const backend = createDemoBackend()
    backend.faults.set('*', { kind: 'noAnswer' })
    const abort = new AbortController()
    let settled = false
    // The flag is set on success and failure alike, so false after a minute of fake time means
    // neither happened. The promise returned by finally passes the rejection on to the last
    // expectation.
    const pending = backend.fetch(endpointRequest('system', {}, { signal: abort.signal })).finally(() => {
      settled = true
    })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(settled).toBe(false)
    abort.abort()
    await expect(pending).rejects.toThrow()
  })

  it('delays an answer, normal or faulty, and a delay is abortable', async () => {
    vi.useFakeTimers()
    const backend = createDemoBackend()
    // A switch with a delay and no kind only waits; the request then goes on to its normal
    // handler.
    backend.faults.set('system', { delayMs: 2000 })
    let answer: Response | undefined
    void backend.fetch(endpointRequest('system')).then((r) => (answer = r))
    // Stops one millisecond short of the 2000, so the next step pins the exact moment. The async
    // advance also lets promise callbacks run, which the answer depends on.
    await vi.advanceTimersByTimeAsync(1999)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(await answer?.json()).toMatchObject({ code: 1 })

    backend.faults.set('system', { kind: 'http500', delayMs: 500 })
    const abort = new AbortController()
    const late = backend.fetch(endpointRequest('system', {}, { signal: abort.signal }))
    await vi.advanceTimersByTimeAsync(100)
    // Aborts at 100 of 500 ms, while the request is still in its delay, so it rejects and the HTTP
    // 500 is never produced.
    abort.abort()
    await expect(late).rejects.toThrow()
  })

  it('counts times down, prefers a named switch to "*", and clears', async () => {
    const backend = createDemoBackend()
    backend.faults.set('*', { kind: 'http500' })
    backend.faults.set('system', { kind: 'code0', times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await callEndpoint(backend, 'system')).status)
    // These are HTTP statuses: code0 answers 200 twice, its count is then used up, and the third
    // request falls through to '*' with 500.
    expect(codes).toEqual([200, 200, 500])
    expect((await callEndpoint(backend, 'index.agreement')).status).toBe(500)
    backend.faults.clear()
    expect((await callEndpoint(backend, 'system')).body).toMatchObject({ code: 1 })
  })

  it('is switched over HTTP by /__demo/faults, and /__demo/reset reseeds and clears', async () => {
    const backend = createDemoBackend()
    const control = (path: string, body: unknown): Promise<Response> =>
      backend.fetch(new Request(TEST_ORIGIN + path, { method: 'POST', body: JSON.stringify(body) }))

    expect(
      (await control('/__demo/faults', { name: 'system', fault: { kind: 'http401', times: 1 } })).status,
    ).toBe(200)
    expect((await callEndpoint(backend, 'system')).status).toBe(401)
    expect((await callEndpoint(backend, 'system')).status).toBe(200)

    // An unknown endpoint name and, below, an unknown kind are both refused before any switch is
    // set.
    expect((await control('/__demo/faults', { name: 'no.such', fault: { kind: 'http401' } })).status).toBe(
      400,
    )
    expect((await control('/__demo/faults', { name: 'system', fault: { kind: 'explode' } })).status).toBe(400)

    // '*' covers the endpoint and upload paths but not the control paths; otherwise the clear
    // request that follows would be answered with 500 too.
    await control('/__demo/faults', { name: '*', fault: { kind: 'http500' } })
    expect((await control('/__demo/faults', { clear: true })).status).toBe(200)
    expect((await callEndpoint(backend, 'system')).status).toBe(200)

    // Sets up three things for the reset to undo: an issued token, a missing user and an active
    // fault. The user count is compared with a fresh backend, so the test does not depend on the
    // seed's size.
    const token = signIn(backend)
    backend.store.users.pop()
    await control('/__demo/faults', { name: 'system', fault: { kind: 'notJson' } })
    expect((await control('/__demo/reset', {})).status).toBe(200)
    expect(backend.store.users).toHaveLength(createDemoBackend().store.users.length)
    expect(backend.store.userByToken(token)).toBeNull()
    expect((await callEndpoint(backend, 'system')).status).toBe(200)
  })

  it.each([
    ['alumniTrends', 'connections.trendsList', {}],
    ['supply', 'association.supplyList', {}],
    ['activities', 'activity.list', { status: 1 }],
  ] as const)('grows the list %s through /__demo/grow, until a reset', async (feed, endpoint, params) => {
    const backend = createDemoBackend()
    const grow = (body: unknown): Promise<Response> =>
      backend.fetch(new Request(TEST_ORIGIN + '/__demo/grow', { method: 'POST', body: JSON.stringify(body) }))
    const list = async (page: number) => {
      const { data } = (await callEndpoint(backend, endpoint, { ...params, page, limit: 10 })).body as {
        data: { data: Array<{ id: number }>; total?: number; count?: number }
      }
      // The total sits under total or count depending on the endpoint.
      return { ids: data.data.map((r) => r.id), total: data.total ?? data.count }
    }

    // rows is the length the list ends up with, not a number added to the seed: the total reads 25
    // afterwards.
    expect((await grow({ feed, rows: 25 })).status).toBe(200)
    const pages = [await list(1), await list(2), await list(3)]
    expect(pages.map((p) => [p.ids.length, p.total])).toEqual([
      [10, 25],
      [10, 25],
      [5, 25],
    ])
    // 10 + 10 + 5 distinct ids show that no row repeats or goes missing across page borders.
    expect(new Set(pages.flatMap((p) => p.ids)).size).toBe(25)
    expect((await grow({ feed: 'news', rows: 25 })).status).toBe(400)
    backend.reset()
    expect((await list(1)).total).toBeLessThan(25)
  })
})

describe('site configuration and pictures', () => {
  it('answers system with the four tabs in order, their icons served by the back end', async () => {
    const backend = createDemoBackend()
    const { body } = (await callEndpoint(backend, 'system')) as {
      body: { code: number; data: Record<string, unknown> & { tabbar_index: Array<Record<string, string>> } }
    }
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({
      theme_color: '#325DFF',
      gradient_color_one: '#325DFF',
      gradient_color_two: '#32CEFF',
      applet_name: 'Velmora校友会',
      vip_price: '99.00',
      is_release: 1,
    })
    const tabs = body.data.tabbar_index
    expect(tabs.map((t) => [t.name, t.path])).toEqual([
      ['首页', '/pages/index/index'],
      ['校友', '/pages/connections/index'],
      ['组织', '/pages/association/index'],
      ['我的', '/pages/mine/index'],
    ])
    // Each icon must be an absolute URL on the request's own origin, and it is fetched from the
    // same backend to prove that the picture exists.
    for (const url of tabs.flatMap((t) => [t.icon, t.selicon])) {
      expect(url.startsWith(TEST_ORIGIN)).toBe(true)
      const res = await backend.fetch(new Request(url))
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toContain('image/svg+xml')
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
    }
    expect(tabs[0].selicon).not.toBe(tabs[0].icon)
  })

  // Names arrive percent-encoded. The banner's decodes to a script tag, which must not appear as
  // markup in the SVG, and %E0%A4 is a cut-off UTF-8 sequence, which has to give 404 and not an
  // error.
  it.each([
    ['avatar-%E9%99%88%E6%80%9D%E9%9B%A8.svg', 200, 'image/svg+xml'],
    ['banner-%3Cscript%3E.svg', 200, 'image/svg+xml'],
    ['cover-%E6%A0%A1%E5%BA%86.png', 200, 'image/png'],
    ['tab-home-active.svg', 200, 'image/svg+xml'],
    ['nothing-here.svg', 404, null],
    ['avatar-%E0%A4.svg', 404, null],
  ])('GET /demo-images/%s answers %i', async (file, status, type) => {
    const res = await createDemoBackend().fetch(new Request(`${TEST_ORIGIN}/demo-images/${file}`))
    expect(res.status).toBe(status)
    // The 404 rows carry null and skip the header checks; the markup check is for SVG only, as a
    // PNG body is not text.
    if (type) {
      expect(res.headers.get('content-type')).toContain(type)
      expect(res.headers.get('cache-control')).toMatch(/max-age/)
      if (type === 'image/svg+xml') expect(await res.text()).not.toContain('<script')
    }
  })
})
