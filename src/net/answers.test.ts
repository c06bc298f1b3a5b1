import { describe, expect, it } from 'vitest'
import { httpFailure, readBody, type HttpResult } from '@/platform/http'
import {
  isBareSuccess,
  isBillListOk,
  isEnvelopeOk,
  isLoginOk,
  isStatusSuccess,
  isUpdateRecord,
  readError,
  readNumberCode,
  readPlainObject,
  readText,
} from './answers'

const answer = (body: unknown, status = 200): HttpResult => ({ ok: true, status, body })
// A body as it comes off the wire, read the way the HTTP client reads it.
const wire = (text: string, status = 200): HttpResult => answer(readBody(text), status)
const offline = httpFailure('offline', 'no connection')

type Reader = (result: HttpResult) => boolean
const readers: Record<string, Reader> = {
  isEnvelopeOk,
  isLoginOk,
  isUpdateRecord,
  isStatusSuccess,
  isBareSuccess,
  isBillListOk,
}

describe('answer readers', () => {
  it.each<[string, keyof typeof readers, HttpResult, boolean]>([
    ['envelope with statusCode 1000', 'isEnvelopeOk', wire('{"statusCode":1000}'), true],
    ['envelope with statusCode "1000" (text)', 'isEnvelopeOk', wire('{"statusCode":"1000"}'), true],
    ['envelope with another code', 'isEnvelopeOk', wire('{"statusCode":1001,"error":"x"}'), false],
    ['envelope with an empty code', 'isEnvelopeOk', wire('{"statusCode":""}'), false],
    ['envelope without a code', 'isEnvelopeOk', wire('{"info":{}}'), false],
    ['envelope reader on the bare text "success"', 'isEnvelopeOk', wire('success'), false],
    ['envelope judged by body whatever the HTTP status', 'isEnvelopeOk', wire('{"statusCode":1000}', 500), true],
    ['envelope reader on a transport failure', 'isEnvelopeOk', offline, false],
    ['login with HTTP 200 and statusCode 1000', 'isLoginOk', wire('{"statusCode":1000}'), true],
    ['login with HTTP 500 and statusCode 1000', 'isLoginOk', wire('{"statusCode":1000}', 500), false],
    ['login with HTTP 200 and statusCode 1001', 'isLoginOk', wire('{"statusCode":1001}'), false],
    ['update with status 1', 'isUpdateRecord', wire('{"status":1,"wgt":0}'), true],
    ['update with status "1" (text)', 'isUpdateRecord', wire('{"status":"1"}'), false],
    ['update with status 0', 'isUpdateRecord', wire('{"status":0}'), false],
    ['update with status 1 but HTTP 404', 'isUpdateRecord', wire('{"status":1}', 404), false],
    ['status text "success"', 'isStatusSuccess', wire('{"status":"success","imageList":[]}'), true],
    ['status text "fail"', 'isStatusSuccess', wire('{"status":"fail"}'), false],
    ['bare text "success" from saveForm', 'isBareSuccess', wire('success'), true],
    ['bare text of an error page', 'isBareSuccess', wire('<html>error</html>'), false],
    ['bare text reader on an envelope', 'isBareSuccess', wire('{"statusCode":1000}'), false],
    ['bill list with status_code "200"', 'isBillListOk', wire('[{"status_code":"200"},{"data":[]}]'), true],
    ['bill list with status_code 200 (number)', 'isBillListOk', wire('[{"status_code":200}]'), true],
    ['bill list with status_code "500"', 'isBillListOk', wire('[{"status_code":"500"}]'), false],
    ['bill list that is empty', 'isBillListOk', wire('[]'), false],
    ['bill list reader on an envelope', 'isBillListOk', wire('{"status_code":200}'), false],
  ])('%s', (_name, reader, result, ok) => {
    expect(readers[reader]?.(result)).toBe(ok)
  })

  it.each<[string, HttpResult, number | undefined]>([
    ['0', wire('0'), 0],
    ['-2', wire('-2'), -2],
    ['a token that is not a number', wire('abc123'), undefined],
    ['a transport failure', offline, undefined],
  ])('reads the bare number code of %s', (_name, result, code) => {
    expect(readNumberCode(result)).toBe(code)
  })

  it('reads a plain object as it arrives and nothing else', () => {
    expect(readPlainObject(wire('{"chosen":1}'))).toEqual({ chosen: 1 })
    expect(readPlainObject(wire('[1]'))).toBeUndefined()
    expect(readPlainObject(offline)).toBeUndefined()
  })

  it("reads the envelope's error text unchanged, or empty", () => {
    expect(readError(wire('{"statusCode":1001,"error":"账号或密码错误"}'))).toBe('账号或密码错误')
    expect(readError(wire('{"statusCode":1001}'))).toBe('')
    expect(readError(offline)).toBe('')
  })

  it.each<[unknown, string]>([
    [{ rybh: '2019001' }, '2019001'],
    [{ rybh: 2019001 }, '2019001'],
    [{ rybh: null }, ''],
    ['text', ''],
  ])('reads a text field of %j as %j', (record, text) => {
    expect(readText(record, 'rybh')).toBe(text)
  })
})
