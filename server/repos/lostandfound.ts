import type { Db } from '../db'

export interface NoticeRow {
  uid: number
  name: string
  pick_place: string
  pick_time: string
  object_detail: string
  /** JSON text of the picture addresses. */
  images: string
  bigcate_id: number
  smallcate_id: number
}

export interface Category {
  id: number
  label: string
}

export interface SmallCategory extends Category {
  bigcate_id: number
}

type NewNotice = Omit<NoticeRow, 'uid'> & { created_at: number }

/** A subscribed student and the device their notices go to. */
interface Subscriber {
  xuehao: string
  cid: string
}

const COLUMNS = 'uid, name, pick_place, pick_time, object_detail, images, bigcate_id, smallcate_id'

/** The statements of the lost-and-found hall: categories, notices newest first, subscriptions. */
export function lostandfoundRepo(db: Db) {
  const bigs = db.prepare('SELECT id, label FROM bigcate ORDER BY position')
  const smalls = db.prepare('SELECT id, bigcate_id, label FROM smallcate ORDER BY bigcate_id, position')
  const bigId = db.prepare('SELECT id FROM bigcate WHERE label = ?').pluck()
  const smallIdIn = db.prepare('SELECT id FROM smallcate WHERE bigcate_id = ? AND label = ?').pluck()
  const smallIdsNamed = db.prepare('SELECT id FROM smallcate WHERE label = ?').pluck()
  const pageAll = db.prepare(`SELECT ${COLUMNS} FROM notice WHERE uid < ? ORDER BY uid DESC LIMIT ?`)
  const pageBig = db.prepare(`SELECT ${COLUMNS} FROM notice WHERE bigcate_id = ? AND uid < ? ORDER BY uid DESC LIMIT ?`)
  const pageSmall = db.prepare(
    `SELECT ${COLUMNS} FROM notice WHERE smallcate_id = ? AND uid < ? ORDER BY uid DESC LIMIT ?`,
  )
  const oneNotice = db.prepare(`SELECT ${COLUMNS} FROM notice WHERE uid = ?`)
  const insertNotice =
    db.prepare(`INSERT INTO notice (name, pick_place, pick_time, object_detail, images, bigcate_id, smallcate_id, created_at)
    VALUES (@name, @pick_place, @pick_time, @object_detail, @images, @bigcate_id, @smallcate_id, @created_at)`)
  const subscribed = db.prepare('SELECT chosen, cid FROM subscription WHERE xuehao = ?')
  const subscribe = db.prepare(`INSERT INTO subscription (xuehao, name, cid, chosen, updated_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (xuehao) DO UPDATE SET name = excluded.name, cid = excluded.cid, chosen = excluded.chosen, updated_at = excluded.updated_at`)
  const releaseDevice = db.prepare(
    'UPDATE subscription SET chosen = 0, cid = NULL, updated_at = ? WHERE cid = ? AND xuehao <> ?',
  )
  const namedIn = db.prepare(`SELECT xuehao, cid FROM subscription
    WHERE chosen = 1 AND cid IS NOT NULL AND (instr(@text, xuehao) > 0 OR (length(name) >= 2 AND instr(@text, name) > 0))`)
  return {
    bigcates: () => bigs.all() as Category[],
    smallcates: () => smalls.all() as SmallCategory[],
    bigcateId: (label: string) => bigId.get(label) as number | undefined,
    smallcateIdIn: (bigcateId: number, label: string) => smallIdIn.get(bigcateId, label) as number | undefined,
    /** Every second-level category of that label, under any first-level one. */
    smallcateIdsNamed: (label: string) => smallIdsNamed.all(label) as number[],
    /** Notices below the `before` uid, newest first; keyset paging on the rowid or on (category, uid). */
    notices: (before: number, limit: number) => pageAll.all(before, limit) as NoticeRow[],
    noticesOfBigcate: (id: number, before: number, limit: number) => pageBig.all(id, before, limit) as NoticeRow[],
    noticesOfSmallcate: (id: number, before: number, limit: number) => pageSmall.all(id, before, limit) as NoticeRow[],
    notice: (uid: number) => oneNotice.get(uid) as NoticeRow | undefined,
    /** Stores a notice and gives its uid. */
    addNotice: (notice: NewNotice) => Number(insertNotice.run(notice).lastInsertRowid),
    subscription: (xuehao: string) => subscribed.get(xuehao) as { chosen: number; cid: string | null } | undefined,
    /** Sets the student's subscription: on to the device `cid`, or off with none. */
    setSubscription: (xuehao: string, name: string, cid: string | null, at: number) =>
      void subscribe.run(xuehao, name, cid, cid === null ? 0 : 1, at),
    /** Turns off every other student's subscription on the device. */
    releaseDevice: (cid: string, keptFor: string, at: number) => void releaseDevice.run(at, cid, keptFor),
    /** The subscribed students whose student number, or name of two characters or more, the text holds. */
    subscribersNamedIn: (text: string) => namedIn.all({ text }) as Subscriber[],
    /** Runs `work` in one transaction. */
    atomically: <T>(work: () => T): T => db.transaction(work)(),
  }
}
