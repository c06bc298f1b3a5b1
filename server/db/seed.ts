import { hashPassword } from '../accounts'
import { contentDays, RELEASE_TERM_START } from '../config'
import type { Db } from './index'
import {
  accounts,
  categories,
  colleges,
  items,
  livePhotoCount,
  noticeCount,
  places,
  startingParticipants,
  updateRecord,
  type BillFigures,
} from './seed-data'

const SEEDED = 'seeded'

/** The term the content is dated in, and the moment after which none is dated. */
export interface SeedDating {
  termStart: number
  now?: number
}

/**
 * Fills a new database with the demo content, dated in the term given (the release's unless told); a database
 * that was seeded once is left alone.
 */
export function seed(db: Db, dating: SeedDating = { termStart: RELEASE_TERM_START }): boolean {
  const done = db.prepare('SELECT 1 FROM setting WHERE key = ?').get(SEEDED)
  if (done) return false
  db.transaction(() => {
    seedAccounts(db)
    const ids = seedCategories(db)
    seedNotices(db, ids, dating)
    seedLivePhotos(db)
    db.prepare('INSERT INTO setting (key, value) VALUES (?, ?)').run('update', JSON.stringify(updateRecord))
    db.prepare('INSERT INTO counter (name, value) VALUES (?, ?)').run('participants', startingParticipants)
    db.prepare('INSERT INTO setting (key, value) VALUES (?, ?)').run(SEEDED, new Date().toISOString())
  })()
  return true
}

