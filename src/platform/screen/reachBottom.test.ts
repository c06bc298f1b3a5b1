import { describe, expect, it } from 'vitest'
import { createReachBottom } from './reachBottom'

const at = (scrollTop: number, scrollHeight = 2000) => ({ scrollTop, scrollHeight, clientHeight: 700 })

describe('reach bottom', () => {
  it('fires once when the scroll comes within the distance of the end', () => {
    const reached = createReachBottom(150)
    // The end is 2000 - 700 = 1300; within 150 pixels from 1150 on.
    expect([at(1000), at(1149), at(1150), at(1200), at(1300)].map(reached)).toEqual([false, false, true, false, false])
  })

  it('fires again after leaving the zone, or when more content arrived', () => {
    const reached = createReachBottom(50)
    expect(reached(at(1260))).toBe(true)
    expect(reached(at(1000))).toBe(false)
    expect(reached(at(1260))).toBe(true)
    expect(reached(at(2260, 3000))).toBe(true)
  })
})
