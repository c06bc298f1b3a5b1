import type { GeolocationPlugin } from '@capacitor/geolocation'
import { wgs84ToGcj02 } from '../gcj02'
import type { Geolocation, LocationStatus } from '../geolocation'
import { attemptAsync, failed, succeeded } from '../result'

type Plugin = Pick<GeolocationPlugin, 'getCurrentPosition' | 'checkPermissions'>

const statusOf: Record<string, LocationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  prompt: 'notDetermined',
  'prompt-with-rationale': 'notDetermined',
}

/** The system's location service; it gives WGS-84, shifted here into the map service's GCJ-02. */
export function createNativeGeolocation(plugin: Plugin, openSettings: () => void): Geolocation {
  return {
    async getLocation() {
      const fix = await attemptAsync(() =>
        plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 }),
      )
      if (!fix.ok) return failed(`no position: ${fix.error}`)
      return succeeded(wgs84ToGcj02({ latitude: fix.value.coords.latitude, longitude: fix.value.coords.longitude }))
    },
    async authorization() {
      const checked = await attemptAsync(() => plugin.checkPermissions())
      // The plugin refuses the check outright when location services are off.
      if (!checked.ok) return { servicesEnabled: false, status: 'denied' }
      return { servicesEnabled: true, status: statusOf[checked.value.location] ?? 'notDetermined' }
    },
    openAppSettings() {
      openSettings()
      return { ok: true }
    },
  }
}
