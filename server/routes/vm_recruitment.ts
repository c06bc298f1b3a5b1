import type { FastifyPluginAsync } from 'fastify'
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { APPLICATION_LIMITS } from '../../content/field-limits'
import { codeGuard } from '../attempts'
import { vmRecruitmentRepo } from '../repos/vm_recruitment'
import type { RouteDeps } from '../types'
import { answer, endpoint, list, object, oneOf, text } from '../endpoint'

/** How long a text-message code holds. */
export const CODE_TTL_MS = 5 * 60 * 1000
/** Wrong codes a token takes before it is spent. */
export const MAX_ATTEMPTS = 5

export const DEPARTMENTS = ['秘书处', '网技', '摄影', '播音', '摄像', '采编', '设计', '运营'] as const

/** The answers of `vm_recruitment/get-post/`. */
export const POST_STORED = 0
export const POST_WRONG_CODE = -1
export const POST_ALREADY = -2
export const POST_BAD_FORM = -3
/** The answers of `vm_recruitment/get-code/` when no code was sent: a fault, or asked too often. */
export const CODE_FAILED = -1
export const CODE_TOO_OFTEN = -2
const TOO_OFTEN = 'asked too often'

const mobile = text(APPLICATION_LIMITS.phone_number, { pattern: /^1\d{10}$/ })

const application = object({
  name: text(APPLICATION_LIMITS.name, { minLength: 1 }),
  sex: oneOf('男', '女'),
  birthday: text(10, { pattern: /^(\d{4}-\d{1,2}-\d{1,2})?$/ }),
  phone_number: mobile,
  qq_number: text(APPLICATION_LIMITS.qq_number),
  photo: text(512, { minLength: 1, pattern: /^(https?:\/\/|\/)\S*$/ }),
  major: text(APPLICATION_LIMITS.major, { minLength: 1 }),
  subject: list(oneOf(...DEPARTMENTS), 2, 1),
  token: text(64, { minLength: 1 }),
  intro: text(APPLICATION_LIMITS.intro, { minLength: 5 }),
  code: text(APPLICATION_LIMITS.code, { minLength: 1 }),
  native: text(APPLICATION_LIMITS.native, { minLength: 1 }),
})

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export const vmRecruitment: FastifyPluginAsync<RouteDeps> = async (app, { db, sms, now }) => {
  const codes = codeGuard(now)
  const repo = vmRecruitmentRepo(db)

  endpoint(app, {
    method: 'POST',
    url: '/vm_recruitment/get-code/',
    body: object({ phone_vali: mobile }),
    json: true,
    fail: (reason) => (reason === TOO_OFTEN ? CODE_TOO_OFTEN : CODE_FAILED),
    handler({ body }, refuse, req, reply) {
      if (!codes.take(body.phone_vali, req.ip)) return refuse(TOO_OFTEN)
      const at = now()
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      const token = `vt_${randomBytes(24).toString('base64url')}`
      repo.addCode(token, body.phone_vali, code, at + CODE_TTL_MS, at)
      try {
        sms.send(body.phone_vali, `【Velmora】您的验证码是${code}，5分钟内有效。如非本人操作，请忽略本短信。`)
      } catch (error) {
        req.log.warn({ err: (error as Error).name }, 'sms failed')
        return refuse('sms failed')
      }
      return reply.type('text/plain; charset=utf-8').send(token)
    },
  })

  endpoint(app, {
    method: 'POST',
    url: '/vm_recruitment/get-post/',
    body: application,
    json: true,
    fail: () => POST_BAD_FORM,
    answer: answer.integer(),
    handler({ body }) {
      const at = now()
      return repo.atomically(() => {
        const v = repo.verification(body.token)
        if (!v || v.phone !== body.phone_number || v.expires_at <= at || v.attempts >= MAX_ATTEMPTS)
          return POST_WRONG_CODE
        if (!sameCode(v.code, body.code)) {
          repo.countAttempt(body.token)
          return POST_WRONG_CODE
        }
        if (repo.hasApplied(body.phone_number)) return POST_ALREADY
        const { token: _token, code: _code, ...form } = body
        repo.addApplication(body.phone_number, JSON.stringify(form), at)
        return POST_STORED
      })
    },
  })
}
