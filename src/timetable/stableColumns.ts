import type { PlacedEntry } from './grid'

const samePlace = (a: PlacedEntry, b: PlacedEntry | undefined) =>
  b !== undefined && a.entry === b.entry && a.top === b.top && a.height === b.height

/**
 * The week's columns, handing back each column of `previous` unchanged where it places the
 * same entries at the same places, and `previous` itself when every column is unchanged:
 * a view that skips an unchanged column then draws nothing when the tab shows again.
 */
export function stableColumns(
  next: readonly PlacedEntry[][],
  previous: readonly PlacedEntry[][],
): readonly PlacedEntry[][] {
  let changed = next.length !== previous.length
  const columns = next.map((column, a) => {
    const old = previous[a]
    if (old && old.length === column.length && column.every((p, i) => samePlace(p, old[i]))) return old
    changed = true
    return column
  })
  return changed ? columns : previous
}
