import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(value: string | number): string {
  return String(value).replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c)
}

/** A whole page; `body` must already be escaped. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 480px; padding: 16px; color: #222; }
label { display: block; margin: 12px 0 4px; }
input { box-sizing: border-box; width: 100%; padding: 8px; font-size: 16px; }
button { margin-top: 16px; padding: 8px 16px; font-size: 16px; }
.error { color: #c00; }
li { margin: 8px 0; }
</style>
</head>
<body>
${body}
</body>
</html>`
}

/** The schema of a sign-in form: each field one non-empty text of at most its length. */
export function signinForm(fields: Record<string, number>) {
  const properties = Object.fromEntries(
    Object.entries(fields).map(([name, maxLength]) => [name, { type: 'string', minLength: 1, maxLength }]),
  )
  return { type: 'object', required: Object.keys(fields), properties } as const
}

/** Whether a request carries a form body (`application/x-www-form-urlencoded`), the only kind a sign-in takes. */
export function isForm(req: FastifyRequest): boolean {
  return req.headers['content-type']?.split(';')[0]?.trim().toLowerCase() === 'application/x-www-form-urlencoded'
}

/** A stand-in's Fastify app: JSON errors without stacks, logged through `log` when given. */
export function serviceApp(log?: FastifyBaseLogger): FastifyInstance {
  // A path the router cannot decode: no body that quotes it.
  const frameworkErrors = (_error: unknown, _req: unknown, reply: FastifyReply): void => {
    void reply.status(400).send({ error: 'bad request' })
  }
  // Fields are taken in their own types, never coerced ("1" for 1, ["x"] for "x").
  const ajv = { customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false } }
  const app = log
    ? Fastify({ loggerInstance: log, frameworkErrors, ajv })
    : Fastify({ logger: false, frameworkErrors, ajv })
  app.setErrorHandler((error, req, reply) => {
    const status = statusOf(error)
    if (status >= 500) req.log.error(error)
    const message = status < 500 && error instanceof Error ? error.message : 'internal error'
    return reply.status(status).send({ error: message })
  })
  app.setNotFoundHandler((_req, reply) => reply.status(404).send({ error: 'not found' }))
  return app
}

function statusOf(error: unknown): number {
  const status =
    typeof error === 'object' && error !== null ? (error as { statusCode?: unknown }).statusCode : undefined
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500
}
