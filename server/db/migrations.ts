import type Database from 'better-sqlite3'

// Append only: a released step is never edited, a change is a new step.
export const migrations: ReadonlyArray<(db: Database.Database) => void> = [
  (db) => {
    db.exec(`CREATE TABLE console_log (id INTEGER PRIMARY KEY, info TEXT NOT NULL, at INTEGER NOT NULL)`)
  },
]
