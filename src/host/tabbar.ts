import { reactive } from 'vue'

export interface NativeTabList {
  selectedColor: string
  borderColor: string
  height: string
  list: Array<{ pagePath: string; text: string }>
}

/** The tab bar the host itself declares; tab pages hide it and draw their own. */
export const nativeTabBar = reactive<{ config: NativeTabList | null; hidden: boolean }>({
  config: null,
  hidden: false,
})

export function hideTabBar(): void {
  nativeTabBar.hidden = true
}
