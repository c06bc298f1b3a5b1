// The yardstick of the entry page: a blank Vue page with a Vant tab bar, imported as the
// build's resolver imports a <van-...> tag (the control and its style).
import { createApp, h, ref } from 'vue'
import { Tabbar, TabbarItem } from 'vant'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'

const tabs = [
  ['首页', 'home-o'],
  ['功能', 'apps-o'],
  ['课程表', 'calendar-o'],
  ['权益', 'gift-o'],
  ['我的', 'user-o'],
]

createApp({
  setup() {
    const active = ref(0)
    return () => [
      h('div', { class: 'blank-page' }),
      h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v) }, () =>
        tabs.map(([text, icon]) => h(TabbarItem, { icon }, () => text)),
      ),
    ]
  },
}).mount('#app')
