// The entry takes the host's pieces from their own modules: the `@/host` barrel carries them all.
import { bootHost } from '@/host/boot'
import { awaitFirstFrame } from '@/host/firstFrame'
import { navigateTo } from '@/host/pages'
import { declaredTabBar, entryPage } from '@/app/config'
import { globalData, onLaunch } from '@/app/globals'
import { routeTable } from '@/app/routes'
import { openingRoute, startFirstRequests } from '@/app/startup'
import TitleBar from '@/pages/component/title-bar/titleBar.vue'
import Empty from '@/pages/component/title-bar/empty.vue'
import { isDemoBuild } from '@/app/settings'
import './app/base.css'

// The first entry (first.ts) has started these already in a build; here they start in development.
startFirstRequests(openingRoute(entryPage))

// Pieces that measure the layout as they mount wait for the first page's frame.
awaitFirstFrame()

void bootHost(
  {
    routes: routeTable(),
    entry: entryPage,
    tabBar: declaredTabBar,
    app: { globalData, onLaunch: () => void onLaunch() },
    install: (app) => {
      app.component('TitleBar', TitleBar)
      app.component('Empty', Empty)
    },
  },
  '#app',
)

// Browser tests drive navigation directly in the demo build.
if (isDemoBuild) {
  ;(window as unknown as { __host: object }).__host = { navigateTo }
}
