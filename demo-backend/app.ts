/**
 * Stand-in for the app's back-end server, for `npm start` and for tests.
 *
 * Every endpoint of src/services/endpoints.ts is routed; the ones with a handler in handlers/ answer
 * from an in-memory store seeded by seed.ts, the others answer code 0 saying so. The acting user comes
 * from the `token` header only: an endpoint that needs sign-in answers HTTP 401 to an unknown token.
 * The fields of every POST are checked first (fields.ts: lengths, phone and e-mail shapes, control
 * characters), so a refused request stores nothing.
 * Besides the API it serves uploads (/uploads/), placeholder pictures (/demo-images/), two control
 * paths for browser tests (POST /__demo/faults, POST /__demo/reset) and one for benchmarks and long
 * lists (POST /__demo/grow, which makes a list far longer than the seed).
 *
 * Demo account: DEMO_ACCOUNT in seed.ts. Tests sign in with signIn(backend) from testing.ts.
 *
 * Adding an endpoint: write its handler in handlers/<group>.ts, e.g.
 *   'index.policyList': (ctx) => ctx.paged(ctx.store.policies)
 * and, for a new group file, add one export line to handlers/index.ts.
 */
import { Hono, type Context } from 'hono'
import { listEndpoints, type EndpointName } from '../src/services/endpoints'
import { parseMultipart, readLimited } from './body'
import { fieldProblem } from './fields'
import { createContext, SignedOut, type Envelope, type Handler, type HandlerTable } from './context'
import {
  abortableDelay,
  createFaultSwitches,
  FAULT_KINDS,
  untilAborted,
  type Fault,
  type FaultKind,
  type FaultSwitches,
  type FaultTarget,
} from './faults'
import * as handlerModules from './handlers'
import { mountPaymentProvider } from './payments'
import { drawPicture } from './pictures'
import { contentPicture } from './content-pictures'
import { GROWN_FEEDS, growFeed, type GrownFeed } from './grow'
import { createStore, type DemoStore } from './store'
import { handleUpload, UPLOAD_PATH } from './upload'

export interface DemoBackend {
  fetch(req: Request): Promise<Response>
  /** Seeds the store afresh and switches every fault off. */
  reset(): void
  faults: FaultSwitches
  store: DemoStore
  /** Requests a fault switch is holding back (a delay or no answer), so a waiting test can tell them from work under way. */
  held(): number
}

/** One path of the server; two names may share a path, and then one handler serves both. */
interface Route {
  method: 'GET' | 'POST'
  url: string
  names: EndpointName[]
  /** Set when every name on the path needs sign-in. */
  auth: boolean
  name: EndpointName
  handler: Handler | undefined
}

const JSON_TYPE = 'application/json; charset=utf-8'

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': JSON_TYPE } })
}

const signedOutAnswer = (): Response => json({ code: 0, msg: '登录已失效，请重新登录', data: null }, 401)
const serverErrorAnswer = (): Response => json({ code: 0, msg: '服务器内部错误', data: null }, 500)

