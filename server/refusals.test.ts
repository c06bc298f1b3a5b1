import type { InjectOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { accounts } from './db/seed-data'
import { build, formBody, signIn, type TestServer } from './test-helpers'

// Requests of a hostile client: each is refused in its endpoint's own form and changes no row.

const [demo] = accounts as [(typeof accounts)[0]]
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const JSON_TYPE = { 'content-type': 'application/json' }
const envelope = { statusCode: 1001, error: expect.stringMatching(/[\u4e00-\u9fa5]/) }

const form = (url: string, fields: Record<string, string>): InjectOptions => ({
  method: 'POST',
  url,
  payload: formBody(fields),
  headers: FORM,
})
const rawForm = (url: string, payload: string): InjectOptions => ({ method: 'POST', url, payload, headers: FORM })
const json = (url: string, body: unknown): InjectOptions => ({
  method: 'POST',
  url,
  payload: JSON.stringify(body),
  headers: JSON_TYPE,
})
const rawJson = (url: string, payload: string): InjectOptions => ({ method: 'POST', url, payload, headers: JSON_TYPE })

const subscribe = (chosen: string, session = '') =>
  form('/server/lostandfound/allowPush', { xuehao: demo.rybh, chosen, name: demo.xm, cid: 'cid-1', session })
const notice = (name: string) =>
  JSON.stringify({
    name,
    pick_place: '图书馆',
    object_detail: '',
    images: [],
    bigcate_data: '其它',
    smallcate_data: '其它',
  })
const application = {
  name: '林晓雨',
  sex: '女',
  birthday: '',
  phone_number: '13800138000',
  qq_number: '',
  photo: '/p.png',
  major: '信息学院',
  subject: ['网技'],
  token: 'vt_x',
  intro: '我喜欢写代码。',
  code: '000000',
  native: '浙江',
}

/** Every row of every table, to see that nothing changed. */
function snapshot(s: TestServer): Record<string, unknown[]> {
  const tables = s.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[]
  return Object.fromEntries(tables.map((t) => [t, s.db.prepare(`SELECT * FROM "${t}"`).all()]))
}

describe('a refused request', () => {
  it.each<[string, InjectOptions | InjectOptions[], number, unknown]>([
    [
      'a live photo page of size Infinity',
      { method: 'GET', url: '/server/photo/getLiveImage?pid=-1&size=Infinity' },
      400,
      { status: 'fail', error: expect.any(String) },
    ],
    [
      'a live photo page of size 1e400',
      { method: 'GET', url: '/server/photo/getLiveImage?pid=-1&size=1e400' },
      400,
      { status: 'fail', error: expect.any(String) },
    ],
    [
      'a live photo page after pid -Infinity',
      { method: 'GET', url: '/server/photo/getLiveImage?pid=-Infinity&size=5' },
      400,
      { status: 'fail', error: expect.any(String) },
    ],
    [
      'a live photo page of size 5.0',
      { method: 'GET', url: '/server/photo/getLiveImage?pid=-1&size=5.0' },
      400,
      { status: 'fail', error: expect.any(String) },
    ],
    [
      'a notice page after uid Infinity',
      {
        method: 'GET',
        url: '/server/lostandfound/getNotices/?pick_big_cate=%E5%85%A8%E9%83%A8&pick_small_cate=%E5%85%A8%E9%83%A8&begin_uid=Infinity',
      },
      400,
      envelope,
    ],
    [
      'a notice of uid 1e400',
      form('/server/lostandfound/getNotice', { uid: '1e400' }),
      400,
      { ...envelope, uid_data: [] },
    ],
    ['push chosen Infinity', subscribe('Infinity'), 400, envelope],
    ['push chosen -Infinity', subscribe('-Infinity'), 400, envelope],
    ['push chosen 1e400', subscribe('1e400'), 400, envelope],
    ['push chosen 0x1', subscribe('0x1'), 400, envelope],
    [
      'three HEADs of addParticipant',
      Array.from({ length: 3 }, () => ({ method: 'HEAD' as const, url: '/server/main/addParticipant' })),
      405,
      '',
    ],
    ['a HEAD of the notice page', { method: 'HEAD', url: '/server/lostandfound/getCates' }, 405, ''],
    [
      'a JSON login with one-item lists',
      json('/server/common_apis/login', { username: [demo.username], userpassword: [demo.password] }),
      415,
      envelope,
    ],
    [
      'a JSON login with a number',
      json('/server/common_apis/login', { username: Number(demo.username), userpassword: demo.password }),
      415,
      envelope,
    ],
    [
      'a login with the fields twice',
      rawForm(
        '/server/common_apis/login',
        `username=${demo.username}&username=${demo.username}&userpassword=${demo.password}`,
      ),
      400,
      envelope,
    ],
    [
      'a login with a trailing NUL',
      form('/server/common_apis/login', { username: demo.username, userpassword: `${demo.password}\0` }),
      200,
      envelope,
    ],
    ['a form to get-code/', form('/server/vm_recruitment/get-code/', { phone_vali: '13800138000' }), 415, -1],
    [
      'a JSON get-code/ with the phone as a list',
      json('/server/vm_recruitment/get-code/', { phone_vali: ['13800138000'] }),
      400,
      -1,
    ],
    ['a GET of get-code/', { method: 'GET', url: '/server/vm_recruitment/get-code/' }, 405, -1],
    ['a GET of login', { method: 'GET', url: '/server/common_apis/login' }, 405, envelope],
    [
      'a GET of getBill',
      { method: 'GET', url: '/server/common_apis/getBill' },
      405,
      [{ status_code: '400', error: expect.any(String) }],
    ],
    ['a form to get-post/', form('/server/vm_recruitment/get-post/', { name: 'x' }), 415, -3],
    [
      'an application with a lone surrogate',
      json('/server/vm_recruitment/get-post/', { ...application, name: '林\ud800' }),
      400,
      -3,
    ],
    [
      'an application with an escaped lone surrogate',
      rawJson('/server/vm_recruitment/get-post/', JSON.stringify(application).replace('林晓雨', '林\\udc00')),
      400,
      -3,
    ],
    [
      'a notice whose name has a lone surrogate',
      form('/server/lostandfound/addNotice/', { data: notice('伞\ud800') }),
      400,
      envelope,
    ],
    [
      'a song request with an escaped lone surrogate',
      rawForm(
        '/server/songStand/saveForm',
        'name=%ED%A0%80&date=2021-3-1&songname=a&singername=b&receiver=&blessing=c',
      ),
      400,
      envelope,
    ],
    [
      'a song request with a malformed escape',
      rawForm('/server/songStand/saveForm', 'name=%E4%B8&date=2021-3-1&songname=a&singername=b&receiver=&blessing=c'),
      400,
      envelope,
    ],
    [
      'a picture name with a malformed escape',
      { method: 'GET', url: '/server/resources/images/%zz.png' },
      400,
      envelope,
    ],
  ])("%s is refused in its endpoint's form and changes nothing", async (_what, requests, status, body) => {
    const s = await build()
    expect((await s.inject(subscribe('1', await signIn(s, demo)))).json().statusCode).toBe(1000)
    const before = snapshot(s)
    for (const request of [requests].flat()) {
      const r = await s.inject(request)
      expect(r.statusCode).toBe(status)
      if (body === '') expect(r.body).toBe('')
      else expect(r.json()).toEqual(body)
      expect(r.body).not.toMatch(/%zz|Error|at .*\.ts/)
    }
    expect(snapshot(s)).toEqual(before)
    expect(s.texts).toEqual([])
    expect(s.pushes).toEqual([])
  })
})
