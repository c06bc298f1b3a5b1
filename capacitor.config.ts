/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capgo/capacitor-updater" />
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'org.tarnwick.velmora',
  appName: 'Velmora',
  webDir: 'dist',
  // The app's pages talk to the organisation's backend over HTTPS only.
  android: { allowMixedContent: false },
  ios: { contentInset: 'never', limitsNavigationsToAppBoundDomains: false },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { iconColor: '#3478f6' },
    // Resource packages come only through the app's own update check, verified before the plugin sees them:
    // the plugin never asks a server of its own for updates and reports nothing anywhere.
    CapacitorUpdater: { autoUpdate: false, updateUrl: '', channelUrl: '', statsUrl: '', appReadyTimeout: 10000 },
  },
}

export default config
