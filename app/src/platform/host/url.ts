/** Page urls: a registered route plus an optional query, whose values reach the page as texts. */

export type Query = Record<string, string>

export interface PageUrl {
  route: string
  query: Query
}

/**
 * Splits "/pages/x/index?id=5&t=a" into its route and query, each value decoded once (a bad escape
 * is kept as it stands); null when it is not a route.
 */
export function parseUrl(url: unknown, isRoute: (route: string) => boolean): PageUrl | null {
  if (typeof url !== 'string') return null
  // spaces around the route are noise; inside the query they are the values' own
  const text = url.trimStart()
  const q = text.indexOf('?')
  let route = (q < 0 ? text : text.slice(0, q)).trimEnd()
  if (!route.startsWith('/')) route = `/${route}`
  if (!isRoute(route)) return null
  const query: Query = {}
  if (q >= 0) {
    for (const pair of text.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
      if (!key) continue
      query[key] = safeDecode(eq < 0 ? '' : pair.slice(eq + 1))
    }
  }
  return { route, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function formatUrl(route: string, query: Query = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

/** Builds a query text from loose values, dropping empty ones (undefined, null). */
export function toQuery(values: Record<string, unknown>): Query {
  const query: Query = {}
  for (const [k, v] of Object.entries(values)) if (v !== undefined && v !== null) query[k] = String(v)
  return query
}
