import type { DeviceInfo } from '@capacitor/device'
import type { StatusBarInfo } from '@capacitor/status-bar'
import { Style } from '@capacitor/status-bar'
import { describe, expect, it } from 'vitest'
import type { SystemInfo } from '../system'
import { createNativeSystemInfo } from './system'

const measured: SystemInfo = {
  platform: 'android',
  statusBarHeight: 0,
  windowWidth: 390,
  windowHeight: 844,
  screenWidth: 390,
  screenHeight: 844,
  hasNotch: false,
  hasSystemBack: true,
}

const device = (platform: DeviceInfo['platform'] | Error) => ({
  getInfo: async (): Promise<DeviceInfo> => {
    if (platform instanceof Error) throw platform
    return {
      platform,
      model: 'x',
      operatingSystem: platform === 'ios' ? 'ios' : 'android',
      osVersion: '18',
      manufacturer: 'x',
      isVirtual: false,
      webViewVersion: '1',
    }
  },
})
const bar = (height: number | Error) => ({
  getInfo: async (): Promise<StatusBarInfo> => {
    if (height instanceof Error) throw height
    return { visible: true, style: Style.Default, color: '#ffffff', overlays: true, height }
  },
})

describe('native system information', () => {
  it.each([
    ['an iPhone with a notch', 'ios', 47, { platform: 'ios', statusBarHeight: 47, hasNotch: true }],
    ['an older iPhone', 'ios', 20, { platform: 'ios', statusBarHeight: 20, hasNotch: false }],
    ['an Android phone with a cut-out', 'android', 32, { platform: 'android', statusBarHeight: 32, hasNotch: true }],
    ['a plain Android phone', 'android', 24, { platform: 'android', statusBarHeight: 24, hasNotch: false }],
  ] as const)('reads %s from the shell, the sizes from the page', async (_, platform, height, expected) => {
    const info = await createNativeSystemInfo(device(platform), bar(height), { read: () => measured }, () => {})
    expect(info.read()).toEqual({ ...measured, ...expected })
  })

  it('falls back on what the page measures when the shell cannot say, and logs it', async () => {
    const warnings: string[] = []
    const page = { ...measured, platform: 'ios' as const, statusBarHeight: 44, hasNotch: true }
    const info = await createNativeSystemInfo(
      device(new Error('no device')),
      bar(new Error('no bar')),
      { read: () => page },
      (m) => warnings.push(m),
    )
    expect(info.read()).toEqual(page)
    expect(warnings.join()).toMatch(/no device.*no bar/)
  })
})
