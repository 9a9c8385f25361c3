// Compressed once at build time instead of at every request: the build writes a Brotli (.br) and a
// gzip (.gz) file beside each text file it outputs, at their best (slowest) levels, and `vite preview`
// sends the best of them the browser accepts. A deployment's server does the same (README, "Serving
// a web build").
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { constants, brotliCompressSync, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** The files worth compressing, with the type each is sent as. */
const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
}

/** Best first. */
const ENCODINGS = [
  { name: 'br', ext: '.br' },
  { name: 'gzip', ext: '.gz' },
] as const
export type Encoding = (typeof ENCODINGS)[number]['name']

/** Hashed names (see vite.config.ts): kept for good by the browser. index.html is asked anew. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'

/** The best of our encodings that an Accept-Encoding header allows (q > 0), or null for the file as it is. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  const weights = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';')
    if (!token) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    weights.set(token, q === undefined ? 1 : Number(q))
  }
  let best: Encoding | null = null
  let bestWeight = 0
  for (const { name } of ENCODINGS) {
    const weight = weights.get(name) ?? weights.get('*') ?? 0
    if (weight > bestWeight) [best, bestWeight] = [name, weight]
  }
  return best
}

function compress(data: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzipSync(data, { level: constants.Z_BEST_COMPRESSION })
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

/** Writes each encoding of every text file under `dir` beside it, where it comes out smaller. */
export function writeCompressed(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!(extname(file) in TYPES)) continue
    const data = readFileSync(file)
    for (const { name, ext } of ENCODINGS) {
      const packed = compress(data, name)
      if (packed.length < data.length) writeFileSync(`${file}${ext}`, packed)
    }
  }
}

/** The file a request names under `root`, served at `base`; null for one outside it or not there. */
function fileOf(root: string, base: string, url: string | undefined): string | null {
  let path: string
  try {
    path = decodeURIComponent((url ?? '/').split(/[?#]/)[0])
  } catch {
    return null
  }
  if (!path.startsWith(base)) return null
  const file = resolve(root, `./${path.slice(base.length)}${path.endsWith('/') ? 'index.html' : ''}`)
  return file.startsWith(root + sep) && existsSync(file) && statSync(file).isFile() ? file : null
}

/**
 * Serves the files of `root`, compressed as the build wrote them, as a deployment's server should:
 * Content-Encoding as sent, Vary: Accept-Encoding on every file that has another form, the cache rule
 * of its kind; a file without a compressed form, or a request for a part of one, goes on to `next`.
 */
export function serveCompressed(root: string, base = '/') {
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const file = fileOf(root, base, req.url)
    if (file?.startsWith(join(root, 'assets') + sep)) res.setHeader('Cache-Control', IMMUTABLE)
    const forms = file ? ENCODINGS.filter(({ ext }) => existsSync(file + ext)) : []
    if (!file || !forms.length || (req.method !== 'GET' && req.method !== 'HEAD')) return next()
    const vary = res.getHeader('Vary')
    res.setHeader('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
    const encoding = acceptedEncoding(req.headers['accept-encoding'])
    const form = forms.find(({ name }) => name === encoding)
    if (!form || req.headers.range) return next()
    const sent = file + form.ext
    const { size, mtimeMs } = statSync(sent)
    const etag = `W/"${size.toString(16)}-${Math.round(mtimeMs).toString(16)}-${form.name}"`
    if (!res.hasHeader('Cache-Control')) res.setHeader('Cache-Control', 'no-cache')
    res.setHeader('ETag', etag)
    if (req.headers['if-none-match'] === etag) {
      res.statusCode = 304
      res.end()
      return
    }
    res.setHeader('Content-Type', TYPES[extname(file)])
    res.setHeader('Content-Encoding', form.name)
    res.setHeader('Content-Length', size)
    res.end(req.method === 'HEAD' ? undefined : readFileSync(sent))
  }
}

/**
 * The build writes the compressed files (unless `write` is false: the native shells read their files
 * from the device, uncompressed); `vite preview` serves them, and the hashed files as immutable.
 */
export function precompressedFiles({ write = true } = {}): Plugin {
  let outDir = ''
  let base = '/'
  return {
    name: 'velmora-precompressed',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      base = config.base
    },
    writeBundle: {
      order: 'post',
      handler() {
        if (write) writeCompressed(outDir)
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use(serveCompressed(outDir, base))
    },
  }
}
