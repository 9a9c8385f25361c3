// Code that arrives on demand (a page's, or a piece few screens use). Tests wait until none is on
// its way, as they wait for requests.
const loads = new Set<Promise<unknown>>()

/** Counts `pending` as a load under way until it settles. */
export function trackLoad<T>(pending: Promise<T>): Promise<T> {
  loads.add(pending)
  return pending.finally(() => loads.delete(pending))
}

export function loadsPending(): number {
  return loads.size
}

/** Resolves once no load is under way. */
export async function loadsIdle(): Promise<void> {
  while (loads.size) await Promise.allSettled([...loads])
}

/** A load done once and shared by every ask; one that failed is tried again on the next ask. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= trackLoad(load()).catch((error: unknown) => {
      pending = null
      throw error
    }))
}
