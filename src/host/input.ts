// The user's touches and keys, counted, so that what a page does on its own (on show, on an answer)
// can be told from what the user asked for since some moment.
let actions = 0

if (typeof window !== 'undefined') {
  for (const type of ['pointerdown', 'click', 'keydown']) {
    window.addEventListener(type, () => actions++, { capture: true, passive: true })
  }
}

/** How many touches and keys the app has had; compare two readings to know whether the user acted. */
export function userActions(): number {
  return actions
}
