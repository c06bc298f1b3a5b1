import type { VideoPlayers } from '@/platform/video'
import { done, failed } from '@/platform/result'

/** Records every playback start by player id; `refuse()` makes the next one fail. */
export function createFakeVideo() {
  const plays: string[] = []
  const made: string[] = []
  let refusals = 0
  const video: VideoPlayers & { plays: string[]; made: string[]; refuse: () => void } = {
    plays,
    made,
    refuse: () => void refusals++,
    controller: (id) => {
      made.push(id)
      return {
        play: async () => {
          plays.push(id)
          if (refusals > 0) {
            refusals--
            return failed('playback refused')
          }
          return done
        },
      }
    },
  }
  return video
}
