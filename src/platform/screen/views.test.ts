import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { RouteRecord } from './types'
import { loadPullRefresh, loadView } from './views'

vi.mock('vant/es/pull-refresh', () => {
  throw new Error('chunk not fetched')
})
vi.mock('vant/es/pull-refresh/style/index', () => {
  throw new Error('stylesheet not fetched')
})

const view = defineComponent({ render: () => null })
const route = (path: string, component: RouteRecord['component'], pullDownRefresh = true): RouteRecord => ({
  path,
  title: 'custom',
  pullDownRefresh,
  component,
})

describe('loading a view', () => {
  it('draws a page that refreshes by pulling when the control and its stylesheets cannot be fetched', async () => {
    expect(await loadView(route('pages/a', () => Promise.resolve({ default: view })))).toBe(view)
    await expect(loadPullRefresh()).rejects.toThrow()
  })

  it('gives null for a view that cannot be fetched, and tries again at the next call', async () => {
    const component = vi.fn<NonNullable<RouteRecord['component']>>()
    component.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ default: view })
    expect(await loadView(route('pages/b', component, false))).toBeNull()
    expect(await loadView(route('pages/b', component, false))).toBe(view)
    expect(component).toHaveBeenCalledTimes(2)
  })
})
