/*
 * Plays short scenarios of scrolls, resizes, swipes and wheel turns against the reach-bottom rule
 * and counts how often it fires. Each move is turned into the inputs a page frame would send, and
 * these go in order through one rule made for that scenario, since the rule remembers earlier
 * positions and gestures. A last test checks that a push far from the end does not read the
 * layout.
 */
import { describe, expect, it } from 'vitest'
import { reachBottomRule, type ReachInput } from './reachBottom'

/**
 * The gap to the end is height less top less this, so content 2000 high ends at top 1200.
 */
const CLIENT = 800

/** One move of a scenario, on a scroller `CLIENT` px high. */
type Move =
  | ['scroll', number, number] // top, height
  | ['resize', number, number] // top, height (content changed size)
  | ['swipeUp', number, number] // a drag up where the scroll stays at top, height
  | ['wheel', number, number, number] // time, top, height: a wheel turned down

function inputs(move: Move): ReachInput[] {
  const at = (top: number, height: number) => ({ top, height, client: CLIENT })
  switch (move[0]) {
    case 'scroll':
      return [{ kind: 'scroll', at: at(move[1], move[2]) }]
    case 'resize':
      return [{ kind: 'resize', at: at(move[1], move[2]) }]
    // One swipe is a touch start and two upward drags. The start opens a new gesture; if the first
    // drag fires, the second must not.
    case 'swipeUp':
      return [
        { kind: 'touchStart', y: 600 },
        { kind: 'touchMove', y: 500, client: CLIENT, at: () => at(move[1], move[2]) },
        { kind: 'touchMove', y: 400, client: CLIENT, at: () => at(move[1], move[2]) },
      ]
    // A positive deltaY is a turn down, the only direction that can push past the end.
    case 'wheel':
      return [{ kind: 'wheel', time: move[1], deltaY: 100, client: CLIENT, at: () => at(move[2], move[3]) }]
  }
}

/** How many times reach-bottom fires over the moves. */
function fires(moves: Move[]): number {
  // A fresh rule for each scenario, so no position or gesture carries over.
  const rule = reachBottomRule()
  // The filter calls step once for each input, in order, and keeps those that fired.
  return moves.flatMap(inputs).filter((input) => rule.step(input)).length
}

describe('the reach-bottom rule', () => {
  // For the appended rows, 600 of 1400 and 1800 of 2600 both leave a gap of 0: the end came no
  // nearer, so only the first scroll fires. For the wheel, turns at 1000 and 1100 belong to one
  // stream, while 1000 and 1300 lie more than 200 apart and make a second gesture.
  it.each<[string, Move[], number]>([
    [
      'a scroll to the end fires once',
      [
        ['resize', 0, 2000],
        ['scroll', 1200, 2000],
        ['scroll', 1190, 2000],
      ],
      1,
    ],
    [
      'a jump to a new end fires again',
      [
        ['resize', 0, 2000],
        ['scroll', 1200, 2000],
        ['scroll', 1190, 2000],
        ['scroll', 2700, 3500],
      ],
      2,
    ],
    [
      'leaving the end and coming back fires again',
      [
        ['resize', 0, 2000],
        ['scroll', 1200, 2000],
        ['scroll', 500, 2000],
        ['scroll', 1200, 2000],
      ],
      2,
    ],
    [
      'a scroll away from the end fires nothing',
      [
        ['resize', 0, 3000],
        ['scroll', 1000, 3000],
      ],
      0,
    ],
    [
      'content too short to scroll brings each page',
      [
        ['resize', 0, 800],
        ['resize', 0, 800],
      ],
      2,
    ],
    [
      'a reload that shrinks the list under the reader',
      [
        ['resize', 0, 8000],
        ['scroll', 7200, 8000],
        ['resize', 600, 1400],
        ['scroll', 600, 1400],
      ],
      1,
    ],
    [
      'rows appended while the scroll is pinned to the end',
      [
        ['resize', 0, 1400],
        ['scroll', 600, 1400],
        ['scroll', 1800, 2600],
        ['resize', 1800, 2600],
      ],
      1,
    ],
    [
      'a swipe past the end, each swipe one page',
      [
        ['resize', 0, 1400],
        ['scroll', 600, 1400],
        ['swipeUp', 600, 1400],
        ['swipeUp', 600, 1400],
      ],
      3,
    ],
    [
      'a swipe away from the end is a scroll',
      [
        ['resize', 0, 3000],
        ['scroll', 1000, 3000],
        ['swipeUp', 1000, 3000],
      ],
      0,
    ],
    // The wheel that scrolls to the end goes on turning there: one stream, one page.
    [
      'a wheel stream that scrolls to the end',
      [
        ['resize', 0, 1400],
        ['wheel', 900, 0, 1400],
        ['scroll', 600, 1400],
        ['wheel', 1000, 600, 1400],
        ['wheel', 1100, 600, 1400],
      ],
      1,
    ],
    [
      'a wheel turned again after a pause',
      [
        ['resize', 0, 1400],
        ['wheel', 900, 0, 1400],
        ['scroll', 600, 1400],
        ['wheel', 1000, 600, 1400],
        ['wheel', 1300, 600, 1400],
      ],
      2,
    ],
    [
      'a wheel after a reload that left the reader at the end',
      [
        ['resize', 0, 2000],
        ['scroll', 1200, 2000],
        ['resize', 1200, 2000],
        ['wheel', 5000, 1200, 2000],
      ],
      2,
    ],
  ])('%s', (_label, moves, expected) => {
    expect(fires(moves)).toBe(expected)
  })

  it('a push reads the layout only when the last look left the end near', () => {
    const rule = reachBottomRule()
    // Leaves a gap of 4200 as the last look, far beyond the reach of 50.
    rule.step({ kind: 'scroll', at: { top: 0, height: 5000, client: CLIENT } })
    let reads = 0
    // Counts its calls, as each stands for a layout read.
    const at = () => {
      reads++
      return { top: 0, height: 5000, client: CLIENT }
    }
    // A turn down, so the remembered gap alone is what stops the rule before it calls at.
    rule.step({ kind: 'wheel', time: 0, deltaY: 100, client: CLIENT, at })
    expect(reads).toBe(0)
  })
})
