import { describe, expect, it } from 'vitest'
import { loadSettings } from '@/kernel/settings'
import { demoTermStart, termCalendar } from './term'

describe('the term calendar', () => {
  it.each([
    ['2021-02-22', '2021-02-22', '2021-2-28', '2021-8-31'],
    ['2026-09-07', '2026-09-07', '2026-9-13', '2027-3-31'],
    ['2026-9-9', '2026-09-07', '2026-9-13', '2027-3-31'],
    ['2027-2-28', '2027-02-22', '2027-2-28', '2027-8-31'],
    ['not a date', '2021-02-22', '2021-2-28', '2021-8-31'],
  ])('for %j starts on %s, and the add calendar runs from %s to %s', (text, startText, firstDay, lastDay) => {
    const term = termCalendar(text)
    expect(term).toMatchObject({ startText, firstDay, lastDay, weeks: 20 })
    expect(term.start.getDay()).toBe(1)
    expect([term.start.getHours(), term.start.getMinutes()]).toEqual([0, 0])
  })

  it.each([
    [new Date(2021, 2, 1), '2021-02-22'],
    [new Date(2026, 11, 24, 23, 30), '2026-09-07'],
    [new Date(2026, 0, 10), '2025-09-01'],
    // Between terms: the next one.
    [new Date(2026, 6, 20), '2026-09-07'],
    [new Date(2026, 1, 22), '2026-02-23'],
    [new Date(2027, 0, 30), '2027-02-22'],
  ])('for the demo on %s takes the term from %s', (day, start) => {
    expect(demoTermStart(day)).toBe(start)
  })

  it.each([
    ['a Monday', '2026-09-07', '2026-09-07'],
    ['another day of the week', '2026-09-10', '2026-09-07'],
    ['nothing', undefined, '2021-02-22'],
    ['no date', '9/7/2026', '2021-02-22'],
  ])('a build naming %s has the term start %s', (_case, value, termStart) => {
    expect(
      loadSettings({ VITE_TERM_START: value }, { TERM_START: '2030-01-07' }, 'http://velmora.test').termStart,
    ).toBe(termStart)
  })
})
