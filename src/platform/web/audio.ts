import { attemptAsync, done } from '../result'
import type { AudioService } from '../audio'

export function createWebAudio(): AudioService {
  return {
    create({ src, volume, loop }) {
      const element = new Audio()
      element.preload = 'auto'
      element.src = src
      element.volume = volume
      element.loop = loop
      return {
        async play() {
          // Browsers refuse playback before a user gesture or for a source they cannot read.
          const result = await attemptAsync(() => element.play())
          return result.ok ? done : result
        },
        pause: () => element.pause(),
        destroy: () => {
          element.pause()
          element.removeAttribute('src')
          element.load()
        },
      }
    },
  }
}
