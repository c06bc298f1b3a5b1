import { describe, expect, it } from 'vitest'
import { createFakeHttp } from '../../test/fakes/http'
import { createBackend, type Backend } from './backend'

const BASE = 'https://api.example.test/server/'
const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

function setup() {
  const http = createFakeHttp()
  let base = BASE
  const api = createBackend(http, () => base)
  return { http, api, setBase: (next: string) => (base = next) }
}

const photo = { name: 'me.jpg', data: new Blob(['jpg']) }

describe('request building', () => {
  it.each<[string, (api: Backend) => Promise<unknown>, string, 'GET' | 'POST', string | undefined, string | undefined]>(
    [
      [
        'login',
        (a) => a.login({ username: 'stu01', userpassword: 'p&ss=+word' }),
        'common_apis/login',
        'POST',
        FORM,
        'username=stu01&userpassword=p%26ss%3D%2Bword',
      ],
      [
        'getKechengbiao',
        (a) => a.getKechengbiao({ username: 'stu01', userpassword: 'pw' }),
        'common_apis/get_kechengbiao',
        'POST',
        FORM,
        'username=stu01&userpassword=pw',
      ],
      [
        'remoteConsole',
        (a) => a.remoteConsole({ info: 'install failed: 42' }),
        'common_apis/remoteConsole',
        'POST',
        FORM,
        'info=install+failed%3A+42',
      ],
      [
        'update',
        (a) => a.update({ appid: '__VELMORA_APPID__', version: '1.1.17' }),
        'common_apis/update',
        'POST',
        FORM,
        'appid=__VELMORA_APPID__&version=1.1.17&dev=1',
      ],
      [
        'getBill',
        (a) => a.getBill({ username: '2019001', password: 'pw' }),
        'common_apis/getBill',
        'POST',
        FORM,
        'username=2019001&password=pw',
      ],
      [
        'getIsSubscribe',
        (a) => a.getIsSubscribe({ xuehao: '2019001' }),
        'lostandfound/getIsSubscribe',
        'POST',
        FORM,
        'xuehao=2019001',
      ],
      [
        'allowPush subscribing',
        (a) => a.allowPush({ cid: 'c1', name: '张三', chosen: 1, xuehao: '2019001' }),
        'lostandfound/allowPush',
        'POST',
        FORM,
        'xuehao=2019001&chosen=1&name=%E5%BC%A0%E4%B8%89&cid=c1',
      ],
      [
        'allowPush unsubscribing',
        (a) => a.allowPush({ xuehao: '2019001', chosen: 0, name: 'Li' }),
        'lostandfound/allowPush',
        'POST',
        FORM,
        'xuehao=2019001&chosen=0&name=Li',
      ],
      [
        'getIsSubscribe with a session',
        (a) => a.getIsSubscribe({ session: 'tok+/=', xuehao: '2019001' }),
        'lostandfound/getIsSubscribe',
        'POST',
        FORM,
        'xuehao=2019001&session=tok%2B%2F%3D',
      ],
      [
        'allowPush subscribing with a session',
        (a) => a.allowPush({ session: 't1', cid: 'c1', name: 'Li', chosen: 1, xuehao: '2019001' }),
        'lostandfound/allowPush',
        'POST',
        FORM,
        'xuehao=2019001&chosen=1&name=Li&cid=c1&session=t1',
      ],
      [
        'allowPush unsubscribing with a session',
        (a) => a.allowPush({ session: 't1', xuehao: '2019001', chosen: 0, name: 'Li' }),
        'lostandfound/allowPush',
        'POST',
        FORM,
        'xuehao=2019001&chosen=0&name=Li&session=t1',
      ],
      [
        'allowPush with no session to send',
        (a) => a.allowPush({ session: '', xuehao: '2019001', chosen: 0, name: 'Li' }),
        'lostandfound/allowPush',
        'POST',
        FORM,
        'xuehao=2019001&chosen=0&name=Li',
      ],
      ['getNotice', (a) => a.getNotice({ uid: 17 }), 'lostandfound/getNotice', 'POST', FORM, 'uid=17'],
      [
        'addNotice',
        (a) => a.addNotice({ data: '{"name":"伞","images":[null,"u"]}' }),
        'lostandfound/addNotice/',
        'POST',
        FORM,
        'data=%7B%22name%22%3A%22%E4%BC%9E%22%2C%22images%22%3A%5Bnull%2C%22u%22%5D%7D',
      ],
      [
        'getToken',
        (a) => a.getToken({ file_path: 'blob:x/1' }),
        'resources/getToken',
        'POST',
        FORM,
        'file_path=blob%3Ax%2F1',
      ],
      [
        'getCode',
        (a) => a.getCode({ phone_vali: '13800000000' }),
        'vm_recruitment/get-code/',
        'POST',
        JSON_TYPE,
        '{"phone_vali":"13800000000"}',
      ],
      [
        'saveForm',
        (a) => a.saveForm({ blessing: 'b', receiver: '', singername: 's', songname: 'n', date: '2021-5-1', name: 'x' }),
        'songStand/saveForm',
        'POST',
        FORM,
        'name=x&date=2021-5-1&songname=n&singername=s&receiver=&blessing=b',
      ],
      ['getCates', (a) => a.getCates(), 'lostandfound/getCates', 'GET', undefined, undefined],
      ['getReleaseUrl', (a) => a.getReleaseUrl(), 'lostandfound/getReleaseUrl', 'GET', undefined, undefined],
      ['getReleaseCates', (a) => a.getReleaseCates(), 'lostandfound/getReleaseCates', 'GET', undefined, undefined],
      ['addParticipant', (a) => a.addParticipant(), 'main/addParticipant', 'GET', undefined, undefined],
    ],
  )('%s', async (_name, call, path, method, contentType, body) => {
    const { http, api } = setup()
    await call(api)
    expect(http.requests).toHaveLength(1)
    expect(http.requests[0]).toMatchObject({ url: BASE + path, method, contentType, body })
  })

  it.each<[string, (api: Backend) => Promise<unknown>, string]>([
    [
      'getNotices',
      (a) => a.getNotices({ pick_big_cate: '全部', pick_small_cate: '雨伞', begin_uid: 0 }),
      'lostandfound/getNotices/?pick_big_cate=%E5%85%A8%E9%83%A8&pick_small_cate=%E9%9B%A8%E4%BC%9E&begin_uid=0',
    ],
    ['getLiveImage', (a) => a.getLiveImage({ pid: -1 }), 'photo/getLiveImage?pid=-1&size=6'],
  ])('%s carries its fields in the query, in order', async (_name, call, pathAndQuery) => {
    const { http, api } = setup()
    await call(api)
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: BASE + pathAndQuery, body: undefined })
  })

  it('sends the recruitment form as JSON in its field order, whatever the record order', async () => {
    const { http, api } = setup()
    await api.getPost({
      native: '杭州',
      code: '1234',
      intro: '你好你好你好',
      token: 'nil',
      subject: ['网技', '摄影'],
      major: 'CS',
      photo: 'https://o/p.jpg',
      qq_number: '10001',
      phone_number: '13800000000',
      birthday: '2002-1-1',
      sex: '男',
      name: '王',
    })
    const request = http.requests[0]
    expect(request).toMatchObject({ url: `${BASE}vm_recruitment/get-post/`, method: 'POST', contentType: JSON_TYPE })
    expect(request?.body).toBe(
      '{"name":"王","sex":"男","birthday":"2002-1-1","phone_number":"13800000000","qq_number":"10001",' +
        '"photo":"https://o/p.jpg","major":"CS","subject":["网技","摄影"],"token":"nil","intro":"你好你好你好",' +
        '"code":"1234","native":"杭州"}',
    )
  })

  it('uploads a photo as the multipart part "photo" and passes progress on', async () => {
    const { http, api } = setup()
    const seen: number[] = []
    http.handle('resources/uploadImage/', (request) => {
      request.progress(40)
      request.progress(100)
      return { text: '{"url":"https://o/p.jpg"}' }
    })
    const result = await api.uploadImage(photo, (p) => seen.push(p))
    expect(http.requests[0]).toMatchObject({
      url: `${BASE}resources/uploadImage/`,
      method: 'POST',
      contentType: 'multipart/form-data',
      body: { fields: [], fileField: 'photo', file: photo },
    })
    expect(seen).toEqual([40, 100])
    expect(result).toEqual({ kind: 'ok', url: 'https://o/p.jpg' })
  })

  it('reads the base at every call', async () => {
    const { http, api, setBase } = setup()
    await api.getCates()
    setBase('http://localhost:8800/server/')
    await api.getCates()
    expect(http.requests.map((r) => r.url)).toEqual([
      `${BASE}lostandfound/getCates`,
      'http://localhost:8800/server/lostandfound/getCates',
    ])
  })
})

