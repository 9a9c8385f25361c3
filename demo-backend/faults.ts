import type { EndpointName } from '../src/services/endpoints'

/** How a switched endpoint misbehaves; with no kind it only waits `delayMs` and then answers normally. */
export type FaultKind = 'http401' | 'http500' | 'statusFail' | 'code0' | 'notJson' | 'noAnswer'

export interface Fault {
  kind?: FaultKind
  /** Wait this long before answering (or misbehaving). */
  delayMs?: number
  /** Apply to this many requests, then switch off; for ever when absent. */
  times?: number
  /** What a `code0` refusal carries instead of its default text and null `data`. */
  msg?: string
  data?: unknown
}

/** An endpoint name, 'upload' for the upload endpoint, or '*' for every one of them. */
export type FaultTarget = EndpointName | 'upload' | '*'

export const FAULT_KINDS: readonly FaultKind[] = [
  'http401',
  'http500',
  'statusFail',
  'code0',
  'notJson',
  'noAnswer',
]

export interface FaultSwitches {
  set(target: FaultTarget, fault: Fault): void
  clear(target?: FaultTarget): void
  /** The fault that applies to a request for one of `names`, counting it against `times`. A named switch beats '*'. */
  take(names: readonly string[]): Fault | null
}

export function createFaultSwitches(): FaultSwitches {
  const switches = new Map<string, Fault>()
  return {
    set(target, fault) {
      if (fault.times !== undefined && fault.times <= 0) switches.delete(target)
      else switches.set(target, { ...fault })
    },
    clear(target) {
      if (target === undefined) switches.clear()
      else switches.delete(target)
    },
    take(names) {
      const key = [...names, '*'].find((n) => switches.has(n))
      if (key === undefined) return null
      const fault = switches.get(key) as Fault
      if (fault.times !== undefined) {
        fault.times -= 1
        if (fault.times <= 0) switches.delete(key)
      }
      return fault
    },
  }
}

/** Resolves after `ms`, or rejects with the signal's reason as soon as it aborts. */
export function abortableDelay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason)
    const onAbort = (): void => {
      clearTimeout(timer)
      reject(signal.reason)
    }
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort)
      resolve()
    }, ms)
    signal.addEventListener('abort', onAbort, { once: true })
  })
}

/** Never settles unless the signal aborts. */
export function untilAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) return reject(signal.reason)
    signal.addEventListener('abort', () => reject(signal.reason), { once: true })
  })
}
