import { defineAsyncComponent } from 'vue'
import { loadPullRefresh } from './views'

// Only two pages refresh by pulling; their frames load the control with their views.
export const PullRefresh = defineAsyncComponent(loadPullRefresh)
