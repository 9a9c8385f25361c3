// A map view at one place. The browser has no map SDK: it opens a map web page at the place in
// the app's web view.
import { navigateTo } from '../pages'

export interface MapPlace {
  latitude: number
  longitude: number
  /** Zoom, 5 (country) to 18 (street). */
  scale: number
}

export interface MapDevice {
  open(place: MapPlace): Promise<void>
}

/** The map web page of a place. */
export function mapPageAddress({ latitude, longitude, scale }: MapPlace): string {
  const lat = latitude.toFixed(6)
  const lon = longitude.toFixed(6)
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=${scale}/${lat}/${lon}`
}

export async function browserMapOpen(place: MapPlace): Promise<void> {
  await navigateTo(`/pages/webview/webview?path=${encodeURIComponent(mapPageAddress(place))}`)
}
