// The server side of bench/notices.ts: the backend on a prepared database, on a
// free loopback port, told to the parent process. Run only by bench/notices.ts.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { readConfig } from '../server/config'
import { openDatabase } from '../server/db'

const file = process.argv[2]
if (!file || !process.send) throw new Error('run by bench/notices.ts')

const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-data-'))
const db = openDatabase(file)
const app = await buildServer({
  db,
  config: { ...readConfig({}, dataDir), dataDir, staticDir: null },
  push: { send: () => {} },
  sms: { send: () => {} },
  now: Date.now,
})
await app.listen({ host: '127.0.0.1', port: 0 })
const address = app.server.address()
process.send({ port: typeof address === 'object' && address ? address.port : 0 })
process.on('disconnect', () => {
  void app.close().then(() => {
    db.close()
    process.exit(0)
  })
})
