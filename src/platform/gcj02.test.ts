import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './gcj02'

describe('wgs84ToGcj02', () => {
  it('shifts a point in Beijing by the published offset', () => {
    const shifted = wgs84ToGcj02({ latitude: 39.915, longitude: 116.404 })
    expect(shifted.latitude).toBeCloseTo(39.91640428, 6)
    expect(shifted.longitude).toBeCloseTo(116.41024449, 6)
  })

  it.each([
    ['Shanghai', { latitude: 31.2304, longitude: 121.4737 }],
    ['Chengdu', { latitude: 30.5728, longitude: 104.0668 }],
    ['Urumqi', { latitude: 43.8256, longitude: 87.6168 }],
  ])('moves a point in %s by some hundred metres', (_place, point) => {
    const shifted = wgs84ToGcj02(point)
    const metres = Math.hypot(
      (shifted.latitude - point.latitude) * 111_000,
      (shifted.longitude - point.longitude) * 111_000 * Math.cos((point.latitude * Math.PI) / 180),
    )
    expect(metres).toBeGreaterThan(50)
    expect(metres).toBeLessThan(1000)
  })

  it.each([
    ['London', { latitude: 51.5074, longitude: -0.1278 }],
    ['Tokyo', { latitude: 35.6762, longitude: 139.6503 }],
  ])('leaves a point outside China as it is (%s)', (_place, point) => {
    expect(wgs84ToGcj02(point)).toEqual(point)
  })
})
