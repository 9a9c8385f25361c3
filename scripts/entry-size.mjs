// Fails when what index.html loads before the first page (its own script, the entry JS and CSS and
// what it preloads; gzip, together) grows past its budget.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

export const ENTRY_BUDGET = 100 * 1024

/** index.html's own scripts, and the scripts, module preloads and stylesheets it names, with their gzip sizes. */
export function entrySize(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => ({
    file: 'index.html (its own script)',
    preload: false,
    size: gzipSync(m[1]).length,
  }))
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)]
    .map((m) => m[0])
    .map((tag) => ({ tag, file: /(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/.exec(tag)?.[1] }))
    .filter((f, i, all) => f.file && all.findIndex((g) => g.file === f.file) === i)
    .map(({ tag, file }) => ({
      file,
      preload: /rel="modulepreload"/.test(tag),
      size: gzipSync(readFileSync(join(dir, file))).length,
    }))
  const files = [...inline, ...named]
  const total = files.reduce((sum, f) => sum + f.size, 0)
  const chunks = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js')).length
  return { files, total, chunks }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { files, total, chunks } = entrySize(process.argv[2] || 'dist')
  for (const { file, size, preload } of files)
    console.log(`${file}: ${(size / 1024).toFixed(1)} KB gzip${preload ? ' (preloaded)' : ''}`)
  console.log(
    `entry JS + CSS ${(total / 1024).toFixed(1)} KB gzip of ${ENTRY_BUDGET / 1024} KB; ${chunks} chunks in all`,
  )
  process.exit(total <= ENTRY_BUDGET ? 0 : 1)
}
