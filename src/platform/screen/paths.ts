export interface PageTarget {
  path: string
  query: Record<string, string>
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (key !== '') query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

// A lone surrogate has no UTF-8 form to escape.
const escaped = (text: string): string => encodeURIComponent(text.replace(/\p{Cs}/gu, '\uFFFD'))

/** The link that names a page from the root with its query ("/pages/lostandfound/detail?uid=3"). */
export function linkOf(path: string, query: Record<string, string>): string {
  const search = Object.entries(query)
    .map(([key, value]) => `${escaped(key)}=${escaped(value)}`)
    .join('&')
  return `/${path}${search ? `?${search}` : ''}`
}

/**
 * Resolves `url` as opened from the page at `from`: "/" starts at the root, anything
 * else is relative to the opener's folder ("./" that folder, "../" its parent).
 */
export function resolvePath(from: string, url: string): PageTarget {
  const q = url.indexOf('?')
  const pathPart = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? {} : parseQuery(url.slice(q + 1))
  const folders = pathPart.startsWith('/') ? [] : from.split('/').slice(0, -1)
  for (const segment of pathPart.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') folders.pop()
    else folders.push(segment)
  }
  return { path: folders.join('/'), query }
}
