import { describe, expect, it } from 'vitest'
import { stableChunks } from './chunks'

describe('stable chunks', () => {
  const a = { id: 1 },
    b = { id: 2 },
    c = { id: 3 },
    d = { id: 4 },
    e = { id: 5 }

  it('keeps the runs that hold the same items and makes new ones for the rest', () => {
    const first = stableChunks([a, b, c], [], 2)
    expect(first).toEqual([[a, b], [c]])
    const grown = stableChunks([a, b, c, d, e], first, 2)
    expect(grown).toEqual([[a, b], [c, d], [e]])
    expect(grown[0]).toBe(first[0])
    expect(grown[1]).not.toBe(first[1])
  })

  it('replaces every run when the list was replaced', () => {
    const first = stableChunks([a, b], [], 2)
    const replaced = stableChunks([c, d], first, 2)
    expect(replaced).toEqual([[c, d]])
    expect(replaced[0]).not.toBe(first[0])
    expect(stableChunks([], replaced, 2)).toEqual([])
  })
})
