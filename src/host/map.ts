import { devices } from './device'
import type { MapPlace } from './devices/map'

export type { MapPlace } from './devices/map'

/** Opens the map at a place; refuses coordinates that are not numbers on the globe. */
export async function openLocation(place: MapPlace): Promise<void> {
  const { latitude, longitude } = place
  if (
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  )
    throw new Error(`openLocation: not a place (${latitude}, ${longitude})`)
  await devices.map.open(place)
}
