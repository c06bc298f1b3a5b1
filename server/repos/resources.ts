import type { Db } from '../db'

/** The statements of the uploaded pictures. */
export function resourcesRepo(db: Db) {
  const insertUpload = db.prepare('INSERT INTO upload (name, mime, size, created_at) VALUES (?, ?, ?, ?)')
  const uploaded = db.prepare('SELECT mime FROM upload WHERE name = ?').pluck()
  return {
    addUpload: (name: string, mime: string, size: number, at: number) => void insertUpload.run(name, mime, size, at),
    /** The media type of a stored picture, if there is one of that name. */
    uploadedMime: (name: string) => uploaded.get(name) as string | undefined,
  }
}
