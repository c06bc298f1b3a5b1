import type { FormFields, HttpClient, HttpFailureReason, HttpFile, HttpResult } from '@/platform/http'
import { asRecord, isRecord, isWebAddress, plainCopy, plainFields, textOf, type Fields } from '@/values'
import {
  isBareSuccess,
  isBillListOk,
  isEnvelopeOk,
  isLoginOk,
  isStatusSuccess,
  isUpdateRecord,
  readError,
  readList,
  readNumberCode,
  readPlainObject,
  readString,
  readText,
} from './answers'
import { readBill, readTimes, type BillFigures } from './bill'
import { readCourse, type Course } from './courses'
import {
  pictureAddress,
  readCateList,
  readNameTable,
  readNoticeFields,
  readNotices,
  type CateEntry,
  type LostFoundNotice,
  type NameTable,
  type NoticeFields,
} from './notices'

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
  /** The session token of the student's sign-in, where the backend issued one. */
  session?: string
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

/**
 * An answer that passed its endpoint's success test but lacks what success needs (a field
 * missing or of another type), or a plain-object answer that is no object: nothing may change.
 */
export interface Unreadable {
  kind: 'unreadable'
}

/** An `ApiEnvelope` endpoint: `ok` carries the endpoint's fields read, `refused` the `error` text ("" when none). */
export type EnvelopeResult<T> = { kind: 'ok'; body: T } | { kind: 'refused'; error: string } | Unreadable | NetFailure

/** A plain-object endpoint: no success test, but a body that is no object at all is no answer of its form. */
export type PlainResult<T> = { kind: 'ok'; body: T } | Unreadable | NetFailure

/** An endpoint whose answer is not examined: any answer counts as sent. */
export type SentResult = { kind: 'sent' } | NetFailure

/** The user record of a login: the two fields the app reads, and the whole record to keep. */
export interface LoginInfo {
  xm: string
  rybh: string
  record: Fields
}

/**
 * Login: `status` is an answer with an HTTP status other than 200, whatever its body. `session` is
 * the token that the student's own requests carry back, '' from a backend that issues none.
 */
export type LoginResult =
  | { kind: 'ok'; info: LoginInfo; session: string }
  | { kind: 'status'; status: number }
  | { kind: 'refused'; error: string }
  | Unreadable
  | NetFailure

/** The update record's fields the app reads; texts that are absent or of another form read as "". */
export interface UpdateRecord {
  /** `wgt` is 1: a resource package to install in place. */
  wgt: boolean
  wgt_url: string
  note: string
  url: string
  android_url: string
}

export type UpdateResult = { kind: 'record'; record: UpdateRecord } | { kind: 'none' } | NetFailure

export interface BillReport {
  /** The records as they came, copied. */
  records: unknown[]
  bill: BillFigures
  morn_time: [string, string]
  last_time: [string, string]
}
export type BillResult = { kind: 'ok'; report: BillReport } | { kind: 'refused' } | NetFailure
export type SubscriptionResult = { kind: 'subscription'; chosen: boolean } | NetFailure
export type UploadImageResult = { kind: 'ok'; url: string } | { kind: 'refused' } | NetFailure
/** `token` is sent back in the form it came: a number stays a number. */
export type CodeResult =
  | { kind: 'code'; code: number }
  | { kind: 'token'; token: string | number }
  | { kind: 'other' }
  | NetFailure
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
export interface Categories {
  cate_list: CateEntry[]
  /** Absent when the answer has no table of that name. */
  bigcate_name_list?: NameTable
  smallcate_name_list?: NameTable
}

/** A file fetched from a host outside the backend: its local address and bytes, whatever the status. */
export type DownloadFileResult = { kind: 'file'; status: number; path: string; data: Blob } | NetFailure

