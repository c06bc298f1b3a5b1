import { attemptAsync, done } from '../result'
import type { FontLoader } from '../fonts'

export function createWebFonts(fonts: FontFaceSet): FontLoader {
  return {
    async load(family, url) {
      const result = await attemptAsync(async () => {
        const face = new FontFace(family, `url(${JSON.stringify(url)})`)
        fonts.add(face)
        await face.load()
      })
      return result.ok ? done : result
    },
  }
}
