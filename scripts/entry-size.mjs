// Fails when the entry chunk (JS and CSS, gzip) grows past its budget.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dir = process.argv[2] || 'dist'
const BUDGET = 150 * 1024
const html = readFileSync(join(dir, 'index.html'), 'utf8')
const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
let total = 0
for (const file of files) {
  const size = gzipSync(readFileSync(join(dir, file))).length
  total += size
  console.log(`${file}: ${(size / 1024).toFixed(1)} KB gzip`)
}
const chunks = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js')).length
console.log(`entry ${(total / 1024).toFixed(1)} KB gzip of ${BUDGET / 1024} KB; ${chunks} chunks in all`)
process.exit(total <= BUDGET ? 0 : 1)
