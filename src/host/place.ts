import { devices } from './device'
import { onGlobe } from './globe'
import type { ChooseLocationOptions, ChosenPlace } from './devices/place'
import type { HttpFailure } from './network'

export type { ChosenPlace } from './devices/place'

/** Lets the user choose a place; rejects with a failure record on cancel or a place off the globe. */
export async function chooseLocation(options: ChooseLocationOptions = {}): Promise<ChosenPlace> {
  let place: ChosenPlace
  try {
    place = await devices.place.choose(options)
  } catch {
    const failure: HttpFailure = { errMsg: 'chooseLocation:fail cancel' }
    throw failure
  }
  if (!onGlobe(place.latitude, place.longitude)) {
    const failure: HttpFailure = { errMsg: 'chooseLocation:fail position' }
    throw failure
  }
  // A null or undefined name or address becomes an empty string.
  return {
    name: String(place.name ?? ''),
    address: String(place.address ?? ''),
    latitude: place.latitude,
    longitude: place.longitude,
  }
}
