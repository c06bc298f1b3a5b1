import { describe, expect, it } from 'vitest'
import { accounts, categories } from '../db/seed-data'
import { NOTICE_LIMITS } from '../../content/field-limits'
import { build, signIn, type TestServer } from '../test-helpers'
import { SESSION_EXPIRED } from '../sessions'
import { ALL, PAGE_SIZE } from './lostandfound'

const [demo, other] = accounts as [(typeof accounts)[0], (typeof accounts)[0]]

interface Notice {
  uid: number
  name: string
  images: string[]
  bigcate_id: number
  smallcate_id: number
}

const getNotices = (s: TestServer, big: string, small: string, beginUid: number) =>
  s.get('/server/lostandfound/getNotices/', { pick_big_cate: big, pick_small_cate: small, begin_uid: beginUid })

/** Pages a filter from begin_uid 0 until an empty page, as the hall does when it reaches the bottom. */
async function pageThrough(s: TestServer, big: string, small: string): Promise<Notice[]> {
  const seen: Notice[] = []
  let cursor = 0
  for (let i = 0; i < 1000; i++) {
    const body = (await getNotices(s, big, small, cursor)).json()
    expect(body.statusCode).toBe(1000)
    const page = body.notice_data as Notice[]
    expect(page.length).toBeLessThanOrEqual(PAGE_SIZE)
    if (page.length === 0) return seen
    seen.push(...page)
    cursor = page[page.length - 1]!.uid
  }
  throw new Error('paging did not end')
}

const form = (over: Record<string, unknown> = {}) => ({
  name: '校园卡',
  pick_place: '图书馆三楼',
  pick_pick_time: '',
  object_detail: '蓝色卡套',
  images: [],
  value: '',
  bigcate_data: '其它',
  smallcate_data: '其它',
  ...over,
})
const addNotice = (s: TestServer, data: unknown) =>
  s.form('/server/lostandfound/addNotice/', { data: typeof data === 'string' ? data : JSON.stringify(data) })
const noticeCount = (s: TestServer) => s.db.prepare('SELECT count(*) FROM notice').pluck().get() as number

describe('lostandfound/getCates and getReleaseCates', () => {
  it('answers the two-level tree with "全部" first at each level and the name tables', async () => {
    const s = await build()
    const body = (await s.get('/server/lostandfound/getCates')).json()
    expect(body.statusCode).toBe(1000)
    expect(body.cate_list[0]).toEqual({ value: 0, label: ALL, children: [{ value: 0, label: ALL }] })
    expect(body.cate_list.map((c: { label: string }) => c.label)).toEqual([ALL, ...categories.map((c) => c.label)])
    for (const [i, entry] of body.cate_list.entries()) {
      expect(entry.value).toBe(i)
      expect(entry.children[0].label).toBe(ALL)
      entry.children.forEach((child: { value: number }, j: number) => expect(child.value).toBe(j))
    }
    expect(body.bigcate_name_list[0]).toBe(ALL)
    expect(body.smallcate_name_list[0]).toBe(ALL)
  })

  it("names each notice's categories through the name tables", async () => {
    const s = await build()
    const cates = (await s.get('/server/lostandfound/getCates')).json()
    const notices = await pageThrough(s, ALL, ALL)
    for (const n of notices.filter((x) => x.bigcate_id !== 0)) {
      const big = categories.find((c) => c.label === cates.bigcate_name_list[n.bigcate_id])
      expect(big?.children).toContain(cates.smallcate_name_list[n.smallcate_id])
    }
  })

  it('answers the release tree without "全部", "其它" last with "其它" first under it', async () => {
    const s = await build()
    const body = (await s.get('/server/lostandfound/getReleaseCates')).json()
    expect(body.statusCode).toBe(1000)
    expect(JSON.stringify(body.cate_list)).not.toContain(ALL)
    const last = body.cate_list[body.cate_list.length - 1]
    expect(last.label).toBe('其它')
    expect(last.children[0].label).toBe('其它')
  })
})

