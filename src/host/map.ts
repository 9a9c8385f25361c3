import { devices } from './device'
import { onGlobe } from './globe'
import type { MapPlace } from './devices/map'

export type { MapPlace } from './devices/map'

/** Opens the map at a place; refuses coordinates that are not numbers on the globe. */
export async function openLocation(place: MapPlace): Promise<void> {
  const { latitude, longitude } = place
  if (!onGlobe(latitude, longitude)) throw new Error(`openLocation: not a place (${latitude}, ${longitude})`)
  await devices.map.open(place)
}
