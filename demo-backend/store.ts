import { randomUUID } from 'node:crypto'
import { seedData, type DemoData, type DemoUser } from './seed'

/** A file kept by the upload endpoint, served back under its path. */
export interface StoredUpload {
  readonly path: string
  readonly contentType: string
  readonly bytes: Uint8Array<ArrayBuffer>
  readonly userId: number | null
}

/** Everything the demo server keeps in memory. Records live in the seeded collections of `DemoData`. */
export type DemoStore = DemoData & {
  /** Sign-in token to user id. */
  tokens: Map<string, number>
  /** Uploaded files by path ("/uploads/12.png"). */
  uploads: Map<string, StoredUpload>
  /** A fresh id, unique across all collections of this store. */
  nextId(): number
  /** Signs a user in: a new token that names them from now on. */
  issueToken(userId: number): string
  /** The user a token names; null for an empty or unknown token. */
  userByToken(token: string | null | undefined): DemoUser | null
  user(id: number): DemoUser | null
  userByMobile(mobile: string): DemoUser | null
  /**
   * The state of one feature (trends, needs, donations…), seeded on first use and dropped on reset.
   * Feature modules keep their records here so that each owns its own seed.
   */
  feature<T>(key: string, seed: (nextId: () => number, store: DemoStore) => T): T
  /** Drops everything and seeds afresh. */
  reset(): void
}

export function createStore(): DemoStore {
  let lastId = 0
  const nextId = (): number => ++lastId
  const features = new Map<string, unknown>()

  const store: DemoStore = {
    ...seedData(nextId),
    tokens: new Map(),
    uploads: new Map(),
    nextId,
    issueToken(userId) {
      if (!store.user(userId)) throw new Error(`no demo user ${userId}`)
      const token = randomUUID().replace(/-/g, '')
      store.tokens.set(token, userId)
      return token
    },
    userByToken(token) {
      if (!token) return null
      const id = store.tokens.get(token)
      return id === undefined ? null : store.user(id)
    },
    user(id) {
      return store.users.find((u) => u.id === id) ?? null
    },
    userByMobile(mobile) {
      return store.users.find((u) => u.mobile === mobile) ?? null
    },
    feature<T>(key: string, seed: (next: () => number, s: DemoStore) => T): T {
      if (!features.has(key)) features.set(key, seed(nextId, store))
      return features.get(key) as T
    },
    reset() {
      lastId = 0
      features.clear()
      Object.assign(store, seedData(nextId))
      store.tokens.clear()
      store.uploads.clear()
    },
  }
  return store
}
