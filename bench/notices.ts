// Notice hall benchmark: 100 000 notices, GET lostandfound/getNotices/ from this
// process against the server in a child process, over loopback only, 200
// connections for a few seconds per case. Run: npx tsx bench/notices.ts
import autocannon from 'autocannon'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from '../server/db'
import { startNoticeServer } from './notice-server'
import { seed } from '../server/db/seed'

const NOTICES = 100_000
const CONNECTIONS = 200
const SECONDS = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 5, 1), 30)

const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
const file = join(dir, 'bench.sqlite')

/** The database: the seed plus generated notices up to NOTICES, over every category. */
function prepare(): { total: number; deepUid: number; deepBigUid: number } {
  const db = openDatabase(file)
  seed(db)
  const smalls = db.prepare('SELECT id, bigcate_id FROM smallcate ORDER BY id').all() as Array<{
    id: number
    bigcate_id: number
  }>
  const insert =
    db.prepare(`INSERT INTO notice (name, pick_place, pick_time, object_detail, images, bigcate_id, smallcate_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const existing = db.prepare('SELECT count(*) FROM notice').pluck().get() as number
  const started = Date.now()
  db.transaction(() => {
    for (let i = existing; i < NOTICES; i++) {
      const c = smalls[i % smalls.length]!
      const images = JSON.stringify(i % 3 === 0 ? [] : [`/server/resources/pictures/notice-${i}-0.svg`])
      insert.run(
        `拾物${i % 1000}`,
        `教学楼${i % 40}`,
        '2021-04-01',
        `第${i}件拾物的描述`,
        images,
        c.bigcate_id,
        c.id,
        started + i,
      )
    }
  })()
  const total = db.prepare('SELECT count(*) FROM notice').pluck().get() as number
  // A cursor 99 % of the way down the list, in the backend's order (newest first);
  // OFFSET only finds the cursor here, the server never uses it.
  const deepUid = db
    .prepare('SELECT uid FROM notice ORDER BY uid DESC LIMIT 1 OFFSET ?')
    .pluck()
    .get(Math.floor(total * 0.99)) as number
  const big = smalls[0]!.bigcate_id
  const inBig = db.prepare('SELECT count(*) FROM notice WHERE bigcate_id = ?').pluck().get(big) as number
  const deepBigUid = db
    .prepare('SELECT uid FROM notice WHERE bigcate_id = ? ORDER BY uid DESC LIMIT 1 OFFSET ?')
    .pluck()
    .get(big, Math.floor(inBig * 0.99)) as number
  const plan = (where: string, ...args: number[]) =>
    (
      db
        .prepare(`EXPLAIN QUERY PLAN SELECT * FROM notice WHERE ${where} ORDER BY uid DESC LIMIT 10`)
        .all(...args) as Array<{ detail: string }>
    )
      .map((p) => p.detail)
      .join('; ')
  console.log(`database: ${total} notices, written in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  console.log(
    `plan of a page: ${plan('uid < ?', deepUid)}; of a filtered page: ${plan('bigcate_id = ? AND uid < ?', big, deepBigUid)}`,
  )
  db.close()
  return { total, deepUid, deepBigUid }
}

interface Row {
  case: string
  'req/s': number
  'p50 ms': number
  'p99 ms': number
  requests: number
  errors: number
}

async function drive(
  port: number,
  name: string,
  query: Record<string, string | number>,
  seconds: number,
): Promise<Row> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)])).toString()
  const result = await autocannon({
    url: `http://127.0.0.1:${port}/server/lostandfound/getNotices/?${qs}`,
    connections: CONNECTIONS,
    duration: seconds,
  })
  return {
    case: name,
    'req/s': Math.round(result.requests.average),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    requests: result.requests.total,
    errors: result.errors + result.timeouts + result.non2xx,
  }
}

const { total, deepUid, deepBigUid } = prepare()
const server = await startNoticeServer(file)
try {
  const all = { pick_big_cate: '全部', pick_small_cate: '全部' }
  const big = { pick_big_cate: '证件', pick_small_cate: '全部' }
  await drive(server.port, 'warm-up', { ...all, begin_uid: 0 }, 1)
  const rows = [
    await drive(server.port, 'first page, no filter', { ...all, begin_uid: 0 }, SECONDS),
    await drive(
      server.port,
      `deep page (after uid ${deepUid} of ${total}), no filter`,
      { ...all, begin_uid: deepUid },
      SECONDS,
    ),
    await drive(server.port, 'first page, 证件-全部', { ...big, begin_uid: 0 }, SECONDS),
    await drive(
      server.port,
      `deep page (after uid ${deepBigUid}), 证件-全部`,
      { ...big, begin_uid: deepBigUid },
      SECONDS,
    ),
  ]
  console.log(`GET /server/lostandfound/getNotices/, ${CONNECTIONS} connections, ${SECONDS} s per case, loopback`)
  console.table(rows)
} finally {
  server.stop()
  rmSync(dir, { recursive: true, force: true })
}
