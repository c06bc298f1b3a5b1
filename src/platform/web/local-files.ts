import type { LocalFiles } from '../local-files'

// A browser's local files are object addresses over blobs, which live until revoked or the page closes.
export function createWebLocalFiles(url: Pick<typeof URL, 'revokeObjectURL'> = URL): LocalFiles {
  return {
    release(path) {
      if (path.startsWith('blob:')) url.revokeObjectURL(path)
    },
  }
}
