import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { accounts } from './db/seed-data'
import { openDatabase } from './db'
import { seed } from './db/seed'
import { build, legacyHash, signIn, tempDir } from './test-helpers'

const [demo] = accounts as [(typeof accounts)[0]]

describe('a restart', () => {
  it('keeps every notice, subscription, session, song request and participant count', async () => {
    const dataDir = tempDir()
    const dbFile = join(dataDir, 'velmora.sqlite')

    const before = await build({ dbFile, dataDir })
    const notice = {
      name: '蓝色水杯',
      pick_place: '图书馆',
      pick_pick_time: '',
      object_detail: '杯身贴纸',
      images: [],
      value: '',
      bigcate_data: '生活用品',
      smallcate_data: '水杯',
    }
    const { uid } = (await before.form('/server/lostandfound/addNotice/', { data: JSON.stringify(notice) })).json()
    const session = await signIn(before, demo)
    await before.form('/server/lostandfound/allowPush', {
      xuehao: demo.rybh,
      chosen: 1,
      name: demo.xm,
      cid: 'cid-1',
      session,
    })
    await before.form('/server/songStand/saveForm', {
      name: '刘同学',
      date: '2021-3-15',
      songname: '晴天',
      singername: '周杰伦',
      receiver: '',
      blessing: '加油',
    })
    const count = (await before.get('/server/main/addParticipant')).json() as number
    const notices = before.db.prepare('SELECT count(*) FROM notice').pluck().get()
    await before.close()

    const after = await build({ dbFile, dataDir })
    expect(after.db.prepare('SELECT count(*) FROM notice').pluck().get()).toBe(notices)
    expect((await after.form('/server/lostandfound/getNotice', { uid })).json().uid_data[0]).toMatchObject({
      uid,
      name: '蓝色水杯',
    })
    expect(
      (await after.form('/server/lostandfound/getIsSubscribe', { xuehao: demo.rybh, session })).json().chosen,
    ).toBe(1)
    expect(after.db.prepare('SELECT songname FROM song_request').pluck().all()).toEqual(['晴天'])
    expect((await after.get('/server/main/addParticipant')).json()).toBe(count + 1)
    expect(
      (await after.form('/server/common_apis/login', { username: demo.username, userpassword: demo.password })).json()
        .statusCode,
    ).toBe(1000)
  })
  it('keeps signing in with the exact password only on a database whose hashes the previous version made', async () => {
    const dataDir = tempDir()
    const dbFile = join(dataDir, 'velmora.sqlite')
    const old = openDatabase(dbFile)
    seed(old)
    for (const a of accounts)
      old.prepare('UPDATE account SET password_hash = ? WHERE username = ?').run(legacyHash(a.password), a.username)
    old.close()

    const login = (s: Awaited<ReturnType<typeof build>>, password: string) =>
      s
        .form('/server/common_apis/login', { username: demo.username, userpassword: password })
        .then((r) => r.json().statusCode)
    const first = await build({ dbFile, dataDir })
    expect(await login(first, `${demo.password}\0`)).toBe(1001)
    expect(await login(first, demo.password)).toBe(1000)
    await first.close()

    const second = await build({ dbFile, dataDir })
    expect(await login(second, demo.password)).toBe(1000)
    expect(await login(second, `${demo.password}\0`)).toBe(1001)
    expect(
      second.db.prepare('SELECT password_hash FROM account WHERE username = ?').pluck().get(demo.username),
    ).toMatch(/^scrypt-sha256\$/)
  })
})
