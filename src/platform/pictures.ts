import type { Done, Result } from './result'

export interface PictureSize {
  width: number
  height: number
}

export type PictureSource = 'album' | 'camera'

/** Pictures of the phone: the image chooser, a picture's natural size and the system preview. */
export interface Pictures {
  /** Local addresses of the chosen pictures, at most `count`; none when the chooser was cancelled. */
  choose(options: { count: number; sources?: PictureSource[] }): Promise<Result<string[]>>
  /** The natural size in pixels of the picture at a local or remote address. */
  size(path: string): Promise<Result<PictureSize>>
  /**
   * Opens the full-screen preview; settles once it has opened. It starts at `current`: a position in `urls`,
   * or an address (its first position), since a list may hold one address twice.
   */
  preview(options: { urls: string[]; current?: number | string }): Promise<Done>
}
