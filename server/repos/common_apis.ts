import type { Db } from '../db'

interface CourseRow {
  name: string
  place: string
  day: number
  /** JSON text of the week numbers. */
  week: string
  start_time: string
  end_time: string
  teacher: string
}

/** The statements of the common endpoints: the console log, courses, bills and the update record. */
export function commonApisRepo(db: Db) {
  const insertLog = db.prepare('INSERT INTO console_log (info, at) VALUES (?, ?)')
  const coursesOf = db.prepare(`SELECT name, place, day, week, start_time, end_time, teacher FROM course
    WHERE username = ? ORDER BY position`)
  const billOf = db.prepare('SELECT records FROM bill WHERE rybh = ?').pluck()
  const setting = db.prepare('SELECT value FROM setting WHERE key = ?').pluck()
  return {
    keepConsoleReport: (info: string, at: number) => void insertLog.run(info, at),
    /** The account's courses in their order. */
    courses: (username: string) => coursesOf.all(username) as CourseRow[],
    /** JSON text of the student's bill records. */
    bill: (rybh: string) => billOf.get(rybh) as string | undefined,
    /** JSON text of a setting. */
    setting: (key: string) => setting.get(key) as string | undefined,
  }
}
