import { defineAsyncComponent } from 'vue'

// Only two pages refresh by pulling; they load the control when they first show.
export const PullRefresh = defineAsyncComponent(async () => {
  const [{ PullRefresh: control }] = await Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')])
  return control
})
