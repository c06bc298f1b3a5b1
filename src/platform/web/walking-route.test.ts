import { describe, expect, it } from 'vitest'
import type { HttpClient, HttpResult } from '../http'
import { readWalkingAnswer } from './walking-answer'
import { createWebWalkingRoutes } from './walking-route'

describe('reading the route service answer', () => {
  it("keeps each path's steps with their polylines, in order", () => {
    const body = {
      status: '1',
      route: {
        paths: [
          {
            distance: '80',
            steps: [{ polyline: '1,2;3,4', instruction: 'a' }, { instruction: 'no line' }, { polyline: '3,4;5,6' }],
          },
        ],
      },
    }
    expect(readWalkingAnswer(body)).toEqual({
      ok: true,
      value: { paths: [{ steps: [{ polyline: '1,2;3,4' }, { polyline: '3,4;5,6' }] }] },
    })
  })

  it.each([
    ['no paths', { status: '1', count: '0', route: { paths: [] } }, []],
    ['no route', { status: '1' }, []],
    ['a path without steps', { status: 1, route: { paths: [{}] } }, [{ steps: [] }]],
  ])('reads an answer with %s as a route', (_name, body, paths) => {
    expect(readWalkingAnswer(body)).toEqual({ ok: true, value: { paths } })
  })

  it.each([
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }],
    ['a text', '<html>502</html>'],
    ['a list', []],
  ])('fails on %s', (_name, body) => {
    expect(readWalkingAnswer(body).ok).toBe(false)
  })
})

describe('web walking-route planner', () => {
  it("asks with origin, destination and the planner's key, and fails on an HTTP error", async () => {
    const asked: string[] = []
    const answers: HttpResult[] = [
      { ok: true, status: 200, body: { status: '1', route: { paths: [] } } },
      { ok: true, status: 502, body: '' },
    ]
    const http = {
      get: async (url: string, query: ReadonlyArray<readonly [string, string]> = []) => {
        asked.push(`${url}?${new URLSearchParams(query.map(([k, v]) => [k, v])).toString()}`)
        return answers.shift() as HttpResult
      },
    } as unknown as HttpClient
    const planner = createWebWalkingRoutes(http, 'http://routes.test/').planner('k'.repeat(32))
    expect(await planner.walking({ origin: '114.1,30.6', destination: '114.2,30.7' })).toEqual({
      ok: true,
      value: { paths: [] },
    })
    expect((await planner.walking({ origin: '114.1,30.6', destination: '114.2,30.7' })).ok).toBe(false)
    expect(asked[0]).toBe(
      `http://routes.test/v3/direction/walking?origin=114.1%2C30.6&destination=114.2%2C30.7&key=${'k'.repeat(32)}`,
    )
  })
})
