import { describe, expect, it } from 'vitest'
import { navigationAddress } from './navigation-app'

describe('navigationAddress', () => {
  it.each([
    ['a geo: address without a template', { latitude: 30.62, longitude: 114.13 }, '', 'geo:30.62,114.13'],
    [
      'the template filled',
      { latitude: 30.62, longitude: 114.13 },
      'https://maps.test/nav?to={longitude},{latitude}&mode=walk',
      'https://maps.test/nav?to=114.13,30.62&mode=walk',
    ],
  ])('gives %s', (_name, destination, template, address) => {
    expect(navigationAddress(destination, template)).toBe(address)
  })
})