describe('lostandfound/getNotices/', () => {
  const filters: Array<[string, string]> = [
    [ALL, ALL],
    ...categories.map((c): [string, string] => [c.label, ALL]),
    ...categories.flatMap((c) => c.children.map((child): [string, string] => [c.label, child])),
    [ALL, '其它'],
    [ALL, '校园卡'],
  ]

  it.each(filters)(
    'paging %s-%s from 0 to the end visits every notice of the filter exactly once',
    async (big, small) => {
      const s = await build()
      const seen = await pageThrough(s, big, small)
      const expected = s.db
        .prepare(
          `SELECT n.uid FROM notice n
      LEFT JOIN bigcate b ON b.id = n.bigcate_id LEFT JOIN smallcate c ON c.id = n.smallcate_id
      WHERE (@big = '全部' OR b.label = @big) AND (@small = '全部' OR c.label = @small) ORDER BY n.uid DESC`,
        )
        .pluck()
        .all({ big, small })
      expect(seen.map((n) => n.uid)).toEqual(expected)
      expect(new Set(seen.map((n) => n.uid)).size).toBe(seen.length)
    },
  )

  it('lists all seeded notices newest first in pages of the fixed size', async () => {
    const s = await build()
    const first = (await getNotices(s, ALL, ALL, 0)).json().notice_data as Notice[]
    expect(first).toHaveLength(PAGE_SIZE)
    expect(first.map((n) => n.uid)).toEqual([...first.map((n) => n.uid)].sort((a, b) => b - a))
    expect((await pageThrough(s, ALL, ALL)).length).toBe(noticeCount(s))
  })

  it('answers the notice fields with absolute picture addresses that the server serves', async () => {
    const s = await build()
    const notices = await pageThrough(s, ALL, ALL)
    const withPictures = notices.find((n) => n.images.length > 0)!
    expect(Object.keys(withPictures)).toEqual([
      'uid',
      'name',
      'pick_place',
      'pick_time',
      'object_detail',
      'images',
      'bigcate_id',
      'smallcate_id',
    ])
    const address = new URL(withPictures.images[0]!)
    const picture = await s.get(address.pathname)
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/svg+xml')
  })

  it('stays stable while notices are added: the next page goes on after the cursor', async () => {
    const s = await build()
    const first = (await getNotices(s, ALL, ALL, 0)).json().notice_data as Notice[]
    await addNotice(s, form())
    const second = (await getNotices(s, ALL, ALL, first[first.length - 1]!.uid)).json().notice_data as Notice[]
    expect(second[0]!.uid).toBe(first[first.length - 1]!.uid - 1)
  })

  it.each([
    ['an unknown first-level label', '手套', ALL],
    ['a second-level label of another category', '证件', '耳机'],
  ])('answers an empty list for %s', async (_what, big, small) => {
    const s = await build()
    const body = (await getNotices(s, big, small, 0)).json()
    expect(body).toEqual({ statusCode: 1000, notice_data: [] })
  })

  it.each([
    ['no begin_uid', { pick_big_cate: ALL, pick_small_cate: ALL }],
    ['a begin_uid that is not a number', { pick_big_cate: ALL, pick_small_cate: ALL, begin_uid: 'abc' }],
    ['a negative begin_uid', { pick_big_cate: ALL, pick_small_cate: ALL, begin_uid: -5 }],
    ['no labels', { begin_uid: 0 }],
    ['an oversized label', { pick_big_cate: 'x'.repeat(21), pick_small_cate: ALL, begin_uid: 0 }],
  ])('refuses %s with a failure envelope', async (_what, query) => {
    const s = await build()
    const r = await s.get('/server/lostandfound/getNotices/', query)
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ statusCode: 1001, error: '参数错误' })
  })

  it('is only served with its trailing slash', async () => {
    const s = await build()
    const r = await s.get('/server/lostandfound/getNotices', { pick_big_cate: ALL, pick_small_cate: ALL, begin_uid: 0 })
    expect(r.statusCode).toBe(404)
  })
})

describe('lostandfound/getNotice', () => {
  it.each([
    ['a notice that exists', { uid: 3 }, 200, 1],
    ['one that does not', { uid: 99999 }, 200, 0],
    ['digits followed by letters', { uid: '3abc' }, 400, 0],
    ['no uid', {}, 400, 0],
    ['uid 0', { uid: 0 }, 400, 0],
  ])('for %s answers uid_data with %#', async (_what, fields, http, found) => {
    const s = await build()
    const r = await s.form('/server/lostandfound/getNotice', fields)
    expect(r.statusCode).toBe(http)
    const body = r.json()
    expect(body.uid_data).toHaveLength(found)
    if (found) expect(body.uid_data[0]).toMatchObject({ uid: 3, name: expect.any(String), images: expect.any(Array) })
  })
})

