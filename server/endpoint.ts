import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import { MALFORMED } from './forms'

// One schema per endpoint, as the single source of its validation (Fastify's Ajv,
// without type coercion: see `schemaKeywords`) and of the handler's input type.
// Each endpoint also names its own failure answer, which every refused request
// gets: a bad field, a wrong method or media type, an unparseable or oversized
// body, or an unexpected error (then without any detail of it).

export interface Field<T, Optional extends boolean = boolean> {
  readonly json: Record<string, unknown>
  readonly optional: Optional
  /** Carries the type only; never set. */
  readonly type?: T
}

type Required<T> = Field<T, false>

/** A text of well-formed Unicode; lengths count characters. */
export function text(maxLength: number, options: { minLength?: number; pattern?: RegExp } = {}): Required<string> {
  const json: Record<string, unknown> = { type: 'string', maxLength, wellFormed: true }
  if (options.minLength !== undefined) json.minLength = options.minLength
  if (options.pattern) json.pattern = options.pattern.source
  return { json, optional: false }
}

/**
 * An integer written in decimal digits (a form field or a query parameter, which are
 * texts), within the range; the handler gets the number.
 */
export function integer(minimum: number, maximum: number): Required<number> {
  return { json: { type: 'string', integerText: [minimum, maximum] }, optional: false }
}

/** A text holding JSON that fits the field; the handler gets the parsed value. */
export function jsonText<T>(field: Field<T>, maxLength: number): Required<T> {
  return { json: { type: 'string', maxLength, jsonText: field.json }, optional: false }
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

/**
 * Builders of the answers' schemas (the success forms). Fastify serializes a success
 * by its schema, and an answer that lacks a required field fails (HTTP 500) rather than
 * going out in a wrong form.
 */
export const answer = {
  text: (): Required<string> => ({ json: { type: 'string' }, optional: false }),
  integer: (): Required<number> => ({ json: { type: 'integer' }, optional: false }),
  /** One fixed value (typed wide: handlers' object literals do not keep literal types). */
  is: <V extends string | number>(value: V): Required<V extends string ? string : number> => ({
    json: { type: typeof value === 'string' ? 'string' : 'integer', enum: [value] },
    optional: false,
  }),
  list: <T>(item: Field<T>): Required<T[]> => ({ json: { type: 'array', items: item.json }, optional: false }),
  /** An object of these fields and any others. */
  open: <S extends Shape>(shape: S): Required<ObjectOf<S> & Record<string, unknown>> => ({
    json: { ...object(shape).json, additionalProperties: true },
    optional: false,
  }),
  /** Any JSON value, as it is. */
  any: (): Required<unknown> => ({ json: {}, optional: false }),
}

// Ajv's keywords behind `text`, `integer` and `jsonText`.
const LONE_SURROGATE = /\p{Cs}/u
const DIGITS = /^(?:0|-?[1-9][0-9]{0,15})$/

interface DataContext {
  parentData?: Record<string | number, unknown>
  parentDataProperty?: string | number
}
type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>
type Ajv = Parameters<AjvPlugin>[0]

function replace(cxt: DataContext | undefined, value: unknown): boolean {
  if (!cxt?.parentData || cxt.parentDataProperty === undefined) return false
  cxt.parentData[cxt.parentDataProperty] = value
  return true
}

/** The Ajv plugin of the backend's schemas; Fastify's Ajv takes it with coercion off. */
export function schemaKeywords(ajv: Ajv): Ajv {
  ajv.addKeyword({
    keyword: 'wellFormed',
    type: 'string',
    schemaType: 'boolean',
    errors: false,
    validate: (on: boolean, data: string) => !on || !LONE_SURROGATE.test(data),
  })
  ajv.addKeyword({
    keyword: 'integerText',
    type: 'string',
    schemaType: 'array',
    modifying: true,
    errors: false,
    validate: ([min, max]: [number, number], data: string, _schema: unknown, cxt?: DataContext) => {
      if (!DIGITS.test(data)) return false
      const n = Number(data)
      return Number.isSafeInteger(n) && n >= min && n <= max && replace(cxt, n)
    },
  })
  ajv.addKeyword({
    keyword: 'jsonText',
    type: 'string',
    schemaType: 'object',
    modifying: true,
    errors: false,
    compile: (schema: object, _parent: unknown, it: { self: Ajv }) => {
      const fits = it.self.compile(schema)
      return (data: string, cxt?: DataContext) => {
        let value: unknown
        try {
          value = JSON.parse(data)
        } catch {
          return false
        }
        return fits(value) && replace(cxt, value)
      }
    },
  })
  return ajv
}

/** Fastify's Ajv settings for these schemas: every field in its own type, nothing coerced or filled in. */
export const validatorSettings = {
  customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false },
  plugins: [schemaKeywords],
} satisfies FastifyServerOptions['ajv']

/** The failure body of the endpoints that answer in the `{ statusCode, error }` envelope. */
export const envelopeFailure = (error: string) => ({ statusCode: 1001, error })

/** What a refused request gets: an HTTP status and the endpoint's own failure body. */
export interface Failure {
  readonly status: number
  readonly body: unknown
}

