import { describe, expect, it } from 'vitest'
import { createWebNavigationApps, navigationAddress } from './navigation-app'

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

describe('the hand-over in a browser', () => {
  const TO = { latitude: 30.62, longitude: 114.13 }
  it.each<[string, boolean, string, boolean, string[]]>([
    ['a phone shell hands a geo: address on', true, '', true, ['geo:30.62,114.13']],
    [
      'a phone shell with a web map opens it',
      true,
      'https://maps.test/?to={latitude},{longitude}',
      true,
      ['https://maps.test/?to=30.62,114.13'],
    ],
    [
      'a browser with a web map opens it',
      false,
      'https://maps.test/?to={latitude},{longitude}',
      true,
      ['https://maps.test/?to=30.62,114.13'],
    ],
    ['a browser without one has nothing to open', false, '', false, []],
  ])('%s', (_name, inShell, template, available, opened) => {
    const addresses: string[] = []
    const win = { open: (url: string) => void addresses.push(url) } as unknown as Window
    const apps = createWebNavigationApps(win, template, inShell)
    expect(apps.available()).toBe(available)
    expect(apps.navigateTo(TO).ok).toBe(available)
    expect(addresses).toEqual(opened)
  })
})
