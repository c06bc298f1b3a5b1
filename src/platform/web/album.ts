import { done, failed } from '../result'
import type { Album } from '../album'

/**
 * A browser has no photo album: saving offers the picture as a download, which needs
 * no permission. The result says the download was handed to the browser, not kept.
 */
export function createWebAlbum(doc: Document = document, stamp: () => number = Date.now): Album {
  return {
    permission: async () => 'granted',
    requestPermission: async () => true,
    saveImage: async (path) => {
      if (path === '') return failed('no picture to save')
      try {
        const link = doc.createElement('a')
        link.href = path
        link.download = `velmora-${stamp()}.png`
        link.style.display = 'none'
        doc.body.appendChild(link)
        link.click()
        link.remove()
        return done
      } catch (error) {
        return failed(error)
      }
    },
  }
}
