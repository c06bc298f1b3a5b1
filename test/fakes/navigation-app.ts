import type { Destination, NavigationApps } from '@/platform/navigation-app'
import { done } from '@/platform/result'

export function createFakeNavigationApps() {
  const handedOver: Destination[] = []
  const apps: NavigationApps & { handedOver: Destination[] } = {
    handedOver,
    navigateTo: (destination) => {
      handedOver.push(destination)
      return done
    },
  }
  return apps
}
