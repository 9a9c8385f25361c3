// Fails when what index.html loads before the first page (its own script, the entry JS and CSS and
// what it preloads; gzip, together) grows past its budget. Also tells what goes over the wire where
// the server sends the build's Brotli files (see precompressed.ts).
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export const ENTRY_BUDGET = 100 * 1024

const brotli = (data) =>
  brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } })
    .length

/**
 * index.html's own scripts, and the scripts, module preloads and stylesheets it names, with their
 * gzip sizes (`size`) and Brotli sizes (`brotli`: the build's .br file where there is one).
 */
export function entrySize(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => ({
    file: 'index.html (its own script)',
    preload: false,
    size: gzipSync(m[1]).length,
    brotli: brotli(m[1]),
  }))
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)]
    .map((m) => m[0])
    .map((tag) => ({ tag, file: /(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/.exec(tag)?.[1] }))
    .filter((f, i, all) => f.file && all.findIndex((g) => g.file === f.file) === i)
    .map(({ tag, file }) => ({
      file,
      preload: /rel="modulepreload"/.test(tag),
      size: gzipSync(readFileSync(join(dir, file))).length,
      brotli: existsSync(join(dir, `${file}.br`))
        ? readFileSync(join(dir, `${file}.br`)).length
        : brotli(readFileSync(join(dir, file))),
    }))
  const files = [...inline, ...named]
  const total = files.reduce((sum, f) => sum + f.size, 0)
  const totalBrotli = files.reduce((sum, f) => sum + f.brotli, 0)
  const chunks = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js')).length
  return { files, total, totalBrotli, chunks }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { files, total, totalBrotli, chunks } = entrySize(process.argv[2] || 'dist')
  const kb = (bytes) => (bytes / 1024).toFixed(1)
  for (const { file, size, brotli, preload } of files)
    console.log(`${file}: ${kb(size)} KB gzip, ${kb(brotli)} KB brotli${preload ? ' (preloaded)' : ''}`)
  console.log(
    `entry JS + CSS ${kb(total)} KB gzip of ${ENTRY_BUDGET / 1024} KB (${kb(totalBrotli)} KB brotli); ${chunks} chunks in all`,
  )
  process.exit(total <= ENTRY_BUDGET ? 0 : 1)
}
