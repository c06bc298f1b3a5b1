import { describe, expect, it } from 'vitest'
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
