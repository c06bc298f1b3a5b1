import type { Db } from '../db'

interface PhotoRow {
  pid: number
  url: string
  college: string
}

/** The statements of the live photos, newest first. */
export function photoRepo(db: Db) {
  const firstPage = db.prepare('SELECT pid, url, college FROM live_photo ORDER BY pid DESC LIMIT ?')
  const nextPage = db.prepare('SELECT pid, url, college FROM live_photo WHERE pid < ? ORDER BY pid DESC LIMIT ?')
  return {
    newest: (size: number) => firstPage.all(size) as PhotoRow[],
    /** The photos after the one with that key. */
    before: (pid: number, size: number) => nextPage.all(pid, size) as PhotoRow[],
  }
}
