import { describe, expect, it } from 'vitest'
import { navigationAddress } from './navigation-app'

describe('navigationAddress', () => {
  it.each([
    ['a geo: address without a template', { latitude: 30.62, longitude: 114.13 }, '', 'geo:30.62,114.13'],
    ['the name as the geo: label', { latitude: 30.62, longitude: 114.13, name: '图书馆' }, '', 'geo:30.62,114.13?q=30.62,114.13(%E5%9B%BE%E4%B9%A6%E9%A6%86)'],
    ['the template filled', { latitude: 30.62, longitude: 114.13, name: 'A&B' }, 'https://maps.test/nav?to={longitude},{latitude},{name}&mode=walk', 'https://maps.test/nav?to=114.13,30.62,A%26B&mode=walk'],
  ])('gives %s', (_name, destination, template, address) => {
    expect(navigationAddress(destination, template)).toBe(address)
  })
})
