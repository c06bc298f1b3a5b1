import type { PermissionState } from '@capacitor/core'
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import type { Album, AlbumPermission } from '../album'
import { done, failed, type Done } from '../result'

/** The small plugin of each shell (`VelmoraAlbum`) that writes a picture file into the system's photo album. */
export interface AlbumPlugin {
  /** `album` is the add-only photo permission on iOS, storage writes on Android 9 and older. */
  checkPermissions(): Promise<{ album: PermissionState }>
  requestPermissions(): Promise<{ album: PermissionState }>
  /** Copies the file at a `file://` address into the album. */
  saveImage(options: { path: string }): Promise<void>
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
}

function permissionOf(state: PermissionState): AlbumPermission {
  if (state === 'granted') return 'granted'
  if (state === 'denied') return 'denied'
  return 'undetermined'
}

async function toBase64(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer())
  let text = ''
  // In slices: one call with every byte as an argument overflows the stack on a large picture.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

/**
 * The photo album of the phone. A picture the app holds (an object or data address of the page) is written to the
 * app's cache with the file system plugin, handed to the album plugin by its file address, and removed again.
 */
export function createNativeAlbum(
  plugin: AlbumPlugin,
  files: Pick<FilesystemPlugin, 'writeFile' | 'deleteFile'>,
  read: (path: string) => Promise<Blob>,
  warn: (message: string) => void,
  stamp: () => number = Date.now,
): Album {
  return {
    async permission() {
      try {
        return permissionOf((await plugin.checkPermissions()).album)
      } catch (error) {
        warn(`album: reading the permission failed: ${failed(error).error}`)
        return 'undetermined'
      }
    },
    async requestPermission() {
      try {
        return (await plugin.requestPermissions()).album === 'granted'
      } catch (error) {
        warn(`album: asking for the permission failed: ${failed(error).error}`)
        return false
      }
    },
    async saveImage(path): Promise<Done> {
      if (path === '') return failed('no picture to save')
      let picture: Blob
      try {
        picture = await read(path)
      } catch (error) {
        return failed(`the picture could not be read: ${failed(error).error}`)
      }
      const extension = EXTENSIONS[picture.type]
      if (!extension) return failed(`not a picture the album takes: "${picture.type}"`)
      if (picture.size === 0) return failed('the picture is empty')
      const file = { path: `album/velmora-${stamp()}.${extension}`, directory: Directory.Cache }
      let uri: string
      try {
        uri = (await files.writeFile({ ...file, data: await toBase64(picture), recursive: true })).uri
      } catch (error) {
        return failed(`the picture could not be written: ${failed(error).error}`)
      }
      try {
        await plugin.saveImage({ path: uri })
        return done
      } catch (error) {
        return failed(error)
      } finally {
        files
          .deleteFile(file)
          .catch((error: unknown) => warn(`album: ${file.path} stays in the cache: ${String(error)}`))
      }
    },
  }
}
