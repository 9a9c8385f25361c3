import type { PageLink } from '@/services/router'

/** A row of the icon grid and of the tool list; the host page builds them. */
export interface MenuEntry {
  id?: number | string
  icon?: string
  /** Label in the icon grid. */
  name?: string
  /** Label in the tool list. */
  title?: string
  /** Badge fill in the tool list. */
  color?: string
  info?: PageLink | false | null
}
