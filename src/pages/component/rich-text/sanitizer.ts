// The sanitiser (DOMPurify and its rules) arrives when first used: a page that draws no rich text
// never loads it.
import { shallowRef } from 'vue'
import { loadOnce } from '@/host/loads'

type Sanitizer = typeof import('./sanitize')

const loaded = shallowRef<Sanitizer | null>(null)

/** Loads the sanitiser; resolves once it is here. */
export const loadSanitizer = loadOnce(() => import('./sanitize').then((code) => (loaded.value = code)))

/**
 * The sanitiser once it is here, else null, and it is asked for: a computed that reads it runs again
 * when it arrives.
 */
export function sanitizer(): Sanitizer | null {
  if (!loaded.value)
    loadSanitizer().catch((error: unknown) => console.error('[rich text] the sanitiser did not load', error))
  return loaded.value
}
