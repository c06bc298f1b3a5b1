import type { Destination, NavigationApps } from '@/platform/navigation-app'
import { done, failed } from '@/platform/result'

/** Records the destinations handed over; `noneHere` stands for a device where nothing takes one. */
export function createFakeNavigationApps() {
  const handedOver: Destination[] = []
  let available = true
  const apps: NavigationApps & { handedOver: Destination[]; noneHere: () => void } = {
    handedOver,
    noneHere: () => void (available = false),
    available: () => available,
    navigateTo: (destination) => {
      if (!available) return failed('nothing here takes a destination')
      handedOver.push(destination)
      return done
    },
  }
  return apps
}
