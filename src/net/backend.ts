import type { FormFields, HttpClient, HttpFailureReason, HttpFile, HttpResult } from '@/platform/http'
import {
  asRecord, isBareSuccess, isBillListOk, isEnvelopeOk, isLoginOk, isStatusSuccess, isUpdateRecord,
  readError, readList, readNumberCode, readPlainObject, readText, type Fields,
} from './answers'

// One function per backend endpoint. Each builds its request exactly (address,
// field order, encoding) and judges the answer by the form its endpoint uses,
// so a page only tells the outcomes of one typed result apart.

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

/** No answer came: no connection, time-out, aborted. */
export interface NetFailure {
  kind: 'failure'
  reason: HttpFailureReason
  error: string
}

/** An `ApiEnvelope` endpoint: `ok` carries the envelope's fields, `refused` its `error` text ("" when none). */
export type EnvelopeResult<T = Fields> = { kind: 'ok'; body: T } | { kind: 'refused'; error: string } | NetFailure

/** A plain-object endpoint: no success test; a body that is no object reads as {}. */
export type PlainResult = { kind: 'ok'; body: Fields } | NetFailure

/** An endpoint whose answer is not examined: any answer counts as sent. */
export type SentResult = { kind: 'sent' } | NetFailure

/** Login: `status` is an answer with an HTTP status other than 200, whatever its body. */
export type LoginResult = { kind: 'ok'; body: { info: Fields } } | { kind: 'status'; status: number } | { kind: 'refused'; error: string } | NetFailure

export type UpdateResult = { kind: 'record'; record: Fields } | { kind: 'none' } | NetFailure
export type BillResult = { kind: 'ok'; records: Fields[] } | { kind: 'refused' } | NetFailure
export type SubscriptionResult = { kind: 'subscription'; chosen: boolean } | NetFailure
export type UploadImageResult = { kind: 'ok'; url: string } | { kind: 'refused' } | NetFailure
export type CodeResult = { kind: 'code'; code: number } | { kind: 'token'; token: string } | { kind: 'other' } | NetFailure
export type NumberCodeResult = { kind: 'code'; code: number } | { kind: 'other' } | NetFailure
/** One photo of the live feed; `pid` is passed back as it came, to ask for the photos after it. */
export interface LivePhoto {
  url: string
  college: string
  pid: number | string
}
export type LiveImageResult = { kind: 'ok'; imageList: LivePhoto[] } | { kind: 'refused' } | NetFailure
export type CountResult = { kind: 'count'; count: number } | { kind: 'other' } | NetFailure
export type SaveResult = { kind: 'saved' } | { kind: 'other' } | NetFailure
/** A file fetched from a host outside the backend: its local address and bytes, whatever the status. */
export type DownloadFileResult = { kind: 'file'; status: number; path: string; data: Blob } | NetFailure

export interface Backend {
  login(fields: Account): Promise<LoginResult>
  getKechengbiao(fields: Account): Promise<EnvelopeResult<{ kechengbiao: unknown }>>
  remoteConsole(fields: { info: string }): Promise<SentResult>
  update(fields: UpdateQuery): Promise<UpdateResult>
  getBill(fields: BillQuery): Promise<BillResult>
  getIsSubscribe(fields: { xuehao: string }): Promise<SubscriptionResult>
  allowPush(fields: AllowPushFields): Promise<SentResult>
  getNotices(fields: NoticesQuery): Promise<EnvelopeResult>
  getCates(): Promise<PlainResult>
  getReleaseUrl(): Promise<EnvelopeResult<{ url: string }>>
  getNotice(fields: { uid: number }): Promise<PlainResult>
  getReleaseCates(): Promise<EnvelopeResult>
  /** `data` is the notice as JSON text. */
  addNotice(fields: { data: string }): Promise<EnvelopeResult>
  getToken(fields: { file_path: string }): Promise<EnvelopeResult<{ token: string; key: string }>>
  uploadImage(file: HttpFile, onProgress?: OnProgress): Promise<UploadImageResult>
  /** A number is the code of the answer; any other non-empty body is the verification token. */
  getCode(fields: { phone_vali: string }): Promise<CodeResult>
  getPost(fields: RecruitmentForm): Promise<NumberCodeResult>
  getLiveImage(fields: { pid: number | string }): Promise<LiveImageResult>
  addParticipant(): Promise<CountResult>
  saveForm(fields: SongForm): Promise<SaveResult>
  /** File download from an outside host (the image host), outside the backend. */
  downloadFile(url: string): Promise<DownloadFileResult>
}

