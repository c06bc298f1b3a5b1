import type { DevicePlugin } from '@capacitor/device'
import type { StatusBarPlugin } from '@capacitor/status-bar'
import type { SystemInfo, SystemInfoSource } from '../system'

// Taller status bars than the classic 20 points stand over a notch or a camera cut-out.
const PLAIN_STATUS_BAR = 24

/**
 * The platform and the status bar as the shell reports them, read once before launch; window and screen
 * sizes still come from the page, which the shell fills.
 */
export async function createNativeSystemInfo(
  device: Pick<DevicePlugin, 'getInfo'>,
  statusBar: Pick<StatusBarPlugin, 'getInfo'>,
  page: SystemInfoSource,
  warn: (message: string) => void,
): Promise<SystemInfoSource> {
  const [deviceInfo, barInfo] = await Promise.allSettled([device.getInfo(), statusBar.getInfo()])
  const platform =
    deviceInfo.status === 'fulfilled' && deviceInfo.value.platform === 'ios'
      ? 'ios'
      : deviceInfo.status === 'fulfilled'
        ? 'android'
        : undefined
  if (deviceInfo.status === 'rejected') warn(`system: cannot read the device: ${String(deviceInfo.reason)}`)
  const height =
    barInfo.status === 'fulfilled' && Number.isFinite(barInfo.value.height) ? barInfo.value.height : undefined
  if (barInfo.status === 'rejected') warn(`system: cannot read the status bar: ${String(barInfo.reason)}`)
  return {
    read(): SystemInfo {
      const measured = page.read()
      const statusBarHeight = height ?? measured.statusBarHeight
      return {
        ...measured,
        platform: platform ?? measured.platform,
        statusBarHeight,
        hasNotch: height === undefined ? measured.hasNotch : height > PLAIN_STATUS_BAR,
      }
    },
  }
}
