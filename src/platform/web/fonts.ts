import { attemptAsync, done, type Done } from '../result'
import type { FontLoader } from '../fonts'

export function createWebFonts(
  fonts: Pick<FontFaceSet, 'add' | 'delete'>,
  Face: typeof FontFace = FontFace,
): FontLoader {
  // One face per family and address for the app's life: a page shown again asks for it again.
  const faces = new Map<string, Promise<Done>>()
  return {
    load(family, url) {
      const key = `${family}\n${url}`
      let loading = faces.get(key)
      if (loading === undefined) {
        loading = attemptAsync(async () => {
          const face = new Face(family, `url(${JSON.stringify(url)})`)
          fonts.add(face)
          try {
            await face.load()
          } catch (error) {
            // A face that failed is taken out, so that a later visit tries it afresh.
            fonts.delete(face)
            faces.delete(key)
            throw error
          }
        }).then((result) => (result.ok ? done : result))
        faces.set(key, loading)
      }
      return loading
    },
  }
}
