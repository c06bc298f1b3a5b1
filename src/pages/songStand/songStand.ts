import { reactive } from 'vue'
import type { AppContext } from '@/kernel/context'
import { showFailure } from '@/kernel/failure'
import { formSuccess } from '@/kernel/formSuccess'

export const LATEST_BROADCAST_DAY = '2030-01-01'
/** Any answer other than "success": the request was not stored. */
export const SAVE_REFUSED = '提交失败，请稍后重试'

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
  const success = formSuccess(() => [state.nickname, state.showDate, state.song, state.singer, state.give, state.wish])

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
    if (state.submitting || success.stands()) return
    // Spaces around a name or a wish mean nothing, and a field of spaces alone is empty.
    const form = {
      name: state.nickname.trim(),
      date: state.showDate,
      songname: state.song.trim(),
      singername: state.singer.trim(),
      receiver: state.give.trim(),
      blessing: state.wish.trim(),
    }
    if ([form.name, form.date, form.songname, form.singername, form.blessing].some((field) => field === '')) {
      ctx.ui.toast({ title: '请完整填写表单', icon: 'none' })
      return
    }
    state.submitting = true
    const result = await ctx.api.saveForm(form)
    state.submitting = false
    if (result.kind === 'saved') {
      ctx.ui.toast({ title: '提交成功', icon: 'success' })
      clear()
      success.mark()
    } else {
      showFailure(ctx, result, { failure: '网络错误，如果多次网络错误请与开发者联系。', other: SAVE_REFUSED })
    }
  }

  /** The calendar opens from today: the page's clock, not the device's. */
  const today = (): Date => {
    const now = new Date(ctx.clock.now())
    return new Date(now.getFullYear(), now.getMonth(), now.getDate())
  }

  return { state, openTheCalendar, changeDate, submitFunction, today }
}
