import { reactive } from 'vue'
import type { AppContext } from '@/app/context'

export const LATEST_BROADCAST_DAY = '2030-01-01'

/** The calendar's choice as the backend keeps it: year, month and day joined by "-", unpadded. */
export function dateText(day: Date): string {
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`
}

export function songStandPage(ctx: AppContext) {
  const state = reactive({
    nickname: '',
    showDate: '',
    song: '',
    singer: '',
    give: '',
    wish: '',
    show: false,
    // A second tap while the form is on its way would send it twice.
    submitting: false,
  })

  function openTheCalendar(): void {
    state.show = true
  }

  function changeDate(result: Date): void {
    state.showDate = dateText(result)
    state.show = false
  }

  function clear(): void {
    state.nickname = ''
    state.showDate = ''
    state.song = ''
    state.singer = ''
    state.give = ''
    state.wish = ''
  }

  async function submitFunction(): Promise<void> {
    if (state.submitting) return
    if ([state.nickname, state.showDate, state.song, state.singer, state.wish].some((field) => field === '')) {
      ctx.ui.toast({ title: '请完整填写表单', icon: 'none' })
      return
    }
    state.submitting = true
    const result = await ctx.api.saveForm({
      name: state.nickname,
      date: state.showDate,
      songname: state.song,
      singername: state.singer,
      receiver: state.give,
      blessing: state.wish,
    })
    state.submitting = false
    if (result.kind === 'saved') {
      ctx.ui.toast({ title: '提交成功', icon: 'success' })
      clear()
    } else if (result.kind === 'failure') {
      ctx.ui.toast({ title: '网络错误，如果多次网络错误请与开发者联系。', icon: 'none' })
    }
  }

  /** The calendar opens from today: the page's clock, not the device's. */
  const today = (): Date => {
    const now = new Date(ctx.clock.now())
    return new Date(now.getFullYear(), now.getMonth(), now.getDate())
  }

  return { state, openTheCalendar, changeDate, submitFunction, today }
}
