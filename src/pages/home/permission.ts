import type { PushPermission } from '@/platform/push'

/** What to tell a student whose notification permission stops a subscription; undefined when it may go on. */
export function permissionRefusal(permission: PushPermission | string): string | undefined {
  if (permission === 'granted' || permission === 'undetermined') return undefined
  return permission === 'denied' ? '已关闭功能，请到系统设置中开启' : '推送功能异常'
}

/** What a subscription request that did not succeed shows: the backend's own text, or "网络错误". */
export function refusalText(
  result: { kind: 'refused'; error: string } | { kind: 'unreadable' } | { kind: 'failure' },
): string {
  return result.kind === 'refused' && result.error !== '' ? result.error : '网络错误'
}
