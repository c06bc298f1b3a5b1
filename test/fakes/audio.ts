import type { AudioOptions, AudioService } from '@/platform/audio'
import { done, failed } from '@/platform/result'

export interface FakePlayer {
  options: AudioOptions
  /** play, pause and destroy, in the order called. */
  calls: string[]
  playing: boolean
}

export function createFakeAudio() {
  const players: FakePlayer[] = []
  let refuse = false
  const audio: AudioService & {
    players: FakePlayer[]
    /** Makes later play() calls fail, as a browser without a gesture does. */
    refusePlay: (no?: boolean) => void
  } = {
    players,
    refusePlay: (no = true) => void (refuse = no),
    create(options) {
      const p: FakePlayer = { options, calls: [], playing: false }
      players.push(p)
      return {
        async play() {
          p.calls.push('play')
          if (refuse) return failed('playback refused')
          p.playing = true
          return done
        },
        pause: () => {
          p.calls.push('pause')
          p.playing = false
        },
        destroy: () => {
          p.calls.push('destroy')
          p.playing = false
        },
      }
    },
  }
  return audio
}
