/*
 * Runs on-demand loads against a faked server, with a stub in place of the page reload. A test
 * sets what the probe of the failed file answers, lets the load fail, and reads the outcome as one
 * word from `ending`. Session storage carries the reload marker and the pages to reopen between
 * calls, as it would between documents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failedFile, loadCode, loadOnce, takeReopen, tellShownPages } from './loads'

const FILE = 'http://127.0.0.1/assets/donate-Ab12.js'
const lost = () => new TypeError(`Failed to fetch dynamically imported module: ${FILE}`)

let reload: ReturnType<typeof vi.fn>

beforeEach(() => {
  // The cases share one file, so a reload marker left by an earlier case would turn a later
  // expected reload into a failure.
  sessionStorage.clear()
  reload = vi.fn()
  vi.stubGlobal('location', { reload })
  tellShownPages(() => ['/pages/index/index'])
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/** The server's answer to the probe of the failed file: a status, or no answer. */
function serverHas(status: number | 'unreachable'): void {
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    if (status === 'unreachable') throw new TypeError('Failed to fetch')
    return new Response(null, { status })
  })
}

/** How a load ends: its value, its error, or a reload of the app (the load then never ends). */
async function ending(p: Promise<unknown>, reloads = false): Promise<string> {
  if (reloads) {
    // After a reload the load's promise never settles, so awaiting it would hang; the stub's call
    // is the signal instead.
    await vi.waitFor(() => expect(reload).toHaveBeenCalled())
    return 'reloading'
  }
  return p.then(
    (v) => `loaded:${String(v)}`,
    (e: unknown) => (e instanceof Error ? 'failed' : 'failed:other'),
  )
}

describe('code loaded on demand', () => {
  it.each<[string, number | 'unreachable', Array<'fail' | 'ok'>, string, boolean]>([
    ['unreachable server: fails, asked again later', 'unreachable', ['fail'], 'failed', false],
    ['file gone (a new build): reloads', 404, ['fail'], 'reloading', true],
    ['file there, fetched anew at once: loads', 200, ['fail', 'ok'], 'loaded:code', false],
    ['file there, failure remembered: reloads', 200, ['fail', 'fail'], 'reloading', true],
    ['server error: fails', 500, ['fail'], 'failed', false],
  ])('%s', async (_label, status, tries, expected, reloads) => {
    serverHas(status)
    const load = vi.fn(async () => {
      // Each call uses up one entry; with the list empty the load succeeds, so an unexpected retry
      // shows up as "loaded:code".
      if (tries.shift() === 'fail') throw lost()
      return 'code'
    })
    expect(await ending(loadCode(load, '/pages/donate/index'), reloads)).toBe(expected)
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0)
    if (reloads) expect(takeReopen()).toEqual(['/pages/index/index', '/pages/donate/index'])
    // Reading clears the list, so this is empty after a reload too; without one, nothing was
    // saved.
    expect(takeReopen()).toEqual([])
  })

  it('reloads once per file: a new document that still lacks it fails', async () => {
    serverHas(404)
    const load = async () => {
      throw lost()
    }
    expect(await ending(loadCode(load), true)).toBe('reloading')
    // The first call stored the file's address as already reloaded for, so this one rethrows the
    // load error.
    expect(await ending(loadCode(load))).toBe('failed')
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('an error that names no file is not the network: it fails as it is', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch')
    expect(await ending(loadCode(() => Promise.reject('broken')))).toBe('failed:other')
    expect(fetch).not.toHaveBeenCalled()
  })

  it('loadOnce shares one load and asks again after a failure', async () => {
    serverHas('unreachable')
    let calls = 0
    const get = loadOnce(async () => {
      calls++
      if (calls === 1) throw lost()
      return calls
    })
    expect(await ending(get())).toBe('failed')
    // Both asks come before the load settles; separate loads would give 2 and 3.
    const [a, b] = [get(), get()]
    expect(await a).toBe(2)
    expect(await b).toBe(2)
  })

  it.each([
    [`Failed to fetch dynamically imported module: ${FILE}`, FILE],
    [`error loading dynamically imported module: ${FILE}`, FILE],
    ['Unable to preload CSS for http://x.test/assets/a-1.css', 'http://x.test/assets/a-1.css'],
    ['Importing a module script failed.', null],
  ])('the failed file in %j', (message, file) => {
    expect(failedFile(new Error(message))).toBe(file)
  })
})