/** A handler's way to refuse with the endpoint's failure answer and a reason (Chinese, shown to the user). */
export type Refuse = (reason: string, status?: number) => Failure

class FailureAnswer implements Failure {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

/** What a handler gives back: its success form, a refusal, or the reply it sent itself (texts, files). */
export type Outcome<S> = S | Failure | FastifyReply

export interface EndpointDef<B, Q, P, S> {
  method: 'GET' | 'POST'
  url: string
  body?: Field<B>
  /** The body comes as JSON; else as a form (`application/x-www-form-urlencoded`). */
  json?: boolean
  /** The body comes as `multipart/form-data`, read by the handler. */
  multipart?: boolean
  query?: Field<Q>
  /** The path's parameters (`:name`), which arrive as texts. */
  params?: Field<P>
  /** The success form, JSON; an endpoint that answers text or files sends its reply itself. */
  answer?: Field<S>
  /** The endpoint's failure body for a reason. */
  fail: (reason: string) => unknown
  handler: (
    input: { body: B; query: Q; params: P },
    refuse: Refuse,
    req: FastifyRequest,
    reply: FastifyReply,
  ) => Outcome<NoInfer<S>> | Promise<Outcome<NoInfer<S>>>
}

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const

const reasonFor = (code: string | undefined, status: number): string => {
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413) return '内容过大'
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || status === 415) return '不支持的请求格式'
  if (status >= 400 && status < 500) return '请求格式错误'
  return '服务器错误'
}

const mediaType = (header: string | undefined) => header?.split(';')[0]?.trim().toLowerCase() || null

export function endpoint<B = undefined, Q = undefined, P = undefined, S = never>(
  app: FastifyInstance,
  def: EndpointDef<B, Q, P, S>,
): void {
  const refuse: Refuse = (reason, status = 200) => new FailureAnswer(status, def.fail(reason))
  const schema: Record<string, unknown> = {}
  if (def.body) schema.body = def.body.json
  if (def.query) schema.querystring = def.query.json
  if (def.params) schema.params = def.params.json
  if (def.answer) schema.response = { 200: def.answer.json }
  const accepts = def.json
    ? 'application/json'
    : def.multipart
      ? 'multipart/form-data'
      : 'application/x-www-form-urlencoded'
  const config: EndpointConfig = { fail: def.fail }

  app.route({
    method: def.method,
    url: def.url,
    schema,
    config,
    // A HEAD must not run a handler that may change something.
    exposeHeadRoute: false,
    attachValidation: true,
    async onRequest(req, reply) {
      // Only the endpoint's own media type is read, never coerced from another.
      if (def.method === 'POST' && mediaType(req.headers['content-type']) !== accepts) {
        req.log.info('request refused: media type')
        return reply.code(415).send(def.fail(reasonFor(undefined, 415)))
      }
    },
    errorHandler(error, req, reply) {
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500
      // A refused request logs only its code: messages of parse errors can quote the body,
      // which may hold a password or a code. A failure of ours logs the whole error.
      if (status >= 500) req.log.error({ err: error }, 'endpoint failed')
      else req.log.info({ code: error.code }, 'request refused')
      void reply.code(status).send(def.fail(reasonFor(error.code, status)))
    },
    async handler(req, reply) {
      if (req.validationError || MALFORMED in (req.query as object)) return reply.code(400).send(def.fail('参数错误'))
      const input = { body: req.body as B, query: req.query as Q, params: req.params as P }
      const result = await def.handler(input, refuse, req, reply)
      // A refusal is not of the success form, also when it answers HTTP 200.
      if (result instanceof FailureAnswer) return reply.code(result.status).serializer(JSON.stringify).send(result.body)
      return result
    },
  })

  // Every other method gets the endpoint's own failure answer, before any body is read.
  app.route({
    method: METHODS.filter((m) => m !== def.method),
    url: def.url,
    config,
    exposeHeadRoute: false,
    async onRequest(_req, reply) {
      return reply.code(405).header('allow', def.method).send(def.fail('请求方法错误'))
    },
    handler: async () => undefined,
  })
}

interface EndpointConfig {
  fail: (reason: string) => unknown
}

/**
 * Keeps each endpoint's failure form by its address, for requests that the router
 * cannot even read (a malformed % escape in the path). Add before any endpoint.
 */
export function failuresByPath(app: FastifyInstance): (path: string) => ((reason: string) => unknown) | undefined {
  const known: Array<{ pattern: RegExp; fail: (reason: string) => unknown }> = []
  app.addHook('onRoute', (route) => {
    const fail = (route.config as Partial<EndpointConfig> | undefined)?.fail
    if (!fail) return
    const source = route.url
      .split('/')
      .map((part) => (part.startsWith(':') ? '[^/]*' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
      .join('/')
    known.push({ pattern: new RegExp(`^${source}$`), fail })
  })
  return (path) => known.find((k) => k.pattern.test(path))?.fail
}

/** The origin that the asking client used, for turning stored "/server/..." paths into addresses. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/** A stored address: absolute ones stay, "/..." ones get the request's origin. */
export function absolute(req: FastifyRequest, address: string): string {
  return address.startsWith('/') ? originOf(req) + address : address
}
