import { setStatusBarColor } from '@/host/system'

/** The fade state a page with a header picture passes to its fixed title bar. */
export interface FadeState {
  titleOpacity: number | string
  titleBackground: string
}

/**
 * One page-scroll step of the title fade. Past 80 px the bar is opaque white; the status bar then
 * also gets dark text on white, so a jump past 80 px in one event never leaves white on white.
 */
export function titleFade(state: FadeState, scrollTop: number): void {
  if (scrollTop > 80) {
    state.titleOpacity = 1
    state.titleBackground = '#ffffff'
    setStatusBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' })
    return
  }
  const o = (scrollTop / 80).toFixed(4)
  state.titleOpacity = o
  state.titleBackground = `rgba(255, 255, 255, ${o})`
  if (scrollTop > 30) setStatusBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' })
  else setStatusBarColor({ frontColor: '#ffffff', backgroundColor: 'transparent' })
}
