import { defaultLocation } from '@/settings'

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
