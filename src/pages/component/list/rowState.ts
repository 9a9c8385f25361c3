import { reactive, toRaw, type UnwrapNestedRefs } from 'vue'

/**
 * What a card changes on its row (a like), kept with the row instead of in the card: a long list
 * unmounts the cards that leave the screen and builds them again from their rows when they come
 * back. Each kind of state gets its own store; the state of a row is made from it on first use, and
 * a new row object (a reload, a new page) starts afresh from its own fields.
 */
export function rowStates<Row extends object, State extends object>(
  init: (row: Row) => State,
): { of(row: Row): UnwrapNestedRefs<State>; reset(row: Row): void } {
  const states = new WeakMap<Row, UnwrapNestedRefs<State>>()
  const make = (row: Row): UnwrapNestedRefs<State> => {
    const state = reactive(init(row))
    states.set(toRaw(row), state)
    return state
  }
  return {
    of: (row) => states.get(toRaw(row)) ?? make(row),
    /** The row's own fields changed: its state is made from them again. */
    reset: (row) => void Object.assign(states.get(toRaw(row)) ?? make(row), init(row)),
  }
}
