import { describe, expect, it } from 'vitest'
import { createWebFonts } from './fonts'

/** A font face set and face class that load what `broken` does not name. */
function browserFonts(broken = new Set<string>()) {
  const added: FakeFace[] = []
  class FakeFace {
    constructor(
      readonly family: string,
      readonly source: string,
    ) {}
    async load() {
      if (broken.has(this.source)) throw new Error('404')
      return this
    }
  }
  const set = {
    add: (face: FakeFace) => void added.push(face),
    delete: (face: FakeFace) => added.splice(added.indexOf(face), 1).length > 0,
  }
  const fonts = createWebFonts(set as unknown as FontFaceSet, FakeFace as unknown as typeof FontFace)
  return { fonts, added, broken }
}

describe('web fonts', () => {
  it('adds each face once however often a page asks for it', async () => {
    const { fonts, added } = browserFonts()
    for (let visit = 0; visit < 5; visit++) {
      expect(await fonts.load('common', '/f/common.woff2')).toEqual({ ok: true })
      expect(await fonts.load('ancient', '/f/ancient.woff2')).toEqual({ ok: true })
    }
    expect(added.map((f) => f.family)).toEqual(['common', 'ancient'])
  })

  it('takes a face that failed out again, and tries it afresh on the next visit', async () => {
    const { fonts, added, broken } = browserFonts(new Set(['url("/f/common.woff2")']))
    expect((await fonts.load('common', '/f/common.woff2')).ok).toBe(false)
    expect(added).toEqual([])
    broken.clear()
    expect(await fonts.load('common', '/f/common.woff2')).toEqual({ ok: true })
    expect(added).toHaveLength(1)
  })
})
