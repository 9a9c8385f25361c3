import { getRequestListener } from '@hono/node-server'
import type { Connect, Plugin } from 'vite'
import { createDemoBackend, type DemoBackend } from './app'

const PREFIXES = ['/api/', '/uploads/', '/demo-images/', '/__demo/']

/** Serves the demo back end on the app's own origin, in dev and in preview; other paths fall through to vite. */
export function demoBackendPlugin(): Plugin {
  let backend: DemoBackend | undefined
  const middleware = (): Connect.NextHandleFunction => {
    backend ??= createDemoBackend()
    const listener = getRequestListener((req) => (backend as DemoBackend).fetch(req))
    return (req, res, next) => {
      const url = req.url ?? ''
      if (PREFIXES.some((prefix) => url.startsWith(prefix))) void listener(req, res)
      else next()
    }
  }
  return {
    name: 'velmora-demo-backend',
    configureServer(server) {
      server.middlewares.use(middleware())
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware())
    },
  }
}
