import type Database from 'better-sqlite3'

// Append only: a released step is never edited, a change is a new step.
export const migrations: ReadonlyArray<(db: Database.Database) => void> = [
  (db) => {
    db.exec(`
      CREATE TABLE console_log (id INTEGER PRIMARY KEY, info TEXT NOT NULL, at INTEGER NOT NULL);

      -- Small records: the update record, the seed mark.
      CREATE TABLE setting (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE counter (name TEXT PRIMARY KEY, value INTEGER NOT NULL);

      -- University accounts; password_hash is "scrypt$N$r$p$salt$hash" (hex).
      CREATE TABLE account (
        username TEXT PRIMARY KEY,
        password_hash TEXT NOT NULL,
        xm TEXT NOT NULL,
        rybh TEXT NOT NULL UNIQUE,
        -- the rest of the login's user record, JSON object
        info TEXT NOT NULL DEFAULT '{}'
      );
      CREATE TABLE course (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL REFERENCES account(username),
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        place TEXT NOT NULL,
        day INTEGER NOT NULL CHECK (day BETWEEN 0 AND 6),
        week TEXT NOT NULL,        -- JSON list of week indexes
        start_time TEXT NOT NULL,  -- "08:00"
        end_time TEXT NOT NULL,
        teacher TEXT NOT NULL DEFAULT '',
        UNIQUE (username, position)
      );
      -- The year-end report of a student: the ten-record list, JSON.
      CREATE TABLE bill (rybh TEXT PRIMARY KEY REFERENCES account(rybh), records TEXT NOT NULL);

      -- Lost and found. Category id 0 stands for none ("全部").
      CREATE TABLE bigcate (id INTEGER PRIMARY KEY CHECK (id > 0), label TEXT NOT NULL UNIQUE, position INTEGER NOT NULL);
      CREATE TABLE smallcate (
        id INTEGER PRIMARY KEY CHECK (id > 0),
        bigcate_id INTEGER NOT NULL REFERENCES bigcate(id),
        label TEXT NOT NULL,
        position INTEGER NOT NULL,
        UNIQUE (bigcate_id, label)
      );
      CREATE TABLE notice (
        uid INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        pick_place TEXT NOT NULL,
        pick_time TEXT NOT NULL,
        object_detail TEXT NOT NULL,
        images TEXT NOT NULL DEFAULT '[]',   -- JSON list of addresses
        bigcate_id INTEGER NOT NULL DEFAULT 0,
        smallcate_id INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      -- Keyset paging, newest first, per filter: (filter column, uid).
      CREATE INDEX notice_by_bigcate ON notice (bigcate_id, uid);
      CREATE INDEX notice_by_smallcate ON notice (smallcate_id, uid);

      CREATE TABLE subscription (
        xuehao TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        cid TEXT,
        chosen INTEGER NOT NULL CHECK (chosen IN (0, 1)),
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE live_photo (pid INTEGER PRIMARY KEY, url TEXT NOT NULL, college TEXT NOT NULL);

      CREATE TABLE song_request (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL, date TEXT NOT NULL, songname TEXT NOT NULL, singername TEXT NOT NULL,
        receiver TEXT NOT NULL, blessing TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      -- Reporter recruitment: one code per token, one application per phone.
      CREATE TABLE verification (
        token TEXT PRIMARY KEY,
        phone TEXT NOT NULL,
        code TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX verification_by_phone ON verification (phone, created_at);
      CREATE TABLE application (
        phone_number TEXT PRIMARY KEY,
        data TEXT NOT NULL,   -- the submitted form, JSON, without token and code
        created_at INTEGER NOT NULL
      );

      CREATE TABLE upload (name TEXT PRIMARY KEY, mime TEXT NOT NULL, size INTEGER NOT NULL, created_at INTEGER NOT NULL);
    `)
  },
  (db) => {
    db.exec(`
      -- Sign-in sessions: only the SHA-256 of a token (hex) is kept, never the token.
      CREATE TABLE session (
        token_hash TEXT PRIMARY KEY,
        rybh TEXT NOT NULL REFERENCES account(rybh),
        issued_at INTEGER NOT NULL
      );
      CREATE INDEX session_by_issue ON session (issued_at);
    `)
  },
]
