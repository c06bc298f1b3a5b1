import type { PushPermission } from '@/platform/push'

/** What to tell a student whose notification permission stops a subscription; undefined when it may go on. */
export function permissionRefusal(permission: PushPermission | string): string | undefined {
  if (permission === 'granted' || permission === 'undetermined') return undefined
  return permission === 'denied' ? '已关闭功能，请到系统设置中开启' : '推送功能异常'
}
