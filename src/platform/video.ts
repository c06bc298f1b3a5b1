import type { Done } from './result'

/** A video player of the page, found by the id its view gives it. */
export interface VideoController {
  /** Starts playback; from the start again once the video has ended. */
  play(): Promise<Done>
}

export interface VideoPlayers {
  /** The controller can be made before the player is drawn; it finds the player when used. */
  controller(id: string): VideoController
}
