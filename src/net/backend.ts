import type { FormFields, HttpClient, HttpFile, HttpResult } from '@/platform/http'

// One function per backend endpoint. Each builds its request exactly (address,
// field order, encoding) and hands back the raw result; pages judge it with
// the readers of ./answers.

export interface Account {
  username: string
  userpassword: string
}

export interface UpdateQuery {
  appid: string
  version: string
}

export interface BillQuery {
  /** The student number. */
  username: string
  password: string
}

export interface AllowPushFields {
  xuehao: string
  chosen: 0 | 1
  name: string
  /** Only when subscribing. */
  cid?: string
}

export interface NoticesQuery {
  pick_big_cate: string
  pick_small_cate: string
  begin_uid: number | string
}

export interface RecruitmentForm {
  name: string
  sex: string
  birthday: string
  phone_number: string
  qq_number: string
  photo: string
  major: string
  subject: string[]
  token: string | number
  intro: string
  code: string
  native: string
}

export interface SongForm {
  name: string
  date: string
  songname: string
  singername: string
  receiver: string
  blessing: string
}

export type OnProgress = (percent: number) => void

export interface Backend {
  login(fields: Account): Promise<HttpResult>
  getKechengbiao(fields: Account): Promise<HttpResult>
  remoteConsole(fields: { info: string }): Promise<HttpResult>
  update(fields: UpdateQuery): Promise<HttpResult>
  getBill(fields: BillQuery): Promise<HttpResult>
  getIsSubscribe(fields: { xuehao: string }): Promise<HttpResult>
  allowPush(fields: AllowPushFields): Promise<HttpResult>
  getNotices(fields: NoticesQuery): Promise<HttpResult>
  getCates(): Promise<HttpResult>
  getReleaseUrl(): Promise<HttpResult>
  getNotice(fields: { uid: number }): Promise<HttpResult>
  getReleaseCates(): Promise<HttpResult>
  /** `data` is the notice as JSON text. */
  addNotice(fields: { data: string }): Promise<HttpResult>
  getToken(fields: { file_path: string }): Promise<HttpResult>
  uploadImage(file: HttpFile, onProgress?: OnProgress): Promise<HttpResult>
  getCode(fields: { phone_vali: string }): Promise<HttpResult>
  getPost(fields: RecruitmentForm): Promise<HttpResult>
  getLiveImage(fields: { pid: number | string }): Promise<HttpResult>
  addParticipant(): Promise<HttpResult>
  saveForm(fields: SongForm): Promise<HttpResult>
  /** Form upload to the object storage, outside the backend. */
  uploadToObjectStorage(uploadUrl: string, token: string, key: string, file: HttpFile, onProgress?: OnProgress): Promise<HttpResult>
}

type FieldValue = string | number

function form(...fields: Array<readonly [string, FieldValue]>): FormFields {
  return fields.map(([name, value]) => [name, String(value)] as const)
}

const LIVE_IMAGE_PAGE_SIZE = 6

/** `base` is read at every call: it is `globalData.URL`, set at launch. */
export function createBackend(http: HttpClient, base: () => string): Backend {
  const at = (path: string): string => `${base()}${path}`
  const postForm = (path: string, fields: FormFields): Promise<HttpResult> => http.postForm(at(path), fields)
  const get = (path: string, query?: FormFields): Promise<HttpResult> => http.get(at(path), query)

  return {
    login: ({ username, userpassword }) =>
      postForm('common_apis/login', form(['username', username], ['userpassword', userpassword])),

    getKechengbiao: ({ username, userpassword }) =>
      postForm('common_apis/get_kechengbiao', form(['username', username], ['userpassword', userpassword])),

    remoteConsole: ({ info }) => postForm('common_apis/remoteConsole', form(['info', info])),

    update: ({ appid, version }) =>
      postForm('common_apis/update', form(['appid', appid], ['version', version], ['dev', 1])),

    getBill: ({ username, password }) =>
      postForm('common_apis/getBill', form(['username', username], ['password', password])),

    getIsSubscribe: ({ xuehao }) => postForm('lostandfound/getIsSubscribe', form(['xuehao', xuehao])),

    allowPush: ({ xuehao, chosen, name, cid }) =>
      postForm(
        'lostandfound/allowPush',
        form(['xuehao', xuehao], ['chosen', chosen], ['name', name], ...(cid === undefined ? [] : [['cid', cid] as const])),
      ),

    getNotices: ({ pick_big_cate, pick_small_cate, begin_uid }) =>
      get(
        'lostandfound/getNotices/',
        form(['pick_big_cate', pick_big_cate], ['pick_small_cate', pick_small_cate], ['begin_uid', begin_uid]),
      ),

    getCates: () => get('lostandfound/getCates'),

    getReleaseUrl: () => get('lostandfound/getReleaseUrl'),

    getNotice: ({ uid }) => postForm('lostandfound/getNotice', form(['uid', uid])),

    getReleaseCates: () => get('lostandfound/getReleaseCates'),

    addNotice: ({ data }) => postForm('lostandfound/addNotice/', form(['data', data])),

    getToken: ({ file_path }) => postForm('resources/getToken', form(['file_path', file_path])),

    uploadImage: (file, onProgress) =>
      http.upload({ url: at('resources/uploadImage/'), fields: [], fileField: 'photo', file, onProgress }),

    getCode: ({ phone_vali }) => http.postJson(at('vm_recruitment/get-code/'), { phone_vali }),

    // Spelled out so the JSON keeps this field order whatever the caller's record.
    getPost: (f) =>
      http.postJson(at('vm_recruitment/get-post/'), {
        name: f.name,
        sex: f.sex,
        birthday: f.birthday,
        phone_number: f.phone_number,
        qq_number: f.qq_number,
        photo: f.photo,
        major: f.major,
        subject: f.subject,
        token: f.token,
        intro: f.intro,
        code: f.code,
        native: f.native,
      }),

    getLiveImage: ({ pid }) => get('photo/getLiveImage', form(['pid', pid], ['size', LIVE_IMAGE_PAGE_SIZE])),

    addParticipant: () => get('main/addParticipant'),

    saveForm: (f) =>
      postForm(
        'songStand/saveForm',
        form(
          ['name', f.name],
          ['date', f.date],
          ['songname', f.songname],
          ['singername', f.singername],
          ['receiver', f.receiver],
          ['blessing', f.blessing],
        ),
      ),

    uploadToObjectStorage: (uploadUrl, token, key, file, onProgress) =>
      http.upload({ url: uploadUrl, fields: form(['token', token], ['key', key]), fileField: 'file', file, onProgress }),
  }
}
