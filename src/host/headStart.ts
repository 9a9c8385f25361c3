/**
 * Work started ahead of the page that will ask for it (at boot, while the page's code still loads).
 * Each start is taken over by one identical ask instead of that ask starting the work again: the
 * work is done as often as the page asks for it, only earlier. A page that asks twice (a load and a
 * show) takes over two starts.
 */
export class HeadStart<T> {
  private readonly started = new Map<string, Array<Promise<T>>>()

  /** Starts `work` under `key`; returns the started promise. */
  start(key: string, work: () => Promise<T>): Promise<T> {
    const promise = work()
    // Whoever takes the work over handles its failure.
    promise.catch(() => undefined)
    this.started.set(key, [...(this.started.get(key) ?? []), promise])
    return promise
  }

  /** Whether any started work waits to be taken over. */
  get pending(): boolean {
    return this.started.size > 0
  }

  /** Drops the work that no ask has taken: a later ask starts its own. */
  drop(): void {
    this.started.clear()
  }

  /** The earliest work started under `key` that no ask has taken yet. */
  take(key: string): Promise<T> | undefined {
    const [promise, ...rest] = this.started.get(key) ?? []
    if (rest.length) this.started.set(key, rest)
    else this.started.delete(key)
    return promise
  }
}
