/*
 * Loads a page's component by path from its own chunk, and rejects when no page file matches the
 * path.
 */
import type { Component } from 'vue'

// One chunk per page.
const pageModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/component/**'])

export async function loadPage(path: string): Promise<Component> {
  const loader = pageModules[`../${path}.vue`]
  if (!loader) throw new Error(`no page at ${path}`)
  return (await loader()).default
}
