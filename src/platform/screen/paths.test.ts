import { describe, expect, it } from 'vitest'
import { parseQuery, resolvePath } from './paths'

describe('resolvePath', () => {
  it.each([
    ['pages/home/index', 'settings', 'pages/home/settings'],
    ['pages/home/index', './settings', 'pages/home/settings'],
    ['pages/home/index', '../article/article', 'pages/article/article'],
    ['pages/timetable/manage', '../article/article', 'pages/article/article'],
    ['pages/index/index', '../game/map', 'pages/game/map'],
    ['pages/index/index', '/static/drag-index/index', 'static/drag-index/index'],
    ['pages/index/index', '/pages/home/login', 'pages/home/login'],
    ['pages/index/index', '../../pages/home/login', 'pages/home/login'],
  ])('from %s, %s names %s', (from, url, path) => {
    expect(resolvePath(from, url).path).toBe(path)
  })

  it('splits off and decodes the query', () => {
    expect(resolvePath('pages/lostandfound/index', 'detail?uid=12&q=%E5%85%A8%E9%83%A8&flag')).toEqual({
      path: 'pages/lostandfound/detail',
      query: { uid: '12', q: '全部', flag: '' },
    })
  })
})

describe('parseQuery', () => {
  it('keeps a malformed escape as it stands', () => {
    expect(parseQuery('a=%E5%8&b=1+2')).toEqual({ a: '%E5%8', b: '1 2' })
  })
})
