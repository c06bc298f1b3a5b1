import type { PictureSize, Pictures } from '@/platform/pictures'
import { done, failed, succeeded, type Result } from '@/platform/result'

/**
 * The image chooser answers what the test queued (`answerChoose`: the chosen local
 * addresses, [] for a cancel); a chooser opened with no answer queued fails the test.
 * Sizes are set per address; previews are recorded and open unless `failPreview`.
 */
export function createFakePictures() {
  const chooseAnswers: Array<Result<string[]>> = []
  const sizes = new Map<string, PictureSize>()
  const previews: Array<{ urls: string[]; current?: number | string }> = []
  let previewFailures = 0
  const pictures: Pictures & {
    previews: typeof previews
    answerChoose: (paths: string[] | Error) => void
    setSize: (path: string, size: PictureSize) => void
    failPreview: () => void
  } = {
    previews,
    answerChoose: (paths) => void chooseAnswers.push(paths instanceof Error ? failed(paths) : succeeded(paths)),
    setSize: (path, size) => void sizes.set(path, size),
    failPreview: () => void previewFailures++,
    choose: async ({ count }) => {
      const answer = chooseAnswers.shift()
      if (answer === undefined) throw new Error('image chooser opened with no answer queued')
      return answer.ok ? succeeded(answer.value.slice(0, count)) : answer
    },
    size: async (path) => {
      const size = sizes.get(path)
      return size ? succeeded({ ...size }) : failed(`no size set for ${path}`)
    },
    preview: async (options) => {
      previews.push({ ...options, urls: [...options.urls] })
      if (previewFailures > 0) {
        previewFailures--
        return failed('preview failed')
      }
      return done
    },
  }
  return pictures
}
