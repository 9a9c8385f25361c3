// What a test starts ends with it, whatever its outcome: the setup file calls `endTest` after each
// test. Kept apart from the kit's index so that tests without a page host do not load one.
import { loadsIdle, loadsPending } from '@/host/loads'
import { inFlight } from '@/host/network'
import { resetPages } from '@/host/pages'

/** Long enough that only a hang reaches it, however busy the machine (Vitest's limits are above it). */
export const HANG_MS = 60_000

// Taken before any test can install fake timers: waiting must run on the real clock.
export const realNow = Date.now.bind(Date)
const realTimeout = setTimeout
const realClearTimeout = clearTimeout
const realImmediate = setImmediate
export const macrotask = (): Promise<void> => new Promise((resolve) => realImmediate(resolve))

let ended = 0
/** Counts ended tests: a wait that sees it change belongs to a test that is over (one that timed out). */
export function testsEnded(): number {
  return ended
}

const holds = new Set<(reason: Error) => void>()
/** Woken when a hold begins: a wait for loads to end must not wait for one held on purpose. */
const holdWatchers = new Set<() => void>()

/** Waits a test has put in front of a request or of a page's code (see `holding`). */
export function heldByTests(): number {
  return holds.size
}

let backendHolds = (): number => 0
/** Tells the kit how many requests the test's back end holds back (a delay or no answer by a fault switch). */
export function countBackendHolds(count: () => number): void {
  backendHolds = count
}

/** Requests and loads held back on purpose, by the test or by its back end. */
export function heldOnPurpose(): number {
  return holds.size + backendHolds()
}

/**
 * Marks a wait that a test puts in front of a request (to answer it later) or of a page's code
 * (to show the page later) as held on purpose, so that `settle` does not count it as work under way.
 * A hold the test never lets go of fails when the test ends, so what waits behind it ends too.
 */
export async function holding<T>(wait: Promise<T>): Promise<T> {
  let release: (reason: Error) => void = () => undefined
  const end = new Promise<never>((_, reject) => (release = reject))
  holds.add(release)
  for (const wake of holdWatchers) wake()
  try {
    return await Promise.race([wait, end])
  } finally {
    holds.delete(release)
  }
}

const teardowns = new Set<() => void>()

/** Runs `teardown` when the test ends; the function returned drops it (it ran some other way). */
export function atTestEnd(teardown: () => void): () => void {
  teardowns.add(teardown)
  return () => teardowns.delete(teardown)
}

/**
 * Resolves once no code is loading, or a test holds something back (a held load would never end);
 * fails, naming the count, when that takes `ms` (real time).
 */
export async function untilLoaded(ms: number, what: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let wake = (): void => undefined
  const late = new Promise<'late'>((resolve) => (timer = realTimeout(() => resolve('late'), ms)))
  const held = new Promise<'held'>((resolve) => (wake = () => resolve('held')))
  holdWatchers.add(wake)
  try {
    while (loadsPending() && !heldByTests()) {
      if ((await Promise.race([loadsIdle(), late, held])) === 'late')
        throw new Error(`${what}: ${loadsPending()} code load(s) still on the way`)
    }
  } finally {
    realClearTimeout(timer)
    holdWatchers.delete(wake)
  }
}

/**
 * Lets go of the test's holds and waits for the requests it sent and the code it asked for (a page,
 * the toast, the dialog), so that none arrives in the next test or after the environment is gone;
 * then tears down what it left up.
 */
export async function endTest(): Promise<void> {
  ended++
  const deadline = realNow() + HANG_MS
  try {
    // An answer may ask for code (a failed one toasts, and the toast's code may be the next load).
    do {
      for (const release of [...holds]) release(new Error('the test ended'))
      await untilLoaded(deadline - realNow(), 'the test ended')
      await macrotask()
      if (realNow() > deadline) throw new Error(`the test ended: ${inFlight.size} send(s) still on the way`)
    } while (loadsPending() || holds.size || inFlight.size > backendHolds())
  } finally {
    backendHolds = () => 0
    const left = [...teardowns]
    teardowns.clear()
    try {
      for (const teardown of left) teardown()
    } finally {
      resetPages()
      // A request that never got its answer is no work of the next test's.
      inFlight.clear()
    }
  }
}
