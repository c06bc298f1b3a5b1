import type { Destination, NavigationApps } from '../navigation-app'
import { attempt } from '../result'

/**
 * `template` is a web map address with `{latitude}` and `{longitude}` in it;
 * without one the destination goes out as a geo: address, which a phone hands to its
 * map application.
 */
export function navigationAddress(destination: Destination, template: string): string {
  const { latitude, longitude } = destination
  if (template === '') return `geo:${latitude},${longitude}`
  return template.replaceAll('{latitude}', String(latitude)).replaceAll('{longitude}', String(longitude))
}

export function createWebNavigationApps(win: Window, template: string): NavigationApps {
  // A browser cannot tell whether anything took the address over.
  return {
    navigateTo: (destination) =>
      attempt(() => void win.open(navigationAddress(destination, template), '_blank', 'noopener')),
  }
}
