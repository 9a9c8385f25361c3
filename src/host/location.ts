import { defaultLocation } from '@/settings'
import { devices } from './device'
import { HeadStart, recordKey } from './headStart'

/** A position in WGS84 degrees. */
export interface Position {
  latitude: number
  longitude: number
}

export interface LocationRequest {
  type?: 'wgs84'
  /** Asks for an address along with the position where the device can decode one. */
  geocode?: boolean
}

export interface LocationDevice {
  /** The device position; rejects when the user refused or the service is off. */
  getLocation(request: LocationRequest): Promise<Position>
}

/**
 * The browser's geolocation. A browser without a location service at all (no API, or a page not
 * served from a secure origin) gets the build's fallback position, so the weather still shows.
 * A function declaration, so device.ts can take it while the two modules load each other.
 */
export function browserPosition(): Promise<Position> {
  return new Promise<Position>((resolve, reject) => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geo || (typeof isSecureContext === 'boolean' && !isSecureContext)) {
      resolve({ ...defaultLocation })
      return
    }
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (error) => reject(new Error(`location failed: ${error.message || error.code}`)),
      { enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 },
    )
  })
}

// Positions asked for at boot, before the page that wants them has loaded.
const early = new HeadStart<Position>()

/** Asks for the position now, ahead of the page: its first `getLocation` with the same request takes it over. */
export function getLocationEarly(request: LocationRequest): Promise<Position> {
  return early.start(recordKey(request), () => devices.location.getLocation(request))
}

export function getLocation(request: LocationRequest = { type: 'wgs84' }): Promise<Position> {
  return (early.pending ? early.take(recordKey(request)) : undefined) ?? devices.location.getLocation(request)
}
