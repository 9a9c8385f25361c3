/**
 * Work started ahead of the page that will ask for it (at boot, while the page's code still loads).
 * The first identical ask takes the started work over instead of starting it again, so the work is
 * done as often as the page asks for it, only earlier.
 */
export class HeadStart<T> {
  private readonly started = new Map<string, Promise<T>>()

  /** Starts `work` under `key` unless it is already under way; returns the started promise. */
  start(key: string, work: () => Promise<T>): Promise<T> {
    let promise = this.started.get(key)
    if (!promise) {
      promise = work()
      // Whoever takes the work over handles its failure.
      promise.catch(() => undefined)
      this.started.set(key, promise)
    }
    return promise
  }

  /** Whether any started work waits to be taken over. */
  get pending(): boolean {
    return this.started.size > 0
  }

  /** The started work under `key`, once: later asks start their own. */
  take(key: string): Promise<T> | undefined {
    const promise = this.started.get(key)
    this.started.delete(key)
    return promise
  }
}

/** A key for a record that does not depend on the order its fields were written in. */
export function recordKey(record: object): string {
  return JSON.stringify(Object.entries(record).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
}
