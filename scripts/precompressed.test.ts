// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { createServer, get, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { acceptedEncoding, IMMUTABLE, serveCompressed, writeCompressed } from './precompressed'

describe('the encoding a browser accepts', () => {
  // Each row pairs an Accept-Encoding header with the encoding to pick, null meaning none. A name
  // without a weight counts as q=1, so "gzip, deflate, br, zstd" ties and br wins, while
  // "gzip;q=1.0, br;q=0.5" gives gzip. A weight of 0 rules an encoding out even beside a wildcard:
  // "*;q=0.5, br;q=0" leaves gzip.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['GZIP;Q=0.2, BR;Q=0.8', 'br'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity', null],
    ['gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected)
  })
})

describe('compressed files', () => {
  // About 3.5 KB of repeated text, so both encodings shrink it. The Chinese characters take three
  // bytes each in UTF-8, so comparing the decoded body with this string also catches a broken
  // character.
  const script = `export const text = "${'压缩 '.repeat(500)}"\n`
  let root: string
  let site: string
  let server: Server
  let port: number

  beforeAll(async () => {
    // The site, and beside it a file no request may reach.
    root = mkdtempSync(join(tmpdir(), 'precompressed-'))
    site = join(root, 'site')
    mkdirSync(join(site, 'assets'), { recursive: true })
    writeFileSync(join(root, 'secret.js'), script)
    writeFileSync(join(site, 'index.html'), `<!doctype html><p>${'首页 '.repeat(300)}</p>`)
    writeFileSync(join(site, 'assets', 'app-1a2b.js'), script)
    writeFileSync(join(site, 'assets', 'tiny-3c4d.js'), 'x')
    writeFileSync(join(site, 'assets', 'logo-5e6f.png'), Buffer.alloc(2000))
    writeFileSync(join(site, 'unhashed.js'), script)
    mkdirSync(join(site, 'help'))
    writeFileSync(join(site, 'help', 'index.html'), `<!doctype html><p>${'帮助 '.repeat(300)}</p>`)
    // Runs once every file is in place, and over `root` rather than `site`, so that secret.js
    // falls under the same pass. A path that climbed out of the site would then have a compressed
    // copy to find, and the fall-through expected below would fail.
    writeCompressed(root)
    const serve = serveCompressed(site, '/app/')
    server = createServer((req, res) =>
      serve(req, res, () => {
        // What `vite preview` would do next: the file as it is.
        res.setHeader('X-Next', '1')
        // The response is the one the middleware was given, so a Vary or Cache-Control it set
        // before passing on still reaches the client, where the tests read it.
        res.end()
      }),
    )
    // Port 0 lets the system pick a free one; the number can be read only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    port = (server.address() as AddressInfo).port
  })
  afterAll(() => {
    server.close()
    rmSync(root, { recursive: true, force: true })
  })

  // Resolves with the bytes as sent: Node's client does not decompress, so each test decodes the
  // body itself.
  const ask = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      // The path goes as written (a URL would resolve its dots).
      const req = get({ host: '127.0.0.1', port, path, headers, method }, (res) => {
        const parts: Buffer[] = []
        // The body has to be read even when a test ignores it, or 'end' would not come and the
        // promise would stay pending.
        res.on('data', (part: Buffer) => parts.push(part))
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
        )
      })
      req.on('error', reject)
    })

  it('are written beside the text files only, where they come out smaller', () => {
    const written = (name: string) => ['.br', '.gz'].map((ext) => existsSync(join(site, name + ext)))
    expect(written('assets/app-1a2b.js')).toEqual([true, true])
    expect(written('index.html')).toEqual([true, true])
    // One byte can't shrink: gzip's header and trailer alone take 18 bytes.
    expect(written('assets/tiny-3c4d.js')).toEqual([false, false])
    // 2000 equal bytes would compress very well, so it is the file's kind that keeps the picture
    // out, not its size.
    expect(written('assets/logo-5e6f.png')).toEqual([false, false])
  })

  it('are sent in the best encoding the browser accepts, with the cache rule of their kind', async () => {
    const br = await ask('/app/assets/app-1a2b.js', { 'Accept-Encoding': 'gzip, deflate, br' })
    expect(br.headers).toMatchObject({
      'content-encoding': 'br',
      'content-type': 'text/javascript; charset=utf-8',
      vary: 'Accept-Encoding',
      'cache-control': IMMUTABLE,
    })
    expect(brotliDecompressSync(br.body).toString()).toBe(script)

    // The query takes no part in finding the file.
    const gzip = await ask('/app/assets/app-1a2b.js?v=1', { 'Accept-Encoding': 'gzip' })
    expect(gzip.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gzip.body).toString()).toBe(script)

    // The page itself is asked anew at each start, and answered "not modified" when it is not.
    const page = await ask('/app/', { 'Accept-Encoding': 'br' })
    expect(page.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache' })
    expect(brotliDecompressSync(page.body).toString()).toContain('首页')
    // Asks by file name with the tag received for the folder address: both lead to the same file,
    // so the tag has to match.
    const again = await ask('/app/index.html', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(page.headers.etag),
    })
    expect(again.status).toBe(304)
    // Another encoding is another file: its own tag.
    const other = await ask('/app/', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(page.headers.etag),
    })
    expect(other.status).toBe(200)

    // HEAD announces the length of the Brotli body, not that of the plain script.
    const head = await ask('/app/assets/app-1a2b.js', { 'Accept-Encoding': 'br' }, 'HEAD')
    expect(head.headers['content-length']).toBe(br.headers['content-length'])
  })

  it('leave to the server what they do not cover, still varying by encoding', async () => {
    // An undefined value means the header must be absent. Vary appears only where a compressed
    // copy exists, so the one-byte script lacks it yet keeps the cache rule of its hashed name.
    // `%2e%2e` decodes to dots that climb to secret.js, `%E0%A4%A` is a cut-off escape that can't
    // be decoded, and `/bpp/` is as long as `/app/`, so the base must be compared, not just cut
    // off by length.
    const cases: Array<[string, Record<string, string>, string | undefined, string | undefined]> = [
      // [path, headers, Vary, Cache-Control]
      ['/app/assets/app-1a2b.js', { 'Accept-Encoding': 'identity' }, 'Accept-Encoding', IMMUTABLE],
      [
        '/app/assets/app-1a2b.js',
        { 'Accept-Encoding': 'br', Range: 'bytes=0-9' },
        'Accept-Encoding',
        IMMUTABLE,
      ],
      ['/app/assets/tiny-3c4d.js', { 'Accept-Encoding': 'br' }, undefined, IMMUTABLE],
      ['/app/assets/logo-5e6f.png', { 'Accept-Encoding': 'br' }, undefined, IMMUTABLE],
      ['/app/assets/gone-0000.js', { 'Accept-Encoding': 'br' }, undefined, undefined],
      ['/app/assets/%2e%2e/%2e%2e/secret.js', { 'Accept-Encoding': 'br' }, undefined, undefined],
      ['/app/%E0%A4%A', { 'Accept-Encoding': 'br' }, undefined, undefined],
      // Outside the base the server finds nothing of the site.
      ['/bpp/assets/app-1a2b.js', { 'Accept-Encoding': 'br' }, undefined, undefined],
    ]
    for (const [path, headers, vary, cache] of cases) {
      const answer = await ask(path, headers)
      // The path is passed as the message, to tell which case of the loop failed.
      expect(answer.headers['x-next'], path).toBe('1')
      expect(answer.headers['content-encoding'], path).toBeUndefined()
      expect(answer.headers.vary, path).toBe(vary)
      expect(answer.headers['cache-control'], path).toBe(cache)
    }
    // A folder's address is its index page.
    const help = await ask('/app/help/', { 'Accept-Encoding': 'br' })
    expect(brotliDecompressSync(help.body).toString()).toContain('帮助')
    // Only the hashed files are kept for good.
    const unhashed = await ask('/app/unhashed.js', { 'Accept-Encoding': 'br' })
    // Compression does not depend on the hash in the name; only the cache rule does.
    expect(unhashed.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache' })
  })
})
