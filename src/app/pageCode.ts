import type { Component } from 'vue'

// One chunk per page; a route whose screen is not written yet opens a plain screen with its title.
const pageModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/component/**'])

export async function loadPage(path: string): Promise<Component> {
  const loader = pageModules[`../${path}.vue`]
  return loader ? (await loader()).default : (await import('./PendingPage.vue')).default
}
