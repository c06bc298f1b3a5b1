import type { Album, AlbumPermission } from '@/platform/album'
import { done, failed } from '@/platform/result'

/** A photo album whose permission the test sets; the user's answer to a request is queued. */
export function createFakeAlbum(initial: AlbumPermission = 'granted') {
  let permission = initial
  const requestAnswers: boolean[] = []
  const saved: string[] = []
  let requests = 0
  let saveFailures = 0
  const album: Album & {
    saved: string[]
    requests: () => number
    setPermission: (p: AlbumPermission) => void
    answerRequest: (grant: boolean) => void
    failSave: () => void
  } = {
    saved,
    requests: () => requests,
    setPermission: (p) => void (permission = p),
    answerRequest: (grant) => void requestAnswers.push(grant),
    failSave: () => void saveFailures++,
    permission: async () => permission,
    requestPermission: async () => {
      requests++
      const grant = requestAnswers.shift()
      if (grant === undefined) throw new Error('album permission asked with no answer queued')
      permission = grant ? 'granted' : 'denied'
      return grant
    },
    saveImage: async (path) => {
      if (saveFailures > 0) {
        saveFailures--
        return failed('save failed')
      }
      saved.push(path)
      return done
    },
  }
  return album
}