function faultAnswer(fault: Fault & { kind: FaultKind }, signal: AbortSignal): Response | Promise<Response> {
  switch (fault.kind) {
    case 'http401':
      return signedOutAnswer()
    case 'http500':
      return serverErrorAnswer()
    case 'statusFail':
      return json({ status: 'fail', code: 1, msg: '', data: null })
    case 'code0':
      return json({ code: 0, msg: fault.msg ?? '操作失败，请稍后重试', data: fault.data ?? null })
    case 'notJson':
      return new Response(
        '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
        { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' } },
      )
    case 'noAnswer':
      return untilAborted(signal)
  }
}

function buildRoutes(tables: readonly HandlerTable[]): Route[] {
  const handlers = new Map<EndpointName, Handler>()
  const known = new Set<string>(listEndpoints().map((e) => e.name))
  for (const table of tables) {
    for (const [name, handler] of Object.entries(table) as Array<[EndpointName, Handler]>) {
      if (!known.has(name)) throw new Error(`demo handler for unknown endpoint ${name}`)
      if (handlers.has(name)) throw new Error(`demo handler for ${name} registered twice`)
      handlers.set(name, handler)
    }
  }

  const byPath = new Map<string, Route>()
  for (const entry of listEndpoints()) {
    const key = `${entry.method} ${entry.url}`
    const route = byPath.get(key)
    if (!route) {
      byPath.set(key, {
        method: entry.method,
        url: entry.url,
        names: [entry.name],
        auth: entry.auth,
        name: entry.name,
        handler: handlers.get(entry.name),
      })
      continue
    }
    route.names.push(entry.name)
    route.auth &&= entry.auth
    const handler = handlers.get(entry.name)
    if (handler && route.handler) {
      throw new Error(`${route.names.join(' and ')} share ${entry.url}: register one handler for both`)
    }
    if (handler) {
      route.handler = handler
      route.name = entry.name
    } else if (!route.handler && !entry.auth) {
      route.name = entry.name
    }
  }
  return [...byPath.values()]
}

/** The most an endpoint reads of a form: its fields are short texts (fields.ts). */
const MAX_FORM_BYTES = 1024 * 1024

/** A body the server will not read: refused with code 0 and the reason. */
class BadBody extends Error {}

async function readFields(req: Request): Promise<Record<string, string>> {
  // Built in one go with fromEntries, so a field named "__proto__" stays a plain field.
  const entries: Array<[string, string]> = [...new URL(req.url).searchParams]
  if (req.method === 'POST') {
    const type = req.headers.get('content-type') ?? ''
    const bytes = await readLimited(req, MAX_FORM_BYTES)
    if (!bytes) throw new BadBody('提交的内容过长')
    if (type.includes('multipart/form-data')) {
      const form = await parseMultipart(bytes, type)
      if (!form) throw new BadBody('提交的内容格式不正确')
      for (const [key, value] of form) if (typeof value === 'string') entries.push([key, value])
    } else {
      entries.push(...new URLSearchParams(new TextDecoder().decode(bytes)))
    }
  }
  return Object.fromEntries(entries)
}

function isFaultTarget(value: unknown, known: Set<string>): value is FaultTarget {
  return typeof value === 'string' && (value === '*' || value === 'upload' || known.has(value))
}

function parseFault(value: unknown): Fault | null {
  if (typeof value !== 'object' || value === null) return null
  const { kind, delayMs, times, msg, data } = value as Record<string, unknown>
  const number = (n: unknown): boolean =>
    n === undefined || (typeof n === 'number' && Number.isFinite(n) && n >= 0)
  if (kind !== undefined && !FAULT_KINDS.includes(kind as FaultKind)) return null
  if (!number(delayMs) || !number(times)) return null
  if (msg !== undefined && typeof msg !== 'string') return null
  return {
    kind: kind as FaultKind | undefined,
    delayMs: delayMs as number | undefined,
    times: times as number | undefined,
    msg,
    data,
  }
}

export interface DemoBackendOptions {
  /** Handler tables to serve instead of those of handlers/ (tests of the machinery itself). */
  handlers?: readonly HandlerTable[]
}

export function createDemoBackend(options: DemoBackendOptions = {}): DemoBackend {
  const store = createStore()
  const faults = createFaultSwitches()
  const routes = buildRoutes(options.handlers ?? (Object.values(handlerModules) as HandlerTable[]))
  const faultNames = new Map<string, readonly string[]>(routes.map((r) => [`${r.method} ${r.url}`, r.names]))
  faultNames.set(`POST ${UPLOAD_PATH}`, ['upload'])
  const knownNames = new Set<string>(routes.flatMap((r) => r.names))

  const reset = (): void => {
    store.reset()
    faults.clear()
  }

  const app = new Hono()

  for (const route of routes) {
    app.on(route.method, route.url, async (c: Context) => {
      const req = c.req.raw
      const user = store.userByToken(req.headers.get('token'))
      if (route.auth && !user) return signedOutAnswer()
      if (!route.handler) {
        return json({ code: 0, msg: `演示后端暂未提供该接口：${route.name}`, data: null } satisfies Envelope)
      }
      try {
        const fields = await readFields(req)
        // A refused field stops the request before its handler: nothing of it is stored.
        const problem = route.method === 'POST' ? fieldProblem(fields) : null
        if (problem) return json({ code: 0, msg: problem, data: problem } satisfies Envelope)
        const ctx = createContext({ name: route.name, fields, user, store, req })
        return json(await route.handler(ctx))
      } catch (err) {
        if (err instanceof SignedOut) return signedOutAnswer()
        if (err instanceof BadBody) return json({ code: 0, msg: err.message, data: null } satisfies Envelope)
        console.error(`[demo-backend] ${route.name}:`, err)
        return serverErrorAnswer()
      }
    })
  }

  app.post(UPLOAD_PATH, async (c) => {
    const req = c.req.raw
    return json(await handleUpload(req, store, store.userByToken(req.headers.get('token'))))
  })

  app.get('/uploads/:file', (c) => {
    const stored = store.uploads.get(`/uploads/${c.req.param('file')}`)
    if (!stored) return c.notFound()
    return new Response(stored.bytes, {
      headers: {
        'content-type': stored.contentType,
        'cache-control': 'public, max-age=31536000, immutable',
        'x-content-type-options': 'nosniff',
        'access-control-allow-origin': '*',
      },
    })
  })

  app.get('/demo-images/:folder{image|static}/:file', (c) => {
    const svg = contentPicture(`${c.req.param('folder')}/${c.req.param('file')}`)
    if (!svg) return c.notFound()
    return new Response(svg, {
      headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400' },
    })
  })

  app.get('/demo-images/:file', (c) => {
    const picture = drawPicture(c.req.param('file'))
    if (!picture) return c.notFound()
    return new Response(picture.body, {
      headers: {
        'content-type': picture.contentType,
        'cache-control': 'public, max-age=86400',
        'x-content-type-options': 'nosniff',
        'access-control-allow-origin': '*',
      },
    })
  })

  mountPaymentProvider(app, store)

  app.post('/__demo/reset', () => {
    reset()
    return json({ ok: true })
  })

  app.post('/__demo/faults', async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      return json({ ok: false, error: 'body must be JSON' }, 400)
    }
    const { name, fault, clear } = (body ?? {}) as Record<string, unknown>
    if (clear === true) {
      faults.clear()
      return json({ ok: true })
    }
    const parsed = parseFault(fault)
    if (!isFaultTarget(name, knownNames) || !parsed) {
      return json(
        {
          ok: false,
          error: 'expected {name, fault: {kind?, delayMs?, times?, msg?, data?}} or {clear: true}',
        },
        400,
      )
    }
    faults.set(name, parsed)
    return json({ ok: true })
  })

  // Benchmarks and the tests of long lists grow a list far beyond the seed: {feed: 'alumniTrends', rows: 1000}.
  app.post('/__demo/grow', async (c) => {
    const { feed, rows } = ((await c.req.json().catch(() => null)) ?? {}) as Record<string, unknown>
    if (
      !GROWN_FEEDS.includes(feed as GrownFeed) ||
      typeof rows !== 'number' ||
      !Number.isInteger(rows) ||
      rows < 0 ||
      rows > 100_000
    )
      return json({ ok: false, error: `expected {feed: ${GROWN_FEEDS.join(' | ')}, rows: 0..100000}` }, 400)
    return json({ ok: true, rows: growFeed(store, feed as GrownFeed, rows) })
  })

  let held = 0
  const holding = async <T>(wait: Promise<T>): Promise<T> => {
    held++
    try {
      return await wait
    } finally {
      held--
    }
  }

  return {
    store,
    faults,
    reset,
    held: () => held,
    async fetch(req) {
      const names = faultNames.get(`${req.method} ${new URL(req.url).pathname}`)
      const fault = names ? faults.take(names) : null
      if (fault) {
        if (fault.delayMs) await holding(abortableDelay(fault.delayMs, req.signal))
        if (fault.kind === 'noAnswer') return holding(untilAborted(req.signal))
        if (fault.kind) return faultAnswer({ ...fault, kind: fault.kind }, req.signal)
      }
      return app.fetch(req)
    },
  }
}
