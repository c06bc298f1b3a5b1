import { describe, expect, it } from 'vitest'
import { addressOf } from '@/platform/screen/history'
import { linkOf, resolvePath } from '@/platform/screen/paths'
import { launchLink } from './launchLink'

describe('the launch link', () => {
  it.each([
    ['#/pages/lostandfound/detail?uid=3', '/pages/lostandfound/detail?uid=3'],
    ['#/pages/game/map?name=%E5%9B%BE%E4%B9%A6%E9%A6%86', '/pages/game/map?name=图书馆'],
    ['', ''],
    ['#', ''],
  ])('reads %j as %j without a warning', (hash, link) => {
    const warnings: string[] = []
    expect(launchLink(hash, (m) => warnings.push(m))).toBe(link)
    expect(warnings).toEqual([])
  })

  it.each(['#/pages/lostandfound/detail?uid=%', '#/pages/index/index?q=%E4%', '#/pages/x?a=%zz'])(
    'opens the entry page for the malformed %j and says why',
    (hash) => {
      const warnings: string[] = []
      expect(launchLink(hash, (m) => warnings.push(m))).toBe('')
      expect(warnings).toHaveLength(1)
      expect(warnings[0]).toContain(hash.slice(1))
    },
  )
})

describe('the address of an open page', () => {
  it.each<[string, Record<string, string>]>([
    ['pages/lostandfound/detail', { uid: '3' }],
    ['pages/game/map', { name: '图书馆', near: 'a&b=c#d' }],
    ['pages/index/index', { a: '100%', b: '%E5%85%A8', c: '1+2 3', d: '' }],
    ['static/testtesttest/testtesttest', { sample: '1' }],
    ['pages/home/settings', {}],
  ])('of %s with %j reads back as the same page and query', (path, query) => {
    const warnings: string[] = []
    const link = launchLink(addressOf(linkOf(path, query)), (m) => warnings.push(m))
    expect(resolvePath('pages/index/index', link)).toEqual({ path, query })
    expect(warnings).toEqual([])
  })

  it('names a page as its launch link does', () => {
    expect(addressOf(linkOf('pages/lostandfound/detail', { uid: '3' }))).toBe('#/pages/lostandfound/detail?uid=3')
  })
})
