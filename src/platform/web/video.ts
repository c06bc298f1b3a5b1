import type { VideoPlayers } from '../video'
import { done, failed } from '../result'

export function createWebVideo(doc: Document): VideoPlayers {
  return {
    controller: (id) => ({
      async play() {
        const player = doc.getElementById(id)
        if (!(player instanceof HTMLVideoElement)) return failed(`no video player "${id}"`)
        try {
          await player.play()
          return done
        } catch (error) {
          // A browser may refuse playback, for example without a user gesture.
          return failed(error)
        }
      },
    }),
  }
}
