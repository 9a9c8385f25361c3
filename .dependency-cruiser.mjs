// The layering check (`npm test`, step "layering"). From the bottom up: the build settings
// (src/settings.ts), the page host (src/host), the services (src/services), the app-wide state
// (src/app/globals.ts, and src/app/tabPage.ts, what every tab page does with it), the shared
// components (src/pages/component), the pages, and the app's configuration and start-up (the rest
// of src/app, main.ts, first.ts). A module imports only from its own layer or below; tests stand
// above what they test.
// The app-wide state sits in the app's folder, but below the pages: it is what the pages read of
// the app (the site configuration, the theme colours), and it reads only the services and lower.
const test = '\\.test\\.ts$'
const page = '^src/pages/(?!component/)'
const appState = '^src/app/(globals|tabPage)\\.ts$'

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'Modules that load each other work only while every load is lazy; type-only imports count too.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'settings-at-the-bottom',
      comment: 'Every layer reads the build settings, so they read nothing of the app.',
      severity: 'error',
      from: { path: '^src/settings\\.ts$' },
      to: { path: '^src/' },
    },
    {
      name: 'host-and-services-stay-below',
      comment: 'The host and the services never reach up into the app, the pages or the test kit.',
      severity: 'error',
      from: { path: '^src/(host|services)/', pathNot: test },
      to: { path: ['^src/(app|pages|test-kit)/', '^src/(main|first)\\.ts$'] },
    },
    {
      name: 'host-below-services',
      comment: 'The services stand on the host, not the other way round.',
      severity: 'error',
      from: { path: '^src/host/', pathNot: test },
      to: { path: '^src/services/' },
    },
    {
      name: 'pages-keep-to-themselves',
      comment:
        'A page is opened through the route table only; what two pages share lives in src/pages/component or lower.',
      severity: 'error',
      from: { path: '^src/pages/' },
      to: { path: page },
    },
    {
      name: 'pages-read-only-the-app-state',
      comment:
        'Of the app, the pages and components read its state only; its routes, configuration and start-up stand above them.',
      severity: 'error',
      from: { path: '^src/pages/', pathNot: test },
      to: { path: ['^src/app/', '^src/(main|first)\\.ts$'], pathNot: appState },
    },
    {
      name: 'app-state-below-the-pages',
      comment:
        'The app-wide state stands on the services and the host: the rest of the app and the pages stand on it.',
      severity: 'error',
      from: { path: appState },
      to: { path: ['^src/(app|pages|test-kit)/', '^src/(main|first)\\.ts$'], pathNot: appState },
    },
    {
      name: 'devices-know-no-registry',
      comment:
        'A device module holds its interface and browser piece; the registry knows it, not the other way.',
      severity: 'error',
      from: { path: '^src/host/devices/' },
      to: { path: '^src/host/device\\.ts$' },
    },
    {
      name: 'devices-load-on-use',
      comment:
        'Outside the slots and the native set, a device module is read for its types only: its code loads with its first use.',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: [test, '^src/test-kit/', '^src/host/(device|platform)\\.ts$', '^src/host/(devices|native)/'],
      },
      to: { path: '^src/host/devices/', dependencyTypesNot: ['type-only', 'dynamic-import'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // The benchmark's builds are no source.
    exclude: { path: '^bench/\\.out/' },
    // Resolves the "@/" and "@demo/" aliases as the type check does.
    tsConfig: { fileName: 'tsconfig.json' },
    // Type-only imports are dependencies too.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.mjs', '.js'] },
  },
}