describe('lostandfound/getReleaseUrl', () => {
  it('answers the address of the publishing page, which the stand-in serves', async () => {
    const s = await build()
    const body = (await s.get('/server/lostandfound/getReleaseUrl')).json()
    expect(body.statusCode).toBe(1000)
    const page = await s.get(new URL(body.url).pathname)
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('addNotice/')
    expect(page.body).toContain('getReleaseCates')
    // Its fields take the caps of the form the backend checks.
    const caps = Object.fromEntries(
      [...page.body.matchAll(/name="(\w+)" maxlength="([^"]*)"/g)].map((m) => [m[1], m[2]]),
    )
    expect(caps).toEqual({
      name: String(NOTICE_LIMITS.name),
      pick_place: String(NOTICE_LIMITS.pick_place),
      object_detail: String(NOTICE_LIMITS.object_detail),
    })
  })
})

describe('lostandfound/addNotice/', () => {
  it('stores the notice, which the hall then lists first', async () => {
    const s = await build()
    const images = ['http://localhost:8801/lostandfound/a.jpg', null, 'http://localhost:8801/lostandfound/b.jpg']
    const r = await addNotice(
      s,
      form({ name: '黑色雨伞', bigcate_data: '生活用品', smallcate_data: '雨伞', pick_time: '2021-3-2', images }),
    )
    expect(r.json()).toMatchObject({ statusCode: 1000 })
    const first = (await getNotices(s, '生活用品', '雨伞', 0)).json().notice_data[0]
    expect(first).toMatchObject({
      name: '黑色雨伞',
      pick_place: '图书馆三楼',
      pick_time: '2021-3-2',
      object_detail: '蓝色卡套',
      images: [images[0], images[2]],
    })
    expect((await s.form('/server/lostandfound/getNotice', { uid: first.uid })).json().uid_data[0]).toEqual(first)
  })

  it('takes the publication date when no date was chosen', async () => {
    const s = await build()
    const { uid } = (await addNotice(s, form())).json()
    const notice = (await s.form('/server/lostandfound/getNotice', { uid })).json().uid_data[0]
    expect(notice.pick_time).toBe(new Date(s.clock.now).toISOString().slice(0, 10))
  })

  it.each(Object.entries(NOTICE_LIMITS).filter(([field]) => field !== 'bigcate_data' && field !== 'smallcate_data'))(
    'takes %s at its cap of %d characters and refuses one more',
    async (field, cap) => {
      const s = await build()
      const before = noticeCount(s)
      expect((await addNotice(s, form({ [field]: '字'.repeat(cap + 1) }))).json().statusCode).not.toBe(1000)
      expect((await addNotice(s, form({ [field]: '字'.repeat(cap) }))).json().statusCode).toBe(1000)
      expect(noticeCount(s)).toBe(before + 1)
    },
  )

  it.each([
    ['data that is not JSON', '{"name":'],
    ['a JSON list', '[]'],
    ['no name', form({ name: '' })],
    ['a name of nine characters', form({ name: '一二三四五六七八九' })],
    ['a number as name', form({ name: 5 })],
    ['images that are not a list', form({ images: 'a.jpg' })],
    ['ten images', form({ images: Array.from({ length: 10 }, (_, i) => `http://x/${i}.jpg`) })],
    ['a script address as image', form({ images: ['javascript:alert(1)'] })],
    ['an unknown category', form({ bigcate_data: '宠物' })],
    ['a subcategory of another category', form({ bigcate_data: '证件', smallcate_data: '耳机' })],
    ['no category', { ...form(), bigcate_data: undefined }],
  ])('refuses %s and stores nothing', async (_what, data) => {
    const s = await build()
    const before = noticeCount(s)
    const r = await addNotice(s, data)
    expect(r.statusCode).toBe(400)
    expect(r.json().statusCode).toBe(1001)
    expect(r.json().error).toMatch(/[\u4e00-\u9fa5]/)
    expect(noticeCount(s)).toBe(before)
  })

  it('refuses a request without data', async () => {
    const s = await build()
    const r = await s.form('/server/lostandfound/addNotice/', { name: 'x' })
    expect(r.json().statusCode).toBe(1001)
  })
})

