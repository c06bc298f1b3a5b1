// Sign-ins beside other requests: a notice page's latency alone and while 50
// sign-ins run at once, from this process against the server in a child process,
// over loopback only. Run: npx tsx bench/signins.ts
import autocannon from 'autocannon'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from '../server/db'
import { startNoticeServer } from './notice-server'
import { seed } from '../server/db/seed'
import { accounts } from '../server/db/seed-data'

const SIGNINS = 50
const PAGE_CONNECTIONS = 10
const SECONDS = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 5, 1), 30)

const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-signins-'))
const file = join(dir, 'bench.sqlite')
const db = openDatabase(file)
seed(db)
db.close()

interface Row {
  case: string
  'req/s': number
  'p50 ms': number
  'p99 ms': number
  requests: number
  errors: number
}

const row = (name: string, r: autocannon.Result): Row => ({
  case: name,
  'req/s': Math.round(r.requests.average),
  'p50 ms': r.latency.p50,
  'p99 ms': r.latency.p99,
  requests: r.requests.total,
  errors: r.errors + r.timeouts + r.non2xx,
})

const noticePage = (port: number, seconds: number) =>
  autocannon({
    url: `http://127.0.0.1:${port}/server/lostandfound/getNotices/?${new URLSearchParams({ pick_big_cate: '全部', pick_small_cate: '全部', begin_uid: '0' })}`,
    connections: PAGE_CONNECTIONS,
    duration: seconds,
  })

const [demo] = accounts
const signIns = (port: number, seconds: number) =>
  autocannon({
    url: `http://127.0.0.1:${port}/server/common_apis/login`,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: demo!.username, userpassword: demo!.password }).toString(),
    connections: SIGNINS,
    duration: seconds,
  })

const server = await startNoticeServer(file)
try {
  await noticePage(server.port, 1)
  const alone = await noticePage(server.port, SECONDS)
  const [beside, signins] = await Promise.all([noticePage(server.port, SECONDS), signIns(server.port, SECONDS)])
  console.log(
    `GET /server/lostandfound/getNotices/ (first page, ${PAGE_CONNECTIONS} connections), ${SECONDS} s per case, loopback`,
  )
  console.table([
    row('notice page alone', alone),
    row(`notice page beside ${SIGNINS} concurrent sign-ins`, beside),
    row(`the ${SIGNINS} concurrent sign-ins (POST common_apis/login)`, signins),
  ])
  console.log(`p99 beside sign-ins / p99 alone: ${(beside.latency.p99 / Math.max(alone.latency.p99, 1)).toFixed(1)}`)
} finally {
  server.stop()
  rmSync(dir, { recursive: true, force: true })
}
