import type { PluginListenerHandle } from '@capacitor/core'
import type { ActionPerformed, LocalNotificationsPlugin } from '@capacitor/local-notifications'

type Listener = (action: ActionPerformed) => void

/** The taps on the app's local notifications, as the adapters that show them listen for them. */
export interface LocalTaps {
  addListener(event: 'localNotificationActionPerformed', listener: Listener): Promise<PluginListenerHandle>
}

/**
 * One listener on the system's taps for both users of them, the planned notifications and the push notices:
 * the system hands the tap that started the app to the first listener alone. Both listen from the start.
 */
export function shareLocalTaps(plugin: Pick<LocalNotificationsPlugin, 'addListener'>): LocalTaps {
  const listeners = new Set<Listener>()
  void plugin.addListener('localNotificationActionPerformed', (action) => {
    for (const l of listeners) l(action)
  })
  return {
    async addListener(_event, listener) {
      listeners.add(listener)
      return { remove: async () => void listeners.delete(listener) }
    },
  }
}
