import { failed } from '../result'
import type { Album } from '../album'
import { offerDownload } from './download'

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
      return offerDownload(doc, path, `velmora-${stamp()}.png`)
    },
  }
}
