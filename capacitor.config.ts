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
  },
}

export default config
