// Page addresses ("/pages/a/b?x=1"): their route and query. Apart from the page stack, so that the
// page's head reads the address it opens the same way the host will (src/first.ts).

/** A page's query, its values decoded. */
export type Query = Record<string, string>

/** "/pages/a/b?x=1" → route and raw query text. */
export function splitUrl(url: string): { route: string; queryText: string } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  return { route: path.replace(/^\/+/, ''), queryText: q < 0 ? '' : url.slice(q + 1) }
}

/** Decodes a query text once; a malformed escape is kept as it stands. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    query[decode(key)] = decode(value)
  }
  return query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
