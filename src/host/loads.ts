// Code that arrives on demand (a page's, or a piece few screens use). Tests wait until none is on
// its way, as they wait for requests.
//
// Every on-demand load goes through `loadCode`, under one rule: a load that failed is asked for
// anew on the next ask; when the server no longer has the file (a new build replaced it), or has it
// but this document will not load it again (a browser that remembers a failed module), the app
// reloads into the build on the server and reopens the pages it showed, with the one asked for.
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

/** The pages to reopen after a reload, bottom first; the page host tells. */
let shownPages: () => string[] = () => []

export function tellShownPages(pages: () => string[]): void {
  shownPages = pages
}

const REOPEN_KEY = 'host:reopen'
const RELOADED_KEY = 'host:reloaded-for'

/** The file a failed load names: browsers and the bundler's preload name the file in the message. */
export function failedFile(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error)
  const match = /(https?:\/\/\S+?\.(?:m?js|css))(?=[\s'"),]|$)/.exec(message)
  return match ? match[1] : null
}

type FileState = 'there' | 'gone' | 'unreachable'

async function fileState(url: string): Promise<FileState> {
  try {
    const answer = await fetch(url, { method: 'HEAD', cache: 'no-store' })
    if (answer.ok) return 'there'
    return answer.status === 404 || answer.status === 410 ? 'gone' : 'unreachable'
  } catch {
    return 'unreachable'
  }
}

/** Reloads into the build on the server, once per file: a new document that still lacks it gives up. */
function reloadFor(file: string, asked: string | undefined): boolean {
  try {
    if (sessionStorage.getItem(RELOADED_KEY) === file) return false
    sessionStorage.setItem(RELOADED_KEY, file)
    sessionStorage.setItem(REOPEN_KEY, JSON.stringify([...shownPages(), ...(asked ? [asked] : [])]))
  } catch {
    return false
  }
  location.reload()
  return true
}

/** The pages a reload for code was to reopen, bottom first; asked once, at start. */
export function takeReopen(): string[] {
  try {
    const saved: unknown = JSON.parse(sessionStorage.getItem(REOPEN_KEY) ?? '[]')
    sessionStorage.removeItem(REOPEN_KEY)
    return Array.isArray(saved) ? saved.filter((url): url is string => typeof url === 'string') : []
  } catch {
    return []
  }
}

/**
 * Loads code on demand under the rule above; `asked` is the address of the page the code is for,
 * reopened on top after a reload. A load that cannot reach the server fails, to be asked again.
 */
export function loadCode<T>(load: () => Promise<T>, asked?: string): Promise<T> {
  return trackLoad(
    load().catch(async (error: unknown) => {
      const file = failedFile(error)
      if (!file) throw error
      let state = await fileState(file)
      if (state === 'there') {
        // Most browsers fetch a failed module anew; one that remembers the failure fails at once.
        try {
          return await load()
        } catch (again) {
          error = again
          state = await fileState(file)
        }
      }
      throw state !== 'unreachable' && reloadFor(file, asked) ? RELOADING : error
    }),
  ).catch((error: unknown) => {
    // The document is being replaced: nothing waits for this load any more.
    if (error === RELOADING) return new Promise<T>(() => undefined)
    throw error
  })
}

const RELOADING = Symbol('reloading')

/** A load done once and shared by every ask; one that failed is tried again on the next ask. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= loadCode(load).catch((error: unknown) => {
      pending = null
      throw error
    }))
}