export interface Backend {
  login(fields: Account): Promise<LoginResult>
  getKechengbiao(fields: Account): Promise<EnvelopeResult<{ kechengbiao: Course[] }>>
  remoteConsole(fields: { info: string }): Promise<SentResult>
  update(fields: UpdateQuery): Promise<UpdateResult>
  getBill(fields: BillQuery): Promise<BillResult>
  getIsSubscribe(fields: { xuehao: string; session?: string }): Promise<SubscriptionResult>
  allowPush(fields: AllowPushFields): Promise<EnvelopeResult<Record<string, never>>>
  getNotices(fields: NoticesQuery): Promise<EnvelopeResult<{ notice_data: LostFoundNotice[] }>>
  getCates(): Promise<PlainResult<Categories>>
  /** `url` is a web address. */
  getReleaseUrl(): Promise<EnvelopeResult<{ url: string }>>
  /** `notice` is the first of `uid_data`, absent when there is none. */
  getNotice(fields: { uid: number }): Promise<PlainResult<{ notice?: NoticeFields }>>
  getReleaseCates(): Promise<EnvelopeResult<{ cate_list: CateEntry[] }>>
  /** `data` is the notice as JSON text. */
  addNotice(fields: { data: string }): Promise<EnvelopeResult<Record<string, never>>>
  getToken(fields: { file_path: string }): Promise<EnvelopeResult<{ token: string; key: string }>>
  uploadImage(file: HttpFile, onProgress?: OnProgress): Promise<UploadImageResult>
  /** A number from 0 up, or a text of token characters, is the verification token; a negative number is the code of a failure. */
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

async function judged<R>(
  request: Promise<HttpResult>,
  judge: (answer: HttpResult & { ok: true }) => R,
): Promise<R | NetFailure> {
  const result = await request
  return result.ok ? judge(result) : failureOf(result)
}

// `read` gives undefined when the fields that success needs are missing or of another form.
function envelope<T>(request: Promise<HttpResult>, read: (body: Fields) => T | undefined): Promise<EnvelopeResult<T>> {
  return judged(request, (answer): EnvelopeResult<T> => {
    if (!isEnvelopeOk(answer)) return { kind: 'refused', error: readError(answer) }
    const body = read(answer.body)
    return body === undefined ? { kind: 'unreadable' } : { kind: 'ok', body }
  })
}

const nothing = (): Record<string, never> => ({})

function plain<T>(request: Promise<HttpResult>, read: (body: Fields) => T): Promise<PlainResult<T>> {
  return judged(request, (answer): PlainResult<T> => {
    const body = readPlainObject(answer)
    return body === undefined ? { kind: 'unreadable' } : { kind: 'ok', body: read(body) }
  })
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

function loginInfo(body: Fields): LoginInfo | undefined {
  const info = asRecord(body.info)
  const xm = textOf(info?.xm)
  const rybh = textOf(info?.rybh)
  if (info === undefined || !xm || !rybh) return undefined
  return { xm, rybh, record: plainFields(info) }
}

// A session token is sent back as it came: one text, without spaces, of a sensible length.
const SESSION = /^[\x21-\x7e]{1,512}$/

function readSession(body: Fields): string {
  const session = body.session
  return typeof session === 'string' && SESSION.test(session) ? session : ''
}

/** The session field, last, where there is a token; nothing for a backend that issued none. */
function sessionField(session: string | undefined): Array<readonly [string, string]> {
  return session ? [['session', session]] : []
}

function courses(body: Fields): { kechengbiao: Course[] } | undefined {
  // A success without a course list would wipe the timetable.
  if (!Array.isArray(body.kechengbiao)) return undefined
  return { kechengbiao: body.kechengbiao.flatMap((course) => readCourse(course) ?? []) }
}

function updateRecord(body: Fields): UpdateRecord {
  return {
    wgt: body.wgt === 1,
    wgt_url: readString(body, 'wgt_url'),
    note: readString(body, 'note'),
    url: readString(body, 'url'),
    android_url: readString(body, 'android_url'),
  }
}

function billReport(list: unknown[]): BillReport {
  const records = list.map((record) => (isRecord(record) ? plainCopy(record) : {}))
  return { records, bill: readBill(records), ...readTimes(records) }
}

// A verification token: one short word of token characters; an error page or a sentence is none.
const TOKEN = /^[A-Za-z0-9._~+/=-]{1,128}$/
// A failure code sent as a JSON text ("-1") is that code all the same, never a token.
const CODE_TEXT = /^-\d+$/

function codeAnswer(answer: HttpResult & { ok: true }): CodeResult {
  const code = readNumberCode(answer)
  if (code !== undefined)
    return Number.isSafeInteger(code) && code >= 0 ? { kind: 'token', token: code } : { kind: 'code', code }
  if (typeof answer.body === 'string' && CODE_TEXT.test(answer.body)) return { kind: 'code', code: Number(answer.body) }
  return typeof answer.body === 'string' && TOKEN.test(answer.body)
    ? { kind: 'token', token: answer.body }
    : { kind: 'other' }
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
      if (!result.ok) return failureOf(result)
      if (result.status !== 200) return { kind: 'status', status: result.status }
      if (!isLoginOk(result)) return { kind: 'refused', error: readError(result) }
      const info = loginInfo(result.body)
      return info === undefined ? { kind: 'unreadable' } : { kind: 'ok', info, session: readSession(result.body) }
    },

    getKechengbiao: ({ username, userpassword }) =>
      envelope(
        postForm('common_apis/get_kechengbiao', form(['username', username], ['userpassword', userpassword])),
        courses,
      ),

    remoteConsole: ({ info }) => sent(postForm('common_apis/remoteConsole', form(['info', info]))),

    update: ({ appid, version }) =>
      judged(postForm('common_apis/update', form(['appid', appid], ['version', version], ['dev', 1])), (answer) =>
        isUpdateRecord(answer)
          ? { kind: 'record' as const, record: updateRecord(answer.body) }
          : { kind: 'none' as const },
      ),

    getBill: ({ username, password }) =>
      judged(postForm('common_apis/getBill', form(['username', username], ['password', password])), (answer) =>
        isBillListOk(answer) ? { kind: 'ok' as const, report: billReport(answer.body) } : { kind: 'refused' as const },
      ),

    getIsSubscribe: ({ xuehao, session }) =>
      judged(postForm('lostandfound/getIsSubscribe', form(['xuehao', xuehao], ...sessionField(session))), (answer) => {
        const chosen = readPlainObject(answer)?.chosen
        return { kind: 'subscription' as const, chosen: Boolean(chosen) && chosen !== '0' }
      }),

    allowPush: ({ xuehao, chosen, name, cid, session }) =>
      envelope(
        postForm(
          'lostandfound/allowPush',
          form(
            ['xuehao', xuehao],
            ['chosen', chosen],
            ['name', name],
            ...(cid === undefined ? [] : [['cid', cid] as const]),
            ...sessionField(session),
          ),
        ),
        nothing,
      ),

    getNotices: ({ pick_big_cate, pick_small_cate, begin_uid }) =>
      envelope(
        get(
          'lostandfound/getNotices/',
          form(['pick_big_cate', pick_big_cate], ['pick_small_cate', pick_small_cate], ['begin_uid', begin_uid]),
        ),
        (body) =>
          Array.isArray(body.notice_data) ? { notice_data: readNotices(body.notice_data, base()) } : undefined,
      ),

    getCates: () =>
      plain(get('lostandfound/getCates'), (body) => {
        const cates: Categories = { cate_list: readCateList(body) }
        const big = readNameTable(body, 'bigcate_name_list')
        const small = readNameTable(body, 'smallcate_name_list')
        if (big !== undefined) cates.bigcate_name_list = big
        if (small !== undefined) cates.smallcate_name_list = small
        return cates
      }),

    getReleaseUrl: () =>
      envelope(get('lostandfound/getReleaseUrl'), (body) => (isWebAddress(body.url) ? { url: body.url } : undefined)),

    getNotice: ({ uid }) =>
      plain(postForm('lostandfound/getNotice', form(['uid', uid])), (body) => {
        const [first] = readList(body, 'uid_data')
        return isRecord(first) ? { notice: readNoticeFields(first, base()) } : {}
      }),

    getReleaseCates: () =>
      envelope(get('lostandfound/getReleaseCates'), (body) =>
        Array.isArray(body.cate_list) ? { cate_list: readCateList(body) } : undefined,
      ),

    addNotice: ({ data }) => envelope(postForm('lostandfound/addNotice/', form(['data', data])), nothing),

    getToken: ({ file_path }) =>
      envelope(postForm('resources/getToken', form(['file_path', file_path])), (body) => {
        const token = readString(body, 'token')
        const key = readString(body, 'key')
        return token === '' || key === '' ? undefined : { token, key }
      }),

    uploadImage: (file, onProgress) =>
      judged(
        http.upload({ url: at('resources/uploadImage/'), fields: [], fileField: 'photo', file, onProgress }),
        (answer) => {
          const url = pictureAddress(asRecord(answer.body)?.url, base())
          return url === undefined ? { kind: 'refused' as const } : { kind: 'ok' as const, url }
        },
      ),

    getCode: ({ phone_vali }) => judged(http.postJson(at('vm_recruitment/get-code/'), { phone_vali }), codeAnswer),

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
        isStatusSuccess(answer)
          ? { kind: 'ok' as const, imageList: readList(answer.body, 'imageList').flatMap(livePhoto) }
          : { kind: 'refused' as const },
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
      return result.ok
        ? { kind: 'file', status: result.status, path: result.file.url, data: result.file.data }
        : failureOf(result)
    },
  }
}
