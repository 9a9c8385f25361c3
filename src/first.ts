// The app's first entry: small and without Vue, it arrives and runs before the app's own code and
// sends the first page's requests (see app/startup.ts).
import { entryPage } from '@/app/config'
import { openingRoute, startFirstRequests } from '@/app/startup'

startFirstRequests(openingRoute(entryPage))
