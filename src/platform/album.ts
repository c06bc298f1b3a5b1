import type { Done } from './result'

export type AlbumPermission = 'granted' | 'denied' | 'undetermined'

/** The phone's photo album, written with its own permission. */
export interface Album {
  permission(): Promise<AlbumPermission>
  /** Asks the user; true when the permission is granted. */
  requestPermission(): Promise<boolean>
  /** Saves the picture at a local address to the album. */
  saveImage(path: string): Promise<Done>
}
