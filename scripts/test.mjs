// Runs every check in turn and ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'

const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', FORCE_COLOR: '0' }
let passed = 0
let failed = 0

function run(label, command, args, extraEnv = {}) {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } })
  return result.status === 0
}

function step(label, command, args) {
  const ok = run(label, command, args)
  if (ok) passed++
  else failed++
  return ok
}

function counted(label, command, args, reportFile, read) {
  rmSync(reportFile, { force: true })
  const ok = run(label, command, args)
  if (existsSync(reportFile)) {
    const { p, f } = read(JSON.parse(readFileSync(reportFile, 'utf8')))
    passed += p
    failed += f
    if (!ok && f === 0) failed++
  } else failed++
}

step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0'])
// Imports point down the layers and go round in no circle (.dependency-cruiser.mjs).
step('layering', 'npm', ['run', '--silent', 'layering'])
counted(
  'unit and component tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/vitest.json'],
  'test-results/vitest.json',
  (r) => ({
    p: r.numPassedTests,
    // A file that fails to load has no test results of its own; count it once.
    f:
      r.numFailedTests +
      r.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length,
  }),
)
if (step('production build', 'npx', ['vite', 'build'])) {
  step('entry size', 'node', ['scripts/entry-size.mjs', 'dist'])
  // Copies the build into the Android project; needs no Android SDK and no network.
  step('native sync', 'npx', ['cap', 'sync', 'android'])
}
if (step('demo build', 'npx', ['vite', 'build', '--mode', 'demo'])) {
  counted('browser tests', 'npx', ['playwright', 'test'], 'test-results/playwright.json', (r) => ({
    p: r.stats.expected + (r.stats.flaky ?? 0),
    f: r.stats.unexpected,
  }))
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
