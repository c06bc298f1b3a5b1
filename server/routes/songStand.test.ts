import { describe, expect, it } from 'vitest'
import { SONG_LIMITS } from '../../content/field-limits'
import { build } from '../test-helpers'

const request = {
  name: '信息院的刘同学',
  date: '2021-3-15',
  songname: '晴天',
  singername: '周杰伦',
  receiver: '',
  blessing: '生日快乐！',
}

describe('songStand/saveForm', () => {
  it.each([
    ['a full request', request],
    ['one with a receiver', { ...request, receiver: '小王' }],
  ])('stores %s and answers the bare text "success"', async (_what, fields) => {
    const s = await build()
    const r = await s.form('/server/songStand/saveForm', fields)
    expect(r.statusCode).toBe(200)
    expect(r.body).toBe('success')
    expect(s.db.prepare('SELECT name, date, songname, singername, receiver, blessing FROM song_request').all()).toEqual(
      [fields],
    )
  })

  it.each([
    ['no date', { ...request, date: '' }],
    ['a date that is no date', { ...request, date: 'tomorrow' }],
    ['a blank song', { ...request, songname: '   ' }],
    ['no blessing', { name: request.name, date: request.date, songname: 'x', singername: 'y', receiver: '' }],
    ['an oversized blessing', { ...request, blessing: '祝'.repeat(501) }],
  ])('refuses %s with a failure envelope and stores nothing', async (_what, fields) => {
    const s = await build()
    const r = await s.form('/server/songStand/saveForm', fields)
    expect(r.body).not.toBe('success')
    expect(r.json()).toEqual({ statusCode: 1001, error: '参数错误' })
    expect(s.db.prepare('SELECT count(*) FROM song_request').pluck().get()).toBe(0)
  })

  it.each(Object.entries(SONG_LIMITS))(
    'takes %s at its cap of %d characters and refuses one more',
    async (field, cap) => {
      const s = await build()
      expect((await s.form('/server/songStand/saveForm', { ...request, [field]: '字'.repeat(cap) })).body).toBe(
        'success',
      )
      expect((await s.form('/server/songStand/saveForm', { ...request, [field]: '字'.repeat(cap + 1) })).body).not.toBe(
        'success',
      )
      expect(s.db.prepare('SELECT count(*) FROM song_request').pluck().get()).toBe(1)
    },
  )
})
