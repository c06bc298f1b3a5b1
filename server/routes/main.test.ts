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

  it('is a GET only', async () => {
    const s = await build()
    expect((await s.form('/server/main/addParticipant', {})).statusCode).toBe(404)
  })
})