describe('subscription and push', () => {
  // Each student acts with a session of their own sign-in.
  const sessionOf = async (s: TestServer, student: typeof demo) => signIn(s, student)
  const subscribe = async (s: TestServer, student: typeof demo, cid: string) =>
    s.form('/server/lostandfound/allowPush', {
      xuehao: student.rybh,
      chosen: 1,
      name: student.xm,
      cid,
      session: await sessionOf(s, student),
    })
  const unsubscribe = async (s: TestServer, student: typeof demo) =>
    s.form('/server/lostandfound/allowPush', {
      xuehao: student.rybh,
      chosen: 0,
      name: student.xm,
      session: await sessionOf(s, student),
    })
  const isSubscribed = async (s: TestServer, student: typeof demo) =>
    (
      await s.form('/server/lostandfound/getIsSubscribe', {
        xuehao: student.rybh,
        session: await sessionOf(s, student),
      })
    ).json().chosen

  it('keeps the subscription by student number, and drops it on chosen 0', async () => {
    const s = await build()
    expect(await isSubscribed(s, demo)).toBe(0)
    expect((await subscribe(s, demo, 'cid-demo-1')).json().statusCode).toBe(1000)
    expect(await isSubscribed(s, demo)).toBe(1)
    expect(await isSubscribed(s, other)).toBe(0)
    await unsubscribe(s, demo)
    expect(await isSubscribed(s, demo)).toBe(0)
  })

  it.each([
    ['the student number', (a: typeof demo) => `卡面写着${a.rybh}`],
    ['the name', (a: typeof demo) => `卡面姓名：${a.xm}`],
  ])('pushes to the subscribed student whose %s a new notice carries, opening its detail', async (_what, detail) => {
    const s = await build()
    await subscribe(s, demo, 'cid-demo-1')
    await subscribe(s, other, 'cid-other-2')
    const { uid } = (await addNotice(s, form({ object_detail: detail(demo) }))).json()
    expect(s.pushes).toEqual([
      {
        cid: 'cid-demo-1',
        title: expect.any(String),
        content: expect.stringContaining('校园卡'),
        payload: { name: expect.any(String), url: `../lostandfound/detail?uid=${uid}`, local: true, need_login: false },
      },
    ])
  })

  it('pushes nothing for a notice that names nobody subscribed, or after unsubscribing', async () => {
    const s = await build()
    await addNotice(s, form({ object_detail: `写着${demo.xm}` }))
    await subscribe(s, demo, 'cid-demo-1')
    await addNotice(s, form({ object_detail: '没有名字' }))
    await unsubscribe(s, demo)
    await addNotice(s, form({ object_detail: `写着${demo.xm}` }))
    expect(s.pushes).toEqual([])
  })

  it('follows the student who subscribed last on a device', async () => {
    const s = await build()
    await subscribe(s, demo, 'shared-device')
    await subscribe(s, other, 'shared-device')
    expect(await isSubscribed(s, demo)).toBe(0)
    await addNotice(s, form({ object_detail: `${demo.xm}和${other.xm}` }))
    expect(s.pushes.map((p) => p.cid)).toEqual(['shared-device'])
  })

  it.each([
    ['subscribing without a cid', { xuehao: demo.rybh, chosen: 1, name: demo.xm }],
    ['a chosen of 2', { xuehao: demo.rybh, chosen: 2, name: demo.xm, cid: 'c1' }],
    ['a student number with a quote', { xuehao: "1' OR '1'='1", chosen: 1, name: demo.xm, cid: 'c1' }],
    ['a cid with a space', { xuehao: demo.rybh, chosen: 1, name: demo.xm, cid: 'a b' }],
    ['no name', { xuehao: demo.rybh, chosen: 1, cid: 'c1' }],
  ])('allowPush refuses %s and changes nothing, with the student signed in', async (_what, fields) => {
    const s = await build()
    const r = await s.form('/server/lostandfound/allowPush', { ...fields, session: await sessionOf(s, demo) })
    expect(r.json().statusCode).toBe(1001)
    expect(r.json().error).not.toBe(SESSION_EXPIRED)
    expect(s.db.prepare('SELECT count(*) FROM subscription').pluck().get()).toBe(0)
  })

  it.each([
    ['no student number', {}],
    ['an oversized one', { xuehao: '1'.repeat(21) }],
  ])('getIsSubscribe answers chosen 0 with a failure for %s', async (_what, fields) => {
    const s = await build()
    const body = (await s.form('/server/lostandfound/getIsSubscribe', fields)).json()
    expect(body).toMatchObject({ statusCode: 1001, chosen: 0 })
  })
})
