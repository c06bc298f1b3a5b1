import type { Destination, NavigationApps } from '../navigation-app'
import { attempt, failed } from '../result'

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

/** `inShell`: the page runs in a phone shell, which hands a geo: address to a map application; a browser has none. */
export function createWebNavigationApps(win: Window, template: string, inShell: boolean): NavigationApps {
  const available = () => inShell || template !== ''
  return {
    available,
    // A browser cannot tell whether anything took the address over.
    navigateTo: (destination) =>
      available()
        ? attempt(() => void win.open(navigationAddress(destination, template), '_blank', 'noopener'))
        : failed('no map application takes a geo: address in a browser, and no web map is set'),
  }
}
