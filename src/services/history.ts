import { getStorage, setStorage } from '@/host'

/** A search history in the key-value store: words, oldest first; anything else reads as empty. */
export function readHistory(key: string): string[] {
  const stored = getStorage<unknown>(key)
  return Array.isArray(stored) ? stored.filter((w): w is string => typeof w === 'string') : []
}

/** Appends a word the history does not hold yet; returns the history as stored. */
export function addToHistory(key: string, word: string): string[] {
  const words = readHistory(key)
  if (words.includes(word)) return words
  const next = [...words, word]
  setStorage(key, next)
  return next
}
