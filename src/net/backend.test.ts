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
  it.each<[string, (api: Backend) => Promise<unknown>, string, 'GET' | 'POST', string | undefined, string | undefined]>([
    ['login', (a) => a.login({ username: 'stu01', userpassword: 'p&ss=+word' }),
      'common_apis/login', 'POST', FORM, 'username=stu01&userpassword=p%26ss%3D%2Bword'],
    ['getKechengbiao', (a) => a.getKechengbiao({ username: 'stu01', userpassword: 'pw' }),
      'common_apis/get_kechengbiao', 'POST', FORM, 'username=stu01&userpassword=pw'],
    ['remoteConsole', (a) => a.remoteConsole({ info: 'install failed: 42' }),
      'common_apis/remoteConsole', 'POST', FORM, 'info=install+failed%3A+42'],
    ['update', (a) => a.update({ appid: '__VELMORA_APPID__', version: '1.1.17' }),
      'common_apis/update', 'POST', FORM, 'appid=__VELMORA_APPID__&version=1.1.17&dev=1'],
    ['getBill', (a) => a.getBill({ username: '2019001', password: 'pw' }),
      'common_apis/getBill', 'POST', FORM, 'username=2019001&password=pw'],
    ['getIsSubscribe', (a) => a.getIsSubscribe({ xuehao: '2019001' }),
      'lostandfound/getIsSubscribe', 'POST', FORM, 'xuehao=2019001'],
    ['allowPush subscribing', (a) => a.allowPush({ cid: 'c1', name: '张三', chosen: 1, xuehao: '2019001' }),
      'lostandfound/allowPush', 'POST', FORM, 'xuehao=2019001&chosen=1&name=%E5%BC%A0%E4%B8%89&cid=c1'],
    ['allowPush unsubscribing', (a) => a.allowPush({ xuehao: '2019001', chosen: 0, name: 'Li' }),
      'lostandfound/allowPush', 'POST', FORM, 'xuehao=2019001&chosen=0&name=Li'],
    ['getNotice', (a) => a.getNotice({ uid: 17 }),
      'lostandfound/getNotice', 'POST', FORM, 'uid=17'],
    ['addNotice', (a) => a.addNotice({ data: '{"name":"伞","images":[null,"u"]}' }),
      'lostandfound/addNotice/', 'POST', FORM,
      'data=%7B%22name%22%3A%22%E4%BC%9E%22%2C%22images%22%3A%5Bnull%2C%22u%22%5D%7D'],
    ['getToken', (a) => a.getToken({ file_path: 'blob:x/1' }),
      'resources/getToken', 'POST', FORM, 'file_path=blob%3Ax%2F1'],
    ['getCode', (a) => a.getCode({ phone_vali: '13800000000' }),
      'vm_recruitment/get-code/', 'POST', JSON_TYPE, '{"phone_vali":"13800000000"}'],
    ['saveForm', (a) => a.saveForm({ blessing: 'b', receiver: '', singername: 's', songname: 'n', date: '2021-5-1', name: 'x' }),
      'songStand/saveForm', 'POST', FORM, 'name=x&date=2021-5-1&songname=n&singername=s&receiver=&blessing=b'],
    ['getCates', (a) => a.getCates(), 'lostandfound/getCates', 'GET', undefined, undefined],
    ['getReleaseUrl', (a) => a.getReleaseUrl(), 'lostandfound/getReleaseUrl', 'GET', undefined, undefined],
    ['getReleaseCates', (a) => a.getReleaseCates(), 'lostandfound/getReleaseCates', 'GET', undefined, undefined],
    ['addParticipant', (a) => a.addParticipant(), 'main/addParticipant', 'GET', undefined, undefined],
  ])('%s', async (_name, call, path, method, contentType, body) => {
    const { http, api } = setup()
    await call(api)
    expect(http.requests).toHaveLength(1)
    expect(http.requests[0]).toMatchObject({ url: BASE + path, method, contentType, body })
  })

  it.each<[string, (api: Backend) => Promise<unknown>, string]>([
    ['getNotices', (a) => a.getNotices({ pick_big_cate: '全部', pick_small_cate: '雨伞', begin_uid: 0 }),
      'lostandfound/getNotices/?pick_big_cate=%E5%85%A8%E9%83%A8&pick_small_cate=%E9%9B%A8%E4%BC%9E&begin_uid=0'],
    ['getLiveImage', (a) => a.getLiveImage({ pid: -1 }), 'photo/getLiveImage?pid=-1&size=6'],
  ])('%s carries its fields in the query, in order', async (_name, call, pathAndQuery) => {
    const { http, api } = setup()
    await call(api)
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: BASE + pathAndQuery, body: undefined })
  })

  it('sends the recruitment form as JSON in its field order, whatever the record order', async () => {
    const { http, api } = setup()
    await api.getPost({
      native: '杭州', code: '1234', intro: '你好你好你好', token: 'nil', subject: ['网技', '摄影'], major: 'CS',
      photo: 'https://o/p.jpg', qq_number: '10001', phone_number: '13800000000', birthday: '2002-1-1', sex: '男', name: '王',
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
      url: `${BASE}resources/uploadImage/`, method: 'POST', contentType: 'multipart/form-data',
      body: { fields: [], fileField: 'photo', file: photo },
    })
    expect(seen).toEqual([40, 100])
    expect(result).toMatchObject({ kind: 'answer', body: { url: 'https://o/p.jpg' } })
  })

  it('uploads to the object storage at its own address with token and key before the file', async () => {
    const { http, api } = setup()
    await api.uploadToObjectStorage('https://up.example.test/', 'tok', 'lf/1.jpg', photo, () => {})
    expect(http.requests[0]).toMatchObject({
      url: 'https://up.example.test/', method: 'POST',
      body: { fields: [['token', 'tok'], ['key', 'lf/1.jpg']], fileField: 'file', file: photo },
    })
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

describe('results', () => {
  it('hands back the answer as it came, whatever its HTTP status', async () => {
    const { http, api } = setup()
    http.answer('common_apis/login', { status: 500, text: '{"statusCode":1000}' })
    expect(await api.login({ username: 'a', userpassword: 'b' })).toEqual({
      kind: 'answer', status: 500, body: { statusCode: 1000 }, headers: {},
    })
  })

  it('hands back a transport failure as a value and sends the request once', async () => {
    const { http, api } = setup()
    http.fail('songStand/saveForm', 'timeout')
    const result = await api.saveForm({ name: 'x', date: 'd', songname: 's', singername: 'g', receiver: '', blessing: 'b' })
    expect(result).toMatchObject({ kind: 'failure', reason: 'timeout' })
    expect(http.sent('songStand/saveForm')).toHaveLength(1)
  })
})
