import type { Logger } from '@/kernel/context'

export function createFakeLogger() {
  const lines: Array<{ level: 'debug' | 'info' | 'warn' | 'error'; message: string }> = []
  const log: Logger & { lines: typeof lines } = {
    lines,
    debug: (message) => void lines.push({ level: 'debug', message }),
    info: (message) => void lines.push({ level: 'info', message }),
    warn: (message) => void lines.push({ level: 'warn', message }),
    error: (message) => void lines.push({ level: 'error', message }),
  }
  return log
}
