// The user's touches and keys, counted, so that what a page does on its own (on show, on an answer)
// can be told from what the user asked for since some moment. Only trusted input counts: a script
// that dispatches a click is not the user.
let actions = 0

if (typeof window !== 'undefined') {
  for (const type of ['pointerdown', 'click', 'keydown']) {
    window.addEventListener(
      type,
      (event) => {
        if (event.isTrusted) countUserAction()
      },
      { capture: true, passive: true },
    )
  }
}

/** Counts one touch or key of the user's (tests stand in for the user with it). */
export function countUserAction(): void {
  actions++
}

/** How many touches and keys the app has had; compare two readings to know whether the user acted. */
export function userActions(): number {
  return actions
}
