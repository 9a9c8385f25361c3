// One road at a time per control: from a tap until what it started has ended, the page that
// follows a success included, a further tap sends nothing.
import { getCurrentInstance, readonly, ref, type Ref } from 'vue'
import { onUnload, usePage } from '@/host'
import type { EndpointName } from './endpoints'
import type { AnswerEnvelope } from './envelope'
import { request } from './request'

interface AfterOptions {
  /** The step still runs after the page has unloaded; by default it is dropped with the page. */
  keepAfterUnload?: boolean
}

/** What a road does through its guard. */
export interface Road {
  /** The request road; a call it drops (signed out, offline) ends the road at once, like a failure. */
  request<T = unknown>(name: EndpointName, data?: Record<string, unknown>): Promise<AnswerEnvelope<T>>
  /**
   * Runs `next` (as a rule the navigation that follows a success) `ms` later and ends when it has
   * ended: a navigation's promise is awaited, so the road lasts until the next page is shown.
   */
  after(ms: number, next: () => unknown, options?: AfterOptions): Promise<void>
}

export interface SendGuard {
  /** True from a tap until its road has ended. */
  busy: Readonly<Ref<boolean>>
  /** Runs one road, unless one is under way: then it does nothing. */
  run(road: (road: Road) => Promise<unknown>): Promise<void>
}

interface Pending {
  timer: ReturnType<typeof setTimeout>
  keep: boolean
  end: () => void
}

/** The guard of one control; call it in the page's setup, so that its delayed steps end with the page. */
export function useSendGuard(): SendGuard {
  const busy = ref(false)
  let unloaded = false
  const pending = new Set<Pending>()

  if (getCurrentInstance() && usePage()) {
    onUnload(() => {
      unloaded = true
      for (const step of pending) {
        if (step.keep) continue
        clearTimeout(step.timer)
        pending.delete(step)
        step.end()
      }
    })
  }

  function after(ms: number, next: () => unknown, options: AfterOptions = {}): Promise<void> {
    const keep = Boolean(options.keepAfterUnload)
    if (unloaded && !keep) return Promise.resolve()
    return new Promise<void>((resolve) => {
      const step: Pending = {
        keep,
        end: resolve,
        timer: setTimeout(async () => {
          pending.delete(step)
          try {
            await next()
          } catch (error) {
            console.error('[send] the step after a success failed', error)
          }
          resolve()
        }, ms),
      }
      pending.add(step)
    })
  }

  async function run(task: (road: Road) => Promise<unknown>): Promise<void> {
    if (busy.value) return
    busy.value = true
    const road: Road = { request, after }
    try {
      await task(road)
    } catch (error) {
      console.error('[send] road failed', error)
    } finally {
      busy.value = false
    }
  }

  return { busy: readonly(busy), run }
}
