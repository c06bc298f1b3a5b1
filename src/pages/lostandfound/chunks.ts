/**
 * Splits `list` into runs of `size`, handing back a run of `previous` unchanged where it
 * holds the same items, so that a view drawing one run per component redraws only the
 * runs that changed: appending a page leaves the cards already drawn alone.
 */
export function stableChunks<T>(
  list: readonly T[],
  previous: readonly (readonly T[])[],
  size: number,
): Array<readonly T[]> {
  const chunks: Array<readonly T[]> = []
  for (let start = 0; start < list.length; start += size) {
    const fresh = list.slice(start, start + size)
    const old = previous[chunks.length]
    const same = old !== undefined && old.length === fresh.length && old.every((item, i) => item === fresh[i])
    chunks.push(same ? old : fresh)
  }
  return chunks
}
