// When a page's list asks for its next page.
//
// Reach-bottom comes from the reader: a move down that brings the end within reach, once for each
// content height until the end goes out of reach. Content that moves under the scroll is not the
// reader's doing: a reload that shrinks the list under a reader far down (the end comes to them),
// rows appended while the browser keeps the scroll pinned to the end (the end moves with them). Only
// content too short to scroll, which leaves the reader at its end whatever they do (a first page
// that does not fill the screen), brings the next page by itself; and a push past the end, where
// the scroll can go no further (a drag up, a wheel turned down), is the reader's too: once a gesture.

/** Distance from the end at which it is within reach, px. */
export const REACH = 50
/** Wheel events closer together than this are one gesture: a trackpad sends a stream of them. */
export const WHEEL_PAUSE = 200

/** The scroller as laid out. */
export interface Scroll {
  top: number
  height: number
  client: number
}

/** What the page frame tells; a push reads the layout (`at`) only when the end may be near. */
export type ReachInput =
  | { kind: 'scroll'; at: Scroll }
  | { kind: 'resize'; at: Scroll }
  | { kind: 'touchStart'; y: number | null }
  | { kind: 'touchMove'; y: number; client: number; at: () => Scroll }
  | { kind: 'wheel'; time: number; deltaY: number; client: number; at: () => Scroll }

export interface ReachBottom {
  /** Takes one input; true when the page's reach-bottom fires. */
  step(input: ReachInput): boolean
}

export function reachBottomRule(): ReachBottom {
  /** The content height at which reach-bottom last fired; -1 while it is armed. */
  let firedAt = -1
  /** Where the scroller stood when last looked at; no height before the first look. */
  let seen = { top: 0, height: 0 }
  /** Fired during this gesture (a touch, a wheel stream) or since the end was last out of reach. */
  let firedInGesture = false
  /** Where the finger last was, for telling a push past the end. */
  let touchY: number | null = null
  let lastWheel = -Infinity

  function look(at: Scroll): { gap: number; readerMoved: boolean } {
    const gap = at.height - at.top - at.client
    const before = seen.height ? seen.height - seen.top - at.client : Infinity
    // The reader's move brings the end nearer; content that carries the scroll with it (pinned to
    // the end, or anchored above) leaves the distance as it was.
    const readerMoved = at.top > seen.top && gap < before - 0.5
    seen = { top: at.top, height: at.height }
    if (gap > REACH) firedInGesture = false
    return { gap, readerMoved }
  }

  function fire(height: number): true {
    firedAt = height
    firedInGesture = true
    return true
  }

  function check(at: Scroll, contentChanged: boolean): boolean {
    const { gap, readerMoved } = look(at)
    if (gap > REACH) firedAt = -1
    // The reader's move may first be seen with the content's change that came in the same frame.
    else if (readerMoved && firedAt !== at.height) return fire(at.height)
    else if (contentChanged && at.height - at.client <= REACH) return fire(at.height)
    return false
  }

  function pushedPastEnd(client: number, at: () => Scroll): boolean {
    // The last look tells whether the end is near; only then is the layout read again.
    if (firedInGesture || seen.height - seen.top - client > REACH) return false
    const now = at()
    return look(now).gap <= REACH && fire(now.height)
  }

  return {
    step(input) {
      switch (input.kind) {
        case 'scroll':
          return check(input.at, false)
        case 'resize':
          return check(input.at, true)
        case 'touchStart':
          touchY = input.y
          firedInGesture = false
          return false
        case 'touchMove': {
          const up = touchY !== null && input.y < touchY
          touchY = input.y
          return up && pushedPastEnd(input.client, input.at)
        }
        case 'wheel':
          if (input.time - lastWheel > WHEEL_PAUSE) firedInGesture = false
          lastWheel = input.time
          return input.deltaY > 0 && pushedPastEnd(input.client, input.at)
      }
    },
  }
}
