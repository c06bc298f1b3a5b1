import type { Done } from './result'

export interface AudioOptions {
  src: string
  /** 0 to 1. */
  volume: number
  loop: boolean
}

/** One piece of sound a page owns; it plays only when asked. */
export interface AudioPlayer {
  /** Fails when the platform will not play (no source, playback refused). */
  play(): Promise<Done>
  pause(): void
  /** Stops and lets go of the source; the player is not used again. */
  destroy(): void
}

export interface AudioService {
  create(options: AudioOptions): AudioPlayer
}
