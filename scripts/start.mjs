// Serves the app and the demo back end together on one origin.
import { createServer } from 'vite'

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true'
const port = Number(process.env.PORT || 5173)
const server = await createServer({ server: { host: '127.0.0.1', port } })
await server.listen()
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`
console.log(`
  Velmora校友会 on the demo back end: ${url}
  Open it in a phone-sized window (375 × 812).

  Demo sign-in: phone 13800000000 with password demo1234,
  or any phone number with an SMS code of its last six digits (the code is also printed here when sent).
`)
