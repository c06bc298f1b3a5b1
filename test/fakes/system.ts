import type { SystemInfo, SystemInfoSource } from '@/platform/system'

export const ANDROID_PHONE: SystemInfo = {
  platform: 'android',
  statusBarHeight: 24,
  windowWidth: 375,
  windowHeight: 812,
  screenWidth: 375,
  screenHeight: 812,
  hasNotch: false,
  hasSystemBack: true,
}

export function createFakeSystem(info: Partial<SystemInfo> = {}) {
  const current = { ...ANDROID_PHONE, ...info }
  const system: SystemInfoSource & { info: SystemInfo } = { info: current, read: () => ({ ...current }) }
  return system
}