function failureOf(result: HttpResult & { ok: false }): NetFailure {
  return { kind: 'failure', reason: result.reason, error: result.error }
}

async function judged<R>(request: Promise<HttpResult>, judge: (answer: HttpResult & { ok: true }) => R): Promise<R | NetFailure> {
  const result = await request
  return result.ok ? judge(result) : failureOf(result)
}

function envelope<T>(request: Promise<HttpResult>, read: (body: Fields) => T, ok = isEnvelopeOk): Promise<EnvelopeResult<T>> {
  return judged(request, (answer) =>
    ok(answer) ? { kind: 'ok' as const, body: read(answer.body as Fields) } : { kind: 'refused' as const, error: readError(answer) },
  )
}

const asIs = (body: Fields): Fields => body

function plain(request: Promise<HttpResult>): Promise<PlainResult> {
  return judged(request, (answer) => ({ kind: 'ok' as const, body: readPlainObject(answer) ?? {} }))
}

function sent(request: Promise<HttpResult>): Promise<SentResult> {
  return judged(request, () => ({ kind: 'sent' as const }))
}

function numberCode(answer: HttpResult): NumberCodeResult {
  const code = readNumberCode(answer)
  return code === undefined ? { kind: 'other' } : { kind: 'code', code }
}

type FieldValue = string | number

function form(...fields: Array<readonly [string, FieldValue]>): FormFields {
  return fields.map(([name, value]) => [name, String(value)] as const)
}

const LIVE_IMAGE_PAGE_SIZE = 6

// An entry that is no record, or has no picture, cannot be drawn.
function livePhoto(entry: unknown): LivePhoto[] {
  const record = asRecord(entry)
  const url = readText(record, 'url')
  if (url === '') return []
  const pid = record?.pid
  return [{ url, college: readText(record, 'college'), pid: typeof pid === 'number' ? pid : readText(record, 'pid') }]
}

