// The entry takes the host's pieces from their own modules: the `@/host` barrel carries them all.
import { bootHost } from '@/host/boot'
import { afterFirstFrame, awaitFirstFrame } from '@/host/firstFrame'
import { findRoute, navigateTo, pageLoadsPending, reLaunch, splitUrl } from '@/host/pages'
import { inFlight } from '@/host/network'
import { isLoadingShown, prefetchFeedback } from '@/host/feedback'
import { declaredTabBar, entryPage } from '@/app/config'
import { globalData, onLaunch } from '@/app/globals'
import { routeTable } from '@/app/routes'
import { endFirstRequests, openedPage, startFirstRequests } from '@/app/startup'
import TitleBar from '@/pages/component/title-bar/titleBar.vue'
import Empty from '@/pages/component/title-bar/empty.vue'
import { isDemoBuild } from '@/settings'
import './app/base.css'

// In a build the page's head has sent these already (first.ts): they are taken over here. In
// development they leave here.
startFirstRequests(openedPage(entryPage))

// Pieces that measure the layout as they mount wait for the first page's frame.
awaitFirstFrame()
// What the first page did not take over of its first requests goes once it has shown.
afterFirstFrame(() => void endFirstRequests())
// What the next screens need comes once the first screen is drawn and its pictures are in, so that
// it takes nothing from them.
afterFirstFrame(() => {
  const pictures = [...document.images].filter((img) => !img.complete)
  const arrived = (img: HTMLImageElement): Promise<void> =>
    new Promise((resolve) => {
      img.addEventListener('load', () => resolve(), { once: true })
      img.addEventListener('error', () => resolve(), { once: true })
    })
  void Promise.all(pictures.map(arrived)).then(prefetchFeedback)
})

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

// Browser tests drive navigation directly in the demo build, and wait until the app is idle.
if (isDemoBuild) {
  ;(window as unknown as { __host: object }).__host = {
    navigateTo,
    reLaunch,
    /** Loads a page's code ahead, as an earlier visit would have. */
    preload: async (url: string) => {
      await findRoute(splitUrl(url).route)?.load()
    },
    /** Work under way: requests and uploads in flight, page code loading, the loading mask. */
    busy: () => ({ sends: inFlight.size, pageLoads: pageLoadsPending(), loading: isLoadingShown() }),
  }
}
