import type { FastifyPluginAsync } from 'fastify'
import type { RouteDeps } from '../types'
import { findAccount, findAccountByNumber } from '../accounts'
import { signInGuard } from '../attempts'
import { absolute, answer, endpoint, envelopeFailure, object, optional, text } from '../endpoint'
import { commonApisRepo } from '../repos/common_apis'
import { sessions } from '../sessions'

const account = object({ username: text(64, { minLength: 1 }), userpassword: text(128, { minLength: 1 }) })
const WRONG_ACCOUNT = '账号或密码错误'
export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试'
const OK = answer.is(1000)
/** Characters of a remote console report that go to the log. */
export const REPORT_LOGGED = 200

/** Compares dotted version texts by their numbers: -1, 0 or 1. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

export const commonApis: FastifyPluginAsync<RouteDeps> = async (app, { db, now }) => {
  const repo = commonApisRepo(db)
  // One count for every path that checks a university password.
  const signIns = signInGuard(now)
  const signedIn = sessions(db, now)

  endpoint(app, {
    method: 'POST',
    url: '/common_apis/login',
    body: account,
    fail: envelopeFailure,
    answer: object({
      statusCode: OK,
      info: answer.open({ xm: answer.text(), rybh: answer.text() }),
      session: answer.text(),
    }),
    async handler({ body }, refuse, req) {
      const attempt = signIns.take(body.username, req.ip)
      if (!attempt) return refuse(TOO_MANY_TRIES)
      const found = await findAccount(db, body.username, body.userpassword)
      if (!found) return refuse(WRONG_ACCOUNT)
      attempt.passed()
      return { statusCode: 1000, info: found.info, session: signedIn.issue(found.rybh) }
    },
  })

  endpoint(app, {
    method: 'POST',
    url: '/common_apis/get_kechengbiao',
    body: account,
    fail: envelopeFailure,
    answer: object({
      statusCode: OK,
      kechengbiao: answer.list(
        object({
          name: answer.text(),
          place: answer.text(),
          day: answer.integer(),
          week: answer.list(answer.integer()),
          juti: answer.list(answer.text()),
          teacher: answer.text(),
        }),
      ),
    }),
    async handler({ body }, refuse, req) {
      const attempt = signIns.take(body.username, req.ip)
      if (!attempt) return refuse(TOO_MANY_TRIES)
      const found = await findAccount(db, body.username, body.userpassword)
      if (!found) return refuse(WRONG_ACCOUNT)
      attempt.passed()
      const kechengbiao = repo.courses(found.username).map((c) => ({
        name: c.name,
        place: c.place,
        day: c.day,
        week: JSON.parse(c.week) as number[],
        juti: [c.start_time, c.end_time],
        teacher: c.teacher,
      }))
      return { statusCode: 1000, kechengbiao }
    },
  })

  endpoint(app, {
    method: 'POST',
    url: '/common_apis/remoteConsole',
    body: object({ info: text(20000) }),
    fail: envelopeFailure,
    answer: object({ statusCode: OK }),
    handler({ body }, _refuse, req) {
      // The report's own log record, bounded; the whole report is kept in console_log.
      req.log.info(
        { remoteConsole: Array.from(body.info).slice(0, REPORT_LOGGED).join(''), length: body.info.length },
        'remote console',
      )
      repo.keepConsoleReport(body.info, now())
      return { statusCode: 1000 }
    },
  })

  endpoint(app, {
    method: 'POST',
    url: '/common_apis/update',
    body: object({ appid: text(128), version: text(32), dev: optional(text(8)) }),
    fail: (error) => ({ status: 0, error }),
    answer: object({
      status: answer.integer(),
      wgt: answer.any(),
      wgt_url: answer.any(),
      note: answer.any(),
      url: answer.any(),
      android_url: answer.any(),
      version: answer.any(),
    }),
    handler({ body }) {
      const stored = repo.setting('update')
      const record = stored !== undefined ? (JSON.parse(stored) as { version: string; [field: string]: unknown }) : null
      const newer = record !== null && compareVersions(record.version, body.version) > 0
      return {
        status: newer ? 1 : 0,
        wgt: record?.wgt ?? 0,
        wgt_url: record?.wgt_url ?? '',
        note: record?.note ?? '',
        url: record?.url ?? '',
        android_url: record?.android_url ?? '',
        version: record?.version ?? body.version,
      }
    },
  })

  endpoint(app, {
    method: 'POST',
    url: '/common_apis/getBill',
    body: object({ username: text(32, { minLength: 1 }), password: text(128, { minLength: 1 }) }),
    fail: (error) => [{ status_code: '400', error }],
    answer: answer.list(answer.open({})),
    async handler({ body }, refuse, req) {
      const attempt = signIns.take(body.username, req.ip)
      if (!attempt) return refuse(TOO_MANY_TRIES)
      const found = await findAccountByNumber(db, body.username, body.password)
      if (!found) return refuse(WRONG_ACCOUNT)
      attempt.passed()
      const stored = repo.bill(found.rybh)
      if (stored === undefined) return refuse('暂无账单数据')
      const records = JSON.parse(stored) as Array<Record<string, unknown>>
      const fonts = records[9]
      if (fonts) {
        for (const key of ['common_url', 'ancient_url']) {
          const address = fonts[key]
          if (typeof address === 'string') fonts[key] = absolute(req, address)
        }
      }
      return records
    },
  })
}
