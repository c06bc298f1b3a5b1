import type { Db } from '../db'

/** The statements of the participant count. */
export function mainRepo(db: Db) {
  const addParticipant = db
    .prepare("UPDATE counter SET value = value + 1 WHERE name = 'participants' RETURNING value")
    .pluck()
  return {
    /** Counts one participant in one statement, so that concurrent visits never lose a count; the new count. */
    addParticipant: () => addParticipant.get() as number | undefined,
  }
}
