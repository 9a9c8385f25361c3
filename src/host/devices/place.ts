// The map place chooser. A browser has no map SDK: a bottom sheet (PlaceSheet.vue) takes the
// place's name and address, with the device position as its coordinates.
import { createApp } from 'vue'
import { isDemoBuild } from '@/settings'
import PlaceSheet from './PlaceSheet.vue'

export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface ChooseLocationOptions {
  /** Colour of the confirm button (the page's theme colour). */
  color?: string
}

export interface PlaceDevice {
  /** The place the user chose; rejects when the user cancelled. */
  choose(options: ChooseLocationOptions): Promise<ChosenPlace>
}

/** The few places the demo build finds by name. */
export const demoPlaces: readonly ChosenPlace[] = [
  { name: '五四广场', address: '山东省青岛市市南区东海西路', latitude: 36.062, longitude: 120.3843 },
  { name: '青岛市政府', address: '山东省青岛市市南区香港中路11号', latitude: 36.0671, longitude: 120.3826 },
  { name: '崂山科技城', address: '山东省青岛市崂山区科苑纬一路1号', latitude: 36.1066, longitude: 120.4658 },
  { name: '泉城广场', address: '山东省济南市历下区泺源大街', latitude: 36.0614, longitude: 117.0207 },
  { name: '西湖文化广场', address: '浙江省杭州市拱墅区中山北路', latitude: 30.2775, longitude: 120.165 },
]

function searchDemoPlaces(keyword: string): ChosenPlace[] {
  const word = keyword.trim()
  if (!word) return []
  return demoPlaces.filter((p) => p.name.includes(word) || p.address.includes(word))
}

/** The browser sheet, drawn inside the app frame; a demo build finds the demo places by name. */
export function browserChoosePlace(options: ChooseLocationOptions): Promise<ChosenPlace> {
  return new Promise<ChosenPlace>((resolve, reject) => {
    const holder = document.createElement('div')
    ;(document.getElementById('app') ?? document.body).appendChild(holder)
    let removed = false
    const remove = (): void => {
      if (removed) return
      removed = true
      app.unmount()
      holder.remove()
    }
    const app = createApp(PlaceSheet, {
      color: options.color ?? '',
      search: isDemoBuild ? searchDemoPlaces : undefined,
      onFinish: (place: ChosenPlace | null) => {
        if (place) resolve(place)
        else reject(new Error('cancel'))
        // The sheet slides away first; the timer covers a closing animation that never ends.
        setTimeout(remove, 1000)
      },
      onClosed: remove,
    })
    app.mount(holder)
  })
}
