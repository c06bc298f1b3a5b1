import { describe, expect, it } from 'vitest'
import { openDatabase } from './index'
import { RELEASE_TERM_START } from '../config'
import { seed } from './seed'
import { accounts } from './seed-data'

describe('seed', () => {
  const db = openDatabase(':memory:')
  const seeded = seed(db)
  const count = (sql: string, ...args: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...args) as number

  it('seeds a new database once', () => {
    expect(seeded).toBe(true)
    expect(seed(db)).toBe(false)
    expect(count('SELECT count(*) FROM account')).toBe(accounts.length)
  })

  it('has two demo accounts or more, the first 2021000101 / velmora-demo', () => {
    expect(accounts.length).toBeGreaterThanOrEqual(2)
    expect(accounts[0]).toMatchObject({ username: '2021000101', password: 'velmora-demo' })
  })

  it.each(accounts.map((a) => [a.username, a] as const))('gives %s a realistic term of courses', (username, a) => {
    expect(count('SELECT count(*) FROM course WHERE username = ?', username)).toBeGreaterThanOrEqual(10)
    for (const c of a.courses) {
      expect(c.day).toBeGreaterThanOrEqual(0)
      expect(c.day).toBeLessThanOrEqual(6)
      expect(c.week.every((w) => w >= 0 && w <= 19)).toBe(true)
      expect(c.juti.every((t) => /^\d{2}:\d{2}$/.test(t))).toBe(true)
      expect(c.juti[0] < c.juti[1]).toBe(true)
    }
    expect(a.courses.some((c) => c.week.length < 10)).toBe(true)
    expect(count('SELECT count(*) FROM bill WHERE rybh = ?', a.rybh)).toBe(1)
  })

  // The demo builds for the term holding the day it starts, so any week may be the one a new user sees.
  it.each(accounts.map((a) => [a.username, a] as const))(
    'gives %s courses in every one of the 20 weeks',
    (_username, a) => {
      const empty = Array.from({ length: 20 }, (_, w) => w).filter((w) => !a.courses.some((c) => c.week.includes(w)))
      expect(empty).toEqual([])
    },
  )

  it('has sixty notices or more, most with pictures, and forty live photos or more', () => {
    expect(count('SELECT count(*) FROM notice')).toBeGreaterThanOrEqual(60)
    expect(count("SELECT count(*) FROM notice WHERE images <> '[]'")).toBeGreaterThanOrEqual(40)
    expect(count('SELECT count(*) FROM live_photo')).toBeGreaterThanOrEqual(40)
  })

  it('has the update record and a starting participant count', () => {
    expect(
      JSON.parse(db.prepare("SELECT value FROM setting WHERE key = 'update'").pluck().get() as string),
    ).toMatchObject({ version: '1.1.17' })
    expect(count("SELECT value FROM counter WHERE name = 'participants'")).toBeGreaterThan(0)
  })

  it('ends both category levels with "其它", as the release form expects', () => {
    const last = db.prepare('SELECT id, label FROM bigcate ORDER BY position DESC LIMIT 1').get() as {
      id: number
      label: string
    }
    expect(last.label).toBe('其它')
    expect(
      db.prepare('SELECT label FROM smallcate WHERE bigcate_id = ? ORDER BY position LIMIT 1').pluck().get(last.id),
    ).toBe('其它')
  })
})

describe('the dates of the seeded notices', () => {
  const DAY = 86_400_000
  const datesOf = (dating?: Parameters<typeof seed>[1]) => {
    const db = openDatabase(':memory:')
    seed(db, dating)
    const rows = db.prepare('SELECT pick_time, created_at FROM notice ORDER BY uid').all() as Array<{
      pick_time: string
      created_at: number
    }>
    return { days: rows.map((r) => r.pick_time), times: rows.map((r) => r.created_at) }
  }

  it("keeps the release's term unless told: the tests' fixed seed", () => {
    const { days } = datesOf()
    expect([days[0], days.at(-1)]).toEqual(['2021-02-23', '2021-06-10'])
  })

  it.each([
    ['well into a later term', Date.UTC(2026, 1, 23), Date.UTC(2026, 11, 1), '2026-02-24', '2026-06-11'],
    ['a week into a term', Date.UTC(2026, 8, 7), Date.UTC(2026, 8, 14, 9), '2026-05-30', '2026-09-14'],
    ['before the next term begins', Date.UTC(2027, 1, 22), Date.UTC(2027, 0, 20, 9), '2026-10-05', '2027-01-20'],
  ])('dates them %s in the days up to the start, none after it', (_name, termStart, now, first, last) => {
    const { days, times } = datesOf({ termStart, now })
    expect([days[0], days.at(-1)]).toEqual([first, last])
    expect(times.every((t) => t <= now)).toBe(true)
    expect(times.every((t, i) => i === 0 || t >= (times[i - 1] ?? 0))).toBe(true)
    expect(days.at(-1)).toBe(new Date(Math.min(now, termStart + 108 * DAY)).toISOString().slice(0, 10))
  })

  it('takes the term of the build from VITE_TERM_START, and the release term from a text that names no day', async () => {
    const { readConfig } = await import('../config')
    expect(readConfig({ VITE_TERM_START: '2026-09-07' }).termStart).toBe(Date.UTC(2026, 8, 7))
    for (const text of [undefined, '', 'next term', '2026-02-30', '2026-13-01'])
      expect(readConfig({ VITE_TERM_START: text }).termStart).toBe(RELEASE_TERM_START)
  })
})
