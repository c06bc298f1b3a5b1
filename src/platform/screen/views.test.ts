import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { RouteRecord } from './types'
import { loadView, loadedPullRefresh } from './views'

vi.mock('vant/es/pull-refresh', () => {
  throw new Error('chunk not fetched')
})
vi.mock('vant/es/pull-refresh/style/index', () => ({}))

const view = defineComponent({ render: () => null })
const route = (path: string, component: RouteRecord['component'], pullDownRefresh = true): RouteRecord => ({
  path,
  title: 'custom',
  pullDownRefresh,
  component,
})

describe('loading a view', () => {
  it('draws a page that refreshes by pulling without the control when the control cannot be fetched', async () => {
    expect(await loadView(route('pages/a', () => Promise.resolve({ default: view })))).toBe(view)
    expect(loadedPullRefresh()).toBeUndefined()
  })

  it('gives null for a view that cannot be fetched, and tries again at the next call', async () => {
    const component = vi.fn<NonNullable<RouteRecord['component']>>()
    component.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ default: view })
    expect(await loadView(route('pages/b', component, false))).toBeNull()
    expect(await loadView(route('pages/b', component, false))).toBe(view)
    expect(component).toHaveBeenCalledTimes(2)
  })
})
