// The page's head: the build compiles it, with all it imports, into index.html, where it runs as soon
// as the page is parsed, before any of the app's files have arrived (see app/head.ts).
import { preloadPage, preloadPagePictures, sendAhead, type PageFiles } from '@/app/head'
import { browserNetworkType } from '@/host/httpWire'

/** Put in by the build: each page's files. */
declare const __PAGE_FILES__: PageFiles

// The native network device loads with the app: before it, the browser's own answer stands in.
sendAhead((request) => fetch(request), browserNetworkType())
preloadPage(__PAGE_FILES__)
preloadPagePictures()
