import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

// One schema per endpoint, as the single source of its validation (Fastify's Ajv)
// and of the handler's input type. Each endpoint also names its own failure answer,
// which every refused request gets: a bad field, an unparseable or oversized body,
// or an unexpected error (then without any detail of it).

export interface Field<T, Optional extends boolean = boolean> {
  readonly json: Record<string, unknown>
  readonly optional: Optional
  /** Carries the type only; never set. */
  readonly type?: T
}

type Required<T> = Field<T, false>

export function text(maxLength: number, options: { minLength?: number; pattern?: RegExp } = {}): Required<string> {
  const json: Record<string, unknown> = { type: 'string', maxLength }
  if (options.minLength !== undefined) json.minLength = options.minLength
  if (options.pattern) json.pattern = options.pattern.source
  return { json, optional: false }
}

export function integer(minimum: number, maximum: number): Required<number> {
  return { json: { type: 'integer', minimum, maximum }, optional: false }
}

export function oneOf<const V extends string | number>(...values: V[]): Required<V> {
  return { json: { enum: values }, optional: false }
}

export function list<T>(item: Field<T>, maxItems: number, minItems = 0): Required<T[]> {
  return { json: { type: 'array', items: item.json, maxItems, minItems }, optional: false }
}

export function nullable<T>(field: Field<T>): Required<T | null> {
  return { json: { anyOf: [field.json, { type: 'null' }] }, optional: false }
}

export function optional<T>(field: Field<T>): Field<T, true> {
  return { json: field.json, optional: true }
}

type Shape = Record<string, Field<unknown>>
type RequiredKeys<S extends Shape> = { [K in keyof S]: S[K] extends Field<unknown, true> ? never : K }[keyof S]
type OptionalKeys<S extends Shape> = Exclude<keyof S, RequiredKeys<S>>
type Simplify<T> = { [K in keyof T]: T[K] }
export type Infer<F> = F extends Field<infer T> ? T : never
export type ObjectOf<S extends Shape> = Simplify<
  { [K in RequiredKeys<S>]: Infer<S[K]> } & { [K in OptionalKeys<S>]?: Infer<S[K]> }
>

export function object<S extends Shape>(shape: S): Required<ObjectOf<S>> {
  const properties: Record<string, unknown> = {}
  const required: string[] = []
  for (const [key, field] of Object.entries(shape)) {
    properties[key] = field.json
    if (!field.optional) required.push(key)
  }
  return { json: { type: 'object', properties, required }, optional: false }
}

/** What a refused request gets: an HTTP status and the endpoint's own failure body. */
export interface Failure {
  status: number
  body: unknown
}

/** A handler's way to refuse with the endpoint's failure answer and a reason (Chinese, shown to the user). */
export type Refuse = (reason: string, status?: number) => Failure

class FailureAnswer implements Failure {
  constructor(readonly status: number, readonly body: unknown) {}
}

export interface EndpointDef<B, Q> {
  method: 'GET' | 'POST'
  url: string
  body?: Field<B>
  /**
   * A JSON body is checked as it came, without the type coercion that form fields
   * (all texts) need: a number where a text belongs is refused.
   */
  json?: boolean
  query?: Field<Q>
  /** The endpoint's failure body for a reason. */
  fail: (reason: string) => unknown
  handler: (input: { body: B; query: Q }, refuse: Refuse, req: FastifyRequest, reply: FastifyReply) => unknown
}

const reasonFor = (code: string | undefined, status: number): string => {
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413) return '内容过大'
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || status === 415) return '不支持的请求格式'
  if (status >= 400 && status < 500) return '请求格式错误'
  return '服务器错误'
}

export function endpoint<B = undefined, Q = undefined>(app: FastifyInstance, def: EndpointDef<B, Q>): void {
  const refuse: Refuse = (reason, status = 200) => new FailureAnswer(status, def.fail(reason))
  const schema: Record<string, unknown> = {}
  if (def.body && !def.json) schema.body = def.body.json
  if (def.query) schema.querystring = def.query.json
  app.route({
    method: def.method,
    url: def.url,
    schema,
    attachValidation: true,
    errorHandler(error, req, reply) {
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500
      // A refused request logs only its code: messages of parse errors can quote the body,
      // which may hold a password or a code. A failure of ours logs the whole error.
      if (status >= 500) req.log.error({ err: error }, 'endpoint failed')
      else req.log.info({ code: error.code }, 'request refused')
      return reply.code(status).send(def.fail(reasonFor(error.code, status)))
    },
    async handler(req, reply) {
      const badJson = def.json && def.body && !matches(def.body, req.body)
      if (req.validationError || badJson) return reply.code(400).send(def.fail('参数错误'))
      const result = await def.handler({ body: req.body as B, query: req.query as Q }, refuse, req, reply)
      if (result instanceof FailureAnswer) return reply.code(result.status).send(result.body)
      return result
    },
  })
}

/** The origin that the asking client used, for turning stored "/server/..." paths into addresses. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/** A stored address: absolute ones stay, "/..." ones get the request's origin. */
export function absolute(req: FastifyRequest, address: string): string {
  return address.startsWith('/') ? originOf(req) + address : address
}

/** Whether a value fits a field (for JSON that arrives inside a text field); lengths count characters. */
export function matches<T>(field: Field<T>, value: unknown): value is T {
  return fits(field.json, value)
}

function fits(json: Record<string, unknown>, value: unknown): boolean {
  if (Array.isArray(json.anyOf)) return (json.anyOf as Array<Record<string, unknown>>).some((s) => fits(s, value))
  if (Array.isArray(json.enum)) return (json.enum as unknown[]).includes(value)
  switch (json.type) {
    case 'null':
      return value === null
    case 'string': {
      if (typeof value !== 'string') return false
      const length = [...value].length
      if (typeof json.maxLength === 'number' && length > json.maxLength) return false
      if (typeof json.minLength === 'number' && length < json.minLength) return false
      return typeof json.pattern !== 'string' || new RegExp(json.pattern, 'u').test(value)
    }
    case 'integer':
      return Number.isInteger(value)
        && (typeof json.minimum !== 'number' || (value as number) >= json.minimum)
        && (typeof json.maximum !== 'number' || (value as number) <= json.maximum)
    case 'array':
      return Array.isArray(value)
        && (typeof json.maxItems !== 'number' || value.length <= json.maxItems)
        && (typeof json.minItems !== 'number' || value.length >= json.minItems)
        && value.every((v) => fits(json.items as Record<string, unknown>, v))
    case 'object': {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
      const record = value as Record<string, unknown>
      const properties = json.properties as Record<string, Record<string, unknown>>
      const required = json.required as string[]
      return required.every((k) => Object.hasOwn(record, k))
        && Object.entries(properties).every(([k, s]) => !Object.hasOwn(record, k) || fits(s, record[k]))
    }
    default:
      return false
  }
}
