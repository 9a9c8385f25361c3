// Keys under which work started ahead is found again. A module of its own with no imports: the
// page's head carries it (src/first.ts).

/** The record's fields ordered by name, so that what is made of them does not depend on the order they were written in. */
export function sortedEntries(record: object): Array<[string, unknown]> {
  return Object.entries(record).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
}

/** A key for a record that does not depend on the order its fields were written in. */
export function recordKey(record: object): string {
  return JSON.stringify(sortedEntries(record))
}
