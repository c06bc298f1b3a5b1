/*
 * Stores song requests through one insert statement, prepared once per repository.
 */
import type { Db } from '../db'

type SongRequest = Record<'name' | 'date' | 'songname' | 'singername' | 'receiver' | 'blessing', string>

/** The statements of the song requests. */
export function songStandRepo(db: Db) {
  // Values bind by position, so this column list and the arguments of `run` must keep the same
  // order.
  const insert = db.prepare(`INSERT INTO song_request (name, date, songname, singername, receiver, blessing, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  return {
    addRequest: (r: SongRequest, at: number) =>
      void insert.run(r.name, r.date, r.songname, r.singername, r.receiver, r.blessing, at),
  }
}