/** `base` is read at every call: it is `globalData.URL`, set at launch. */
export function createBackend(http: HttpClient, base: () => string): Backend {
  const at = (path: string): string => `${base()}${path}`
  const postForm = (path: string, fields: FormFields): Promise<HttpResult> => http.postForm(at(path), fields)
  const get = (path: string, query?: FormFields): Promise<HttpResult> => http.get(at(path), query)

  return {
    login: async ({ username, userpassword }) => {
      const request = postForm('common_apis/login', form(['username', username], ['userpassword', userpassword]))
      const result = await request
      if (result.ok && result.status !== 200) return { kind: 'status', status: result.status }
      return envelope(Promise.resolve(result), (body) => ({ info: asRecord(body.info) ?? {} }), isLoginOk)
    },

    getKechengbiao: ({ username, userpassword }) =>
      envelope(
        postForm('common_apis/get_kechengbiao', form(['username', username], ['userpassword', userpassword])),
        (body) => ({ kechengbiao: body.kechengbiao }),
      ),

    remoteConsole: ({ info }) => sent(postForm('common_apis/remoteConsole', form(['info', info]))),

    update: ({ appid, version }) =>
      judged(postForm('common_apis/update', form(['appid', appid], ['version', version], ['dev', 1])), (answer) =>
        isUpdateRecord(answer) ? { kind: 'record' as const, record: answer.body } : { kind: 'none' as const },
      ),

    getBill: ({ username, password }) =>
      judged(postForm('common_apis/getBill', form(['username', username], ['password', password])), (answer) =>
        isBillListOk(answer)
          ? { kind: 'ok' as const, records: answer.body.map((record) => asRecord(record) ?? {}) }
          : { kind: 'refused' as const },
      ),

    getIsSubscribe: ({ xuehao }) =>
      judged(postForm('lostandfound/getIsSubscribe', form(['xuehao', xuehao])), (answer) => {
        const chosen = readPlainObject(answer)?.chosen
        return { kind: 'subscription' as const, chosen: Boolean(chosen) && chosen !== '0' }
      }),

    allowPush: ({ xuehao, chosen, name, cid }) =>
      sent(
        postForm(
          'lostandfound/allowPush',
          form(['xuehao', xuehao], ['chosen', chosen], ['name', name], ...(cid === undefined ? [] : [['cid', cid] as const])),
        ),
      ),

    getNotices: ({ pick_big_cate, pick_small_cate, begin_uid }) =>
      envelope(
        get(
          'lostandfound/getNotices/',
          form(['pick_big_cate', pick_big_cate], ['pick_small_cate', pick_small_cate], ['begin_uid', begin_uid]),
        ),
        asIs,
      ),

    getCates: () => plain(get('lostandfound/getCates')),

    getReleaseUrl: () => envelope(get('lostandfound/getReleaseUrl'), (body) => ({ url: readText(body, 'url') })),

    getNotice: ({ uid }) => plain(postForm('lostandfound/getNotice', form(['uid', uid]))),

    getReleaseCates: () => envelope(get('lostandfound/getReleaseCates'), asIs),

    addNotice: ({ data }) => envelope(postForm('lostandfound/addNotice/', form(['data', data])), asIs),

    getToken: ({ file_path }) =>
      envelope(postForm('resources/getToken', form(['file_path', file_path])), (body) => ({
        token: readText(body, 'token'),
        key: readText(body, 'key'),
      })),

    uploadImage: (file, onProgress) =>
      judged(http.upload({ url: at('resources/uploadImage/'), fields: [], fileField: 'photo', file, onProgress }), (answer) => {
        const url = readText(answer.body, 'url')
        return url === '' ? { kind: 'refused' as const } : { kind: 'ok' as const, url }
      }),

    getCode: ({ phone_vali }) =>
      judged(http.postJson(at('vm_recruitment/get-code/'), { phone_vali }), (answer): CodeResult => {
        const code = readNumberCode(answer)
        if (code !== undefined) return { kind: 'code', code }
        return typeof answer.body === 'string' && answer.body.trim() !== ''
          ? { kind: 'token', token: answer.body }
          : { kind: 'other' }
      }),

    // Spelled out so the JSON keeps this field order whatever the caller's record.
    getPost: (f) =>
      judged(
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
        numberCode,
      ),

    getLiveImage: ({ pid }) =>
      judged(get('photo/getLiveImage', form(['pid', pid], ['size', LIVE_IMAGE_PAGE_SIZE])), (answer) =>
        isStatusSuccess(answer) ? { kind: 'ok' as const, imageList: readList(answer.body, 'imageList').flatMap(livePhoto) } : { kind: 'refused' as const },
      ),

    addParticipant: () =>
      judged(get('main/addParticipant'), (answer): CountResult => {
        const count = readNumberCode(answer)
        return count === undefined ? { kind: 'other' } : { kind: 'count', count }
      }),

    saveForm: (f) =>
      judged(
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
        (answer) => (isBareSuccess(answer) ? { kind: 'saved' as const } : { kind: 'other' as const }),
      ),

    downloadFile: async (url) => {
      const result = await http.download(url)
      return result.ok ? { kind: 'file', status: result.status, path: result.file.url, data: result.file.data } : failureOf(result)
    },
  }
}
