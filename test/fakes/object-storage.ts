import { httpFailure, type HttpFailure, type HttpFailureReason } from '@/platform/http'
import type { ObjectStorage, StorageReply, StorageUpload } from '@/platform/object-storage'

export type StorageAnswer = StorageReply | HttpFailure

/**
 * Records uploads. Queued answers go first; without one the upload is stored and
 * answered as the service does, with its key. `hold()` keeps the next uploads
 * waiting until `release()`.
 */
export function createFakeObjectStorage() {
  const uploads: StorageUpload[] = []
  const queued: StorageAnswer[] = []
  const waiting: Array<() => void> = []
  let holding = false
  const storage: ObjectStorage & {
    uploads: StorageUpload[]
    answer: (...answers: StorageAnswer[]) => void
    fail: (reason?: HttpFailureReason) => void
    hold: () => void
    release: () => void
  } = {
    uploads,
    answer: (...answers) => void queued.push(...answers),
    fail: (reason = 'offline') => void queued.push(httpFailure(reason, reason)),
    hold: () => void (holding = true),
    release: () => {
      holding = false
      waiting.splice(0).forEach((go) => go())
    },
    upload: async (request) => {
      uploads.push(request)
      if (holding) await new Promise<void>((go) => waiting.push(go))
      return queued.shift() ?? { ok: true, status: 200, body: { key: request.key, hash: 'fake' } }
    },
  }
  return storage
}
