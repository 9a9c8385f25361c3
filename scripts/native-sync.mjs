// Builds the web bundle for a real server and copies it into the native shells (`cap sync`).
// Extra arguments name the platforms: `npm run native:sync -- android`.
import { spawnSync } from 'node:child_process'

const adminPath = process.env.VITE_ADMIN_PATH ?? ''
if (!adminPath) {
  console.warn(
    '[native:sync] VITE_ADMIN_PATH is not set: the shells will ask their own origin, where no server answers.',
  )
} else if (!/^https:\/\//.test(adminPath)) {
  console.warn(`[native:sync] VITE_ADMIN_PATH "${adminPath}" is not https: both shells refuse plain http.`)
}

function run(command, args, extra = {}) {
  console.log(`\n> ${command} ${args.join(' ')}`)
  const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...extra }
  const result = spawnSync(command, args, { stdio: 'inherit', env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

// The shells read the files from the device as they are: the build writes no compressed copies.
run('npx', ['vite', 'build'], { VELMORA_SHELL_BUILD: '1' })
run('npx', ['cap', 'sync', ...process.argv.slice(2)])
