import { reactive, toRaw, type UnwrapNestedRefs } from 'vue'

/**
 * What a card changes on its row (a like), kept with the row instead of in the card: a long list
 * unmounts the cards that leave the screen and builds them again from their rows when they come
 * back. Each kind of state has its own store. A row has state only once a card changed something on
 * it, so a long list read through costs nothing here; a new row object (a reload, a new page) has
 * none and shows its own fields again.
 */
export function rowStates<Row extends object, State extends object>(
  init: (row: Row) => State,
): {
  /** The row's state, when a card has changed it; reading it follows a later change. */
  peek(row: Row): UnwrapNestedRefs<State> | undefined
  /** The row's state, made from its fields on first use. */
  of(row: Row): UnwrapNestedRefs<State>
  /** The row's own fields changed: they hold again. */
  forget(row: Row): void
} {
  // A reactive map hands out its states reactive, and a card that reads one follows its creation.
  const states = reactive(new WeakMap()) as WeakMap<Row, UnwrapNestedRefs<State>>
  return {
    peek: (row) => states.get(toRaw(row)),
    of(row) {
      const key = toRaw(row)
      if (!states.has(key)) states.set(key, init(row) as UnwrapNestedRefs<State>)
      return states.get(key) as UnwrapNestedRefs<State>
    },
    forget: (row) => void states.delete(toRaw(row)),
  }
}
