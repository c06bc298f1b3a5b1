import type { ViewScheduler } from '../screen/schedule'

export function createWebViewScheduler(w: Window): ViewScheduler {
  return {
    afterPaint: (work) => void w.requestAnimationFrame(() => w.setTimeout(work, 0)),
    whenIdle: (work) => {
      if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(() => work(), { timeout: 2000 })
      else w.setTimeout(work, 200)
    },
  }
}
