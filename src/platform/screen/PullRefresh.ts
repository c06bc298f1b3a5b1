import { defineAsyncComponent, type Component } from 'vue'
import { loadPullRefresh, loadedPullRefresh } from './views'

// Only two pages refresh by pulling; their frames load the control with their views.
const pending = defineAsyncComponent(loadPullRefresh)

/** The control for a frame, chosen once per frame: once loaded it draws in the frame's own first pass. */
export const pullRefreshControl = (): Component => loadedPullRefresh() ?? pending
