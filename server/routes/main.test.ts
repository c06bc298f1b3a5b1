import { describe, expect, it } from 'vitest'
import { startingParticipants } from '../db/seed-data'
import { build } from '../test-helpers'

describe('main/addParticipant', () => {
  it('answers the bare count, one more for each visit', async () => {
    const s = await build()
    const first = await s.get('/server/main/addParticipant')
    expect(first.statusCode).toBe(200)
    expect(first.body).toBe(String(startingParticipants + 1))
    expect((await s.get('/server/main/addParticipant')).json()).toBe(startingParticipants + 2)
  })

  it('loses no count when visits come together', async () => {
    const s = await build()
    const answers = await Promise.all(Array.from({ length: 50 }, () => s.get('/server/main/addParticipant')))
    const counts = answers.map((r) => r.json() as number).sort((a, b) => a - b)
    expect(counts).toEqual(Array.from({ length: 50 }, (_, i) => startingParticipants + 1 + i))
  })

  it.each(['POST', 'HEAD', 'PUT'] as const)('refuses %s with HTTP 405 and counts nothing', async (method) => {
    const s = await build()
    for (let i = 0; i < 3; i++)
      expect((await s.inject({ method, url: '/server/main/addParticipant' })).statusCode).toBe(405)
    expect((await s.get('/server/main/addParticipant')).json()).toBe(startingParticipants + 1)
  })
})
