import { platform } from './platform'
import { HeadStart } from './headStart'
import { recordKey } from './recordKey'
import type { LocationRequest, Position } from './devices/location'

export type { LocationRequest, Position } from './devices/location'

// Positions asked for at boot, before the page that wants them has loaded.
const early = new HeadStart<Position>()

/** Asks for the position now, ahead of the page: its first `getLocation` with the same request takes it over. */
export function getLocationEarly(request: LocationRequest): Promise<Position> {
  return early.start(recordKey(request), () => platform.location.getLocation(request))
}

/** Drops the positions asked for ahead that no `getLocation` has taken over. */
export function dropEarlyPositions(): void {
  early.drop()
}

export function getLocation(request: LocationRequest = { type: 'wgs84' }): Promise<Position> {
  return (
    (early.pending ? early.take(recordKey(request)) : undefined) ?? platform.location.getLocation(request)
  )
}