function seedAccounts(db: Db): void {
  const insertAccount = db.prepare(
    'INSERT INTO account (username, password_hash, xm, rybh, info) VALUES (?, ?, ?, ?, ?)',
  )
  const insertCourse =
    db.prepare(`INSERT INTO course (username, position, name, place, day, week, start_time, end_time, teacher)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertBill = db.prepare('INSERT INTO bill (rybh, records) VALUES (?, ?)')
  for (const a of accounts) {
    insertAccount.run(a.username, hashPassword(a.password), a.xm, a.rybh, JSON.stringify(a.info))
    a.courses.forEach((c, i) => {
      insertCourse.run(a.username, i, c.name, c.place, c.day, JSON.stringify(c.week), c.juti[0], c.juti[1], c.teacher)
    })
    insertBill.run(a.rybh, JSON.stringify(billRecords(a.xm, a.bill)))
  }
}

/** The ten-record list of `common_apis/getBill`, addressed by position. */
export function billRecords(xm: string, f: BillFigures): unknown[] {
  const canteenTotal = f.canteens.reduce((sum, c) => sum + c.yuan, 0)
  const perCanteen = f.canteens.slice(0, 5).map((c) => ({ name: c.name, value: c.yuan }))
  while (perCanteen.length < 5) perCanteen.push({ name: '', value: 0 })
  const favourite = f.canteens[0]?.name ?? ''
  return [
    { status_code: '200', year: 2020, xm },
    {
      title: '校车',
      data: [
        { name: '乘坐次数', value: f.bus.rides },
        { name: '行程(公里)', value: f.bus.km },
        { name: '平均每次(公里)', value: f.bus.rides ? Math.round((f.bus.km / f.bus.rides) * 10) / 10 : 0 },
        { name: '操场圈数', value: f.bus.laps },
      ],
    },
    {
      title: '洗浴',
      data: [
        { name: '花费(元)', value: f.shower.yuan },
        { name: '用水(吨)', value: f.shower.tonnes },
        { name: '耗时(小时)', value: f.shower.hours },
        { name: '高数课(节)', value: f.shower.lessons },
      ],
    },
    {
      title: '食堂',
      data: [
        { name: '食堂消费(元)', value: canteenTotal },
        { name: '食堂数', value: f.canteens.length },
        ...perCanteen,
        { name: '最常去的食堂', value: favourite },
        { name: '最少去的食堂', value: f.neglected },
        { name: '食堂分布', series: f.canteens.map((c) => ({ name: c.name, data: c.yuan })) },
      ],
    },
    {
      title: '饮水',
      data: [
        { name: '花费(元)', value: f.water.yuan },
        { name: '饮水(升)', value: f.water.litres },
        { name: '杯数', value: f.water.cups },
      ],
    },
    {
      title: '最早最晚',
      data: [
        { name: '最早消费', value: f.earliest },
        { name: '最早消费地点', value: favourite },
        { name: '最晚消费', value: f.latest },
        { name: '最晚消费地点', value: '南区超市' },
      ],
    },
    {
      title: '游泳',
      data: [
        { name: '花费(元)', value: f.swims * 5 },
        { name: '次数', value: f.swims },
      ],
    },
    { title: '消费构成', series: f.spending.map((s) => ({ name: s.name, data: s.yuan })) },
    { labels: f.labels, top: f.top, words: f.words },
    { common_url: '/server/resources/fonts/common.woff2', ancient_url: '/server/resources/fonts/ancient.woff2' },
  ]
}

interface CategoryIds {
  big: Map<string, number>
  small: Map<string, number>
}

function seedCategories(db: Db): CategoryIds {
  const insertBig = db.prepare('INSERT INTO bigcate (id, label, position) VALUES (?, ?, ?)')
  const insertSmall = db.prepare('INSERT INTO smallcate (id, bigcate_id, label, position) VALUES (?, ?, ?, ?)')
  const ids: CategoryIds = { big: new Map(), small: new Map() }
  let smallId = 0
  categories.forEach((big, i) => {
    const bigId = i + 1
    insertBig.run(bigId, big.label, i)
    ids.big.set(big.label, bigId)
    big.children.forEach((label, j) => {
      smallId += 1
      insertSmall.run(smallId, bigId, label, j)
      ids.small.set(`${big.label}/${label}`, smallId)
    })
  })
  return ids
}

function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10)
}

/** Where a seeded notice's k-th picture is served (a generated SVG). */
export function noticePicture(uid: number, k: number): string {
  return `/server/resources/pictures/notice-${uid}-${k}.svg`
}

function seedNotices(db: Db, ids: CategoryIds, dating: SeedDating): void {
  const insert =
    db.prepare(`INSERT INTO notice (uid, name, pick_place, pick_time, object_detail, images, bigcate_id, smallcate_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const owners = accounts.map((a) => `${a.xm} ${a.rybh}`)
  const uids = Array.from({ length: noticeCount }, (_, i) => i + 1)
  const days = contentDays(
    dating.termStart,
    uids.map((uid) => Math.floor(uid * 1.5)),
    dating.now,
  )
  for (const uid of uids) {
    const item = items[(uid * 5) % items.length] ?? items[0]!
    const place = places[(uid * 3) % places.length] ?? ''
    const at = days[uid - 1] ?? dating.termStart
    // Every eleventh notice was filed without a category; a few name their owner.
    const uncategorised = uid % 11 === 0
    const owner = uid % 17 === 0 ? owners[(uid / 17) % owners.length] : undefined
    const detail = owner ? `${item.detail}。物品上写有：${owner}` : item.detail
    const pictures = Array.from({ length: uid % 4 }, (_, k) => noticePicture(uid, k))
    insert.run(
      uid,
      item.name,
      place,
      dateText(at),
      detail,
      JSON.stringify(pictures),
      uncategorised ? 0 : (ids.big.get(item.big) ?? 0),
      uncategorised ? 0 : (ids.small.get(`${item.big}/${item.small}`) ?? 0),
      at,
    )
  }
}

function seedLivePhotos(db: Db): void {
  const insert = db.prepare('INSERT INTO live_photo (pid, url, college) VALUES (?, ?, ?)')
  for (let pid = 1; pid <= livePhotoCount; pid++) {
    insert.run(pid, `/server/resources/pictures/live-${pid}.svg`, colleges[pid % colleges.length] ?? '')
  }
}
