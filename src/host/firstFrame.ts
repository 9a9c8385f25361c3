// The app's first drawn page. Until the browser has drawn it, pieces that measure the layout as
// they mount (Vant's swipe) wait: measuring then would force a layout of the whole page before its
// first frame, which the start of the app would wait for. Only the app's start waits (see main.ts).
let drawn = true
const waiting = new Set<() => void>()

/** From now until the first page is drawn, `afterFirstFrame` waits. */
export function awaitFirstFrame(): void {
  drawn = false
}

function release(): void {
  drawn = true
  for (const run of waiting) run()
  waiting.clear()
}

// When the browser has nothing more urgent to do (or soon, where it cannot tell).
const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run, { timeout: 1000 })
    : (run) => setTimeout(run, 50)

/** A page has rendered; once the browser has drawn that frame, the waiting pieces go on. */
export function pageRendered(): void {
  if (drawn) return
  // A frame callback runs before the frame is drawn; what it leaves for later runs after.
  requestAnimationFrame(() => whenIdle(release))
}

export function firstFrameDrawn(): boolean {
  return drawn
}

/** Runs `run` once the first page has been drawn; returns what cancels it. */
export function afterFirstFrame(run: () => void): () => void {
  if (drawn) {
    run()
    return () => undefined
  }
  waiting.add(run)
  return () => waiting.delete(run)
}