const account = { username: 'a', userpassword: 'b' }
const song = { name: 'x', date: 'd', songname: 's', singername: 'g', receiver: '', blessing: 'b' }

describe('typed results', () => {
  it.each<[string, string, { status?: number; text: string }, (api: Backend) => Promise<unknown>, unknown]>([
    [
      'login accepted by a backend that issues no session',
      'common_apis/login',
      { text: '{"statusCode":1000,"info":{"xm":"王","rybh":2021000101,"college":"信息学院"}}' },
      (a) => a.login(account),
      {
        kind: 'ok',
        info: { xm: '王', rybh: '2021000101', record: { xm: '王', rybh: 2021000101, college: '信息学院' } },
        session: '',
      },
    ],
    [
      'login accepted with a session',
      'common_apis/login',
      { text: '{"statusCode":1000,"info":{"xm":"王","rybh":"1"},"session":"Zm9v_-bar"}' },
      (a) => a.login(account),
      { kind: 'ok', info: { xm: '王', rybh: '1', record: { xm: '王', rybh: '1' } }, session: 'Zm9v_-bar' },
    ],
    ...[
      ['a number', '42'],
      ['a text with a space', '"a b"'],
      ['an empty text', '""'],
    ].map(([what, session]): [string, string, { text: string }, (api: Backend) => Promise<unknown>, unknown] => [
      `login accepted with a session that is ${what}`,
      'common_apis/login',
      { text: `{"statusCode":1000,"info":{"xm":"王","rybh":"1"},"session":${session}}` },
      (a) => a.login(account),
      { kind: 'ok', info: { xm: '王', rybh: '1', record: { xm: '王', rybh: '1' } }, session: '' },
    ]),
    [
      'login success with info null',
      'common_apis/login',
      { text: '{"statusCode":1000,"info":null}' },
      (a) => a.login(account),
      { kind: 'unreadable' },
    ],
    [
      'login success whose name is no text',
      'common_apis/login',
      { text: '{"statusCode":1000,"info":{"xm":[],"rybh":"1"}}' },
      (a) => a.login(account),
      { kind: 'unreadable' },
    ],
    [
      'login success that is an error page',
      'common_apis/login',
      { text: '<html>' },
      (a) => a.login(account),
      { kind: 'refused', error: '' },
    ],
    [
      'timetable success without a course list',
      'common_apis/get_kechengbiao',
      { text: '{"statusCode":1000,"kechengbiao":{}}' },
      (a) => a.getKechengbiao(account),
      { kind: 'unreadable' },
    ],
    [
      'timetable courses narrowed, keys naming a prototype left out',
      'common_apis/get_kechengbiao',
      {
        text: '{"statusCode":1000,"kechengbiao":[{"name":"数学","place":"A1","day":"2","week":[0,"1"],"juti":["8:00","9:35"],"teacher":"李","__proto__":{"x":1},"constructor":{"y":2}},{"name":"坏","week":" 1","juti":[]}]}',
      },
      (a) => a.getKechengbiao(account),
      {
        kind: 'ok',
        body: {
          kechengbiao: [{ name: '数学', place: 'A1', day: 2, week: [0, 1], juti: ['8:00', '9:35'], teacher: '李' }],
        },
      },
    ],
    [
      'login with HTTP 500 despite statusCode 1000',
      'common_apis/login',
      { status: 500, text: '{"statusCode":1000}' },
      (a) => a.login(account),
      { kind: 'status', status: 500 },
    ],
    [
      'login refused with its error text',
      'common_apis/login',
      { text: '{"statusCode":1001,"error":"密码错误"}' },
      (a) => a.login(account),
      { kind: 'refused', error: '密码错误' },
    ],
    [
      'timetable with statusCode "1000" as text',
      'common_apis/get_kechengbiao',
      { text: '{"statusCode":"1000","kechengbiao":[]}' },
      (a) => a.getKechengbiao(account),
      { kind: 'ok', body: { kechengbiao: [] } },
    ],
    [
      'envelope endpoint answering the bare text "success"',
      'lostandfound/getReleaseUrl',
      { text: 'success' },
      (a) => a.getReleaseUrl(),
      { kind: 'refused', error: '' },
    ],
    [
      'release address',
      'lostandfound/getReleaseUrl',
      { text: '{"statusCode":1000,"url":"https://x/r"}' },
      (a) => a.getReleaseUrl(),
      { kind: 'ok', body: { url: 'https://x/r' } },
    ],
    ...['12345', '""', '"javascript:alert(1)"', '"release"', 'null'].map(
      (url): [string, string, { text: string }, (api: Backend) => Promise<unknown>, unknown] => [
        `release success whose address is ${url}`,
        'lostandfound/getReleaseUrl',
        { text: `{"statusCode":1000,"url":${url}}` },
        (a) => a.getReleaseUrl(),
        { kind: 'unreadable' },
      ],
    ),
    [
      'update record',
      'common_apis/update',
      { text: '{"status":1,"wgt":0,"note":"新版本","url":"https://s/app","android_url":7}' },
      (a) => a.update({ appid: 'x', version: '1' }),
      { kind: 'record', record: { wgt: false, wgt_url: '', note: '新版本', url: 'https://s/app', android_url: '' } },
    ],
    [
      'update record with a package',
      'common_apis/update',
      { text: '{"status":1,"wgt":1,"wgt_url":"https://s/p.wgt"}' },
      (a) => a.update({ appid: 'x', version: '1' }),
      { kind: 'record', record: { wgt: true, wgt_url: 'https://s/p.wgt', note: '', url: '', android_url: '' } },
    ],
    [
      'update with status "1" as text',
      'common_apis/update',
      { text: '{"status":"1"}' },
      (a) => a.update({ appid: 'x', version: '1' }),
      { kind: 'none' },
    ],
    [
      'bill list with status_code 200 as a number',
      'common_apis/getBill',
      { text: '[{"status_code":200},7]' },
      (a) => a.getBill({ username: 'a', password: 'b' }),
      {
        kind: 'ok',
        report: {
          records: [{ status_code: 200 }, {}],
          bill: expect.objectContaining({ rides: '', pie: [] }),
          morn_time: ['', ''],
          last_time: ['', ''],
        },
      },
    ],
    [
      'bill list refused',
      'common_apis/getBill',
      { text: '[{"status_code":"500"}]' },
      (a) => a.getBill({ username: 'a', password: 'b' }),
      { kind: 'refused' },
    ],
    [
      'subscribed',
      'lostandfound/getIsSubscribe',
      { text: '{"chosen":1}' },
      (a) => a.getIsSubscribe({ xuehao: '1' }),
      { kind: 'subscription', chosen: true },
    ],
    [
      'not subscribed',
      'lostandfound/getIsSubscribe',
      { text: '{"chosen":0}' },
      (a) => a.getIsSubscribe({ xuehao: '1' }),
      { kind: 'subscription', chosen: false },
    ],
    [
      'subscription answered with an error page',
      'lostandfound/getIsSubscribe',
      { status: 502, text: '<html>' },
      (a) => a.getIsSubscribe({ xuehao: '1' }),
      { kind: 'subscription', chosen: false },
    ],
    [
      'push choice accepted',
      'lostandfound/allowPush',
      { text: '{"statusCode":1000,"chosen":0}' },
      (a) => a.allowPush({ xuehao: '1', chosen: 0, name: 'n' }),
      { kind: 'ok', body: {} },
    ],
    [
      'push choice answered with an error page',
      'lostandfound/allowPush',
      { status: 500, text: 'oops' },
      (a) => a.allowPush({ xuehao: '1', chosen: 0, name: 'n' }),
      { kind: 'refused', error: '' },
    ],
    [
      'push choice answered with {}',
      'lostandfound/allowPush',
      { text: '{}' },
      (a) => a.allowPush({ xuehao: '1', chosen: 1, name: 'n', cid: 'c' }),
      { kind: 'refused', error: '' },
    ],
    [
      'plain object that is a list',
      'lostandfound/getNotice',
      { text: '[1]' },
      (a) => a.getNotice({ uid: 1 }),
      { kind: 'unreadable' },
    ],
    [
      'notice without uid_data',
      'lostandfound/getNotice',
      { text: '{"uid_data":[]}' },
      (a) => a.getNotice({ uid: 1 }),
      { kind: 'ok', body: {} },
    ],
    [
      'notice whose first entry is no record',
      'lostandfound/getNotice',
      { text: '{"uid_data":[null,{"name":"钥匙"}]}' },
      (a) => a.getNotice({ uid: 1 }),
      { kind: 'ok', body: {} },
    ],
    [
      'notice with its relative pictures resolved against the backend',
      'lostandfound/getNotice',
      {
        text: '{"uid_data":[{"name":"伞","pick_place":"图书馆","pick_time":"2021-3-1","object_detail":"蓝色","images":["/uploads/a.jpg","uploads/b.jpg","https://cdn.example.test/c.jpg","javascript:alert(1)","data:image/png;base64,AA",12345," ",null]}]}',
      },
      (a) => a.getNotice({ uid: 1 }),
      {
        kind: 'ok',
        body: {
          notice: {
            name: '伞',
            pick_place: '图书馆',
            pick_time: '2021-3-1',
            object_detail: '蓝色',
            images: [
              'https://api.example.test/uploads/a.jpg',
              'https://api.example.test/server/uploads/b.jpg',
              'https://cdn.example.test/c.jpg',
            ],
          },
        },
      },
    ],
    [
      'notices narrowed, relative pictures resolved',
      'lostandfound/getNotices/',
      {
        text: '{"statusCode":1000,"notice_data":[{"uid":"7","name":"卡","images":["/uploads/a.jpg","blob:x"],"bigcate_id":2},{"uid":-1},{"uid":" 8"},"x"]}',
      },
      (a) => a.getNotices({ pick_big_cate: '全部', pick_small_cate: '全部', begin_uid: 0 }),
      {
        kind: 'ok',
        body: {
          notice_data: [
            {
              uid: 7,
              name: '卡',
              pick_place: '',
              pick_time: '',
              object_detail: '',
              images: ['https://api.example.test/uploads/a.jpg'],
              bigcate_id: 2,
              smallcate_id: 0,
            },
          ],
        },
      },
    ],
    [
      'categories',
      'lostandfound/getCates',
      {
        text: '{"cate_list":[{"value":3,"label":"证件","children":[{"value":"4","label":"校园卡"},{"label":"x"}]}],"bigcate_name_list":["", "证件"]}',
      },
      (a) => a.getCates(),
      {
        kind: 'ok',
        body: {
          cate_list: [{ value: 3, label: '证件', children: [{ value: 4, label: '校园卡', children: [] }] }],
          bigcate_name_list: { 1: '证件' },
        },
      },
    ],
    [
      'categories answered with an error page',
      'lostandfound/getCates',
      { status: 502, text: '<html>' },
      (a) => a.getCates(),
      { kind: 'unreadable' },
    ],
    [
      'notices success whose list is no list',
      'lostandfound/getNotices/',
      { text: '{"statusCode":1000,"notice_data":{"uid":1}}' },
      (a) => a.getNotices({ pick_big_cate: '全部', pick_small_cate: '全部', begin_uid: 0 }),
      { kind: 'unreadable' },
    ],
    [
      'release categories that are no list',
      'lostandfound/getReleaseCates',
      { text: '{"statusCode":1000,"cate_list":"证件"}' },
      (a) => a.getReleaseCates(),
      { kind: 'unreadable' },
    ],
    [
      'release categories',
      'lostandfound/getReleaseCates',
      { text: '{"statusCode":1000,"cate_list":[{"value":0,"label":"其它"}]}' },
      (a) => a.getReleaseCates(),
      { kind: 'ok', body: { cate_list: [{ value: 0, label: '其它', children: [] }] } },
    ],
    [
      'upload token',
      'resources/getToken',
      { text: '{"statusCode":1000,"token":"t","key":"k"}' },
      (a) => a.getToken({ file_path: 'p' }),
      { kind: 'ok', body: { token: 't', key: 'k' } },
    ],
    [
      'upload token given as numbers',
      'resources/getToken',
      { text: '{"statusCode":1000,"token":12345,"key":678}' },
      (a) => a.getToken({ file_path: 'p' }),
      { kind: 'unreadable' },
    ],
    [
      'upload token without a key',
      'resources/getToken',
      { text: '{"statusCode":1000,"token":"t"}' },
      (a) => a.getToken({ file_path: 'p' }),
      { kind: 'unreadable' },
    ],
    [
      'upload without an address',
      'resources/uploadImage/',
      { text: '{"error":"too big"}' },
      (a) => a.uploadImage(photo),
      { kind: 'refused' },
    ],
    [
      'upload whose address is a number',
      'resources/uploadImage/',
      { text: '{"url":12345}' },
      (a) => a.uploadImage(photo),
      { kind: 'refused' },
    ],
    [
      'upload whose address is a script',
      'resources/uploadImage/',
      { text: '{"url":"javascript:alert(1)"}' },
      (a) => a.uploadImage(photo),
      { kind: 'refused' },
    ],
    [
      'upload with a relative address',
      'resources/uploadImage/',
      { text: '{"url":"/server/resources/images/a.jpg"}' },
      (a) => a.uploadImage(photo),
      { kind: 'ok', url: 'https://api.example.test/server/resources/images/a.jpg' },
    ],
    [
      'code request answered with a code',
      'vm_recruitment/get-code/',
      { text: '-1' },
      (a) => a.getCode({ phone_vali: '1' }),
      { kind: 'code', code: -1 },
    ],
    [
      'code request answered with a token',
      'vm_recruitment/get-code/',
      { text: 'vt_a1b2-c3' },
      (a) => a.getCode({ phone_vali: '1' }),
      { kind: 'token', token: 'vt_a1b2-c3' },
    ],
    [
      'code request answered with a number token, kept a number',
      'vm_recruitment/get-code/',
      { text: '483920' },
      (a) => a.getCode({ phone_vali: '1' }),
      { kind: 'token', token: 483920 },
    ],
    [
      'code request answered with another failure code',
      'vm_recruitment/get-code/',
      { text: '-2' },
      (a) => a.getCode({ phone_vali: '1' }),
      { kind: 'code', code: -2 },
    ],
    [
      'code request answered with a code as a JSON text',
      'vm_recruitment/get-code/',
      { text: '"-1"' },
      (a) => a.getCode({ phone_vali: '1' }),
      { kind: 'code', code: -1 },
    ],
    [
      'code request answered with an error page',
      'vm_recruitment/get-code/',
      { status: 502, text: '<html><body>Bad Gateway</body></html>' },
      (a) => a.getCode({ phone_vali: '1' }),
      { kind: 'other' },
    ],
    [
      'code request answered with not json',
      'vm_recruitment/get-code/',
      { text: 'not json' },
      (a) => a.getCode({ phone_vali: '1' }),
      { kind: 'other' },
    ],
    [
      'code request answered with an object',
      'vm_recruitment/get-code/',
      { text: '{"token":"t"}' },
      (a) => a.getCode({ phone_vali: '1' }),
      { kind: 'other' },
    ],
    [
      'form answered with a page',
      'vm_recruitment/get-post/',
      { text: '<html>' },
      (a) => a.getPost({} as never),
      { kind: 'other' },
    ],
    [
      'live images',
      'photo/getLiveImage',
      { text: '{"status":"success","imageList":[]}' },
      (a) => a.getLiveImage({ pid: -1 }),
      { kind: 'ok', imageList: [] },
    ],
    [
      'live images with entries to narrow',
      'photo/getLiveImage',
      {
        text: '{"status":"success","imageList":[{"url":"u1","college":"信息院","pid":120},{"url":"u2","pid":"k9"},{"college":"x"},7]}',
      },
      (a) => a.getLiveImage({ pid: 121 }),
      {
        kind: 'ok',
        imageList: [
          { url: 'u1', college: '信息院', pid: 120 },
          { url: 'u2', college: '', pid: 'k9' },
        ],
      },
    ],
    [
      'live images refused',
      'photo/getLiveImage',
      { text: '{"status":"fail"}' },
      (a) => a.getLiveImage({ pid: -1 }),
      { kind: 'refused' },
    ],
    [
      'participant count',
      'main/addParticipant',
      { text: '1205' },
      (a) => a.addParticipant(),
      { kind: 'count', count: 1205 },
    ],
    ['song saved', 'songStand/saveForm', { text: 'success' }, (a) => a.saveForm(song), { kind: 'saved' }],
    [
      'song answered with an envelope',
      'songStand/saveForm',
      { text: '{"statusCode":1000}' },
      (a) => a.saveForm(song),
      { kind: 'other' },
    ],
  ])('%s', async (_name, path, reply, call, expected) => {
    const { http, api } = setup()
    http.answer(path, reply)
    expect(await call(api)).toEqual(expected)
  })

  it.each([200, 404])('downloads an outside file to a local address with its status %i', async (status) => {
    const { http, api } = setup()
    http.answer('https://img.example.test/templates/0.svg', { status, text: '<svg/>' })
    expect(await api.downloadFile('https://img.example.test/templates/0.svg')).toEqual({
      kind: 'file',
      status,
      path: 'blob:fake/1',
      data: expect.any(Blob),
    })
    expect(http.requests[0]).toMatchObject({ kind: 'download', url: 'https://img.example.test/templates/0.svg' })
  })

  it('hands back a failed download as a value', async () => {
    const { http, api } = setup()
    http.fail('https://img.example.test/templates/0.svg', 'timeout')
    expect(await api.downloadFile('https://img.example.test/templates/0.svg')).toMatchObject({
      kind: 'failure',
      reason: 'timeout',
    })
  })

  it('hands back a transport failure as a value and sends the request once', async () => {
    const { http, api } = setup()
    http.fail('songStand/saveForm', 'timeout')
    expect(await api.saveForm(song)).toMatchObject({ kind: 'failure', reason: 'timeout' })
    expect(http.sent('songStand/saveForm')).toHaveLength(1)
  })
})
