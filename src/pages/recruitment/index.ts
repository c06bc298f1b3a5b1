import { computed, reactive } from 'vue'
import type { AppContext } from '@/kernel/context'
import { showFailure } from '@/kernel/failure'
import { formSuccess } from '@/kernel/formSuccess'
import { newestOnly } from '@/kernel/newest'
import type { HttpFile } from '@/platform/http'
import type { TimerId } from '@/platform/clock'
import { departmentList } from './departments'
import { check, isMobile, type FieldName, type RecruitmentModel, type Trigger } from './rules'

export const MAX_DEPARTMENTS = 2
export const MAX_PHOTO_BYTES = 5242880
export const COUNTDOWN_SECONDS = 60
/** The countdown starts this long after a token arrives. */
export const COUNTDOWN_DELAY_MS = 2000
export const DATE_PICKER_START = '2002-01-01'
export const NO_TOKEN = 'nil'

export const CODE_TIPS = {
  start: '获取验证码',
  counting: (seconds: number) => `${seconds}秒后重新获取`,
  end: '重新获取',
}

type Fields = Record<FieldName, string>

function emptyModel(): RecruitmentModel {
  return {
    name: '',
    sex: '',
    date: '',
    phone: '',
    code: '',
    qq_number: '',
    native: '',
    photo: '',
    major: '',
    subject: [],
    intro: '',
  }
}

function noErrors(): Fields {
  return {
    name: '',
    sex: '',
    date: '',
    phone: '',
    code: '',
    qq_number: '',
    native: '',
    photo: '',
    major: '',
    subject: '',
    intro: '',
  }
}

export function recruitmentPage(ctx: AppContext) {
  const state = reactive({
    model: emptyModel(),
    /** The message under each field, "" when it passes. */
    errors: noErrors(),
    token: NO_TOKEN as string | number,
    phoneNotRight: true,
    codeTips: CODE_TIPS.start,
    counting: false,
    checkboxList: departmentList(),
    actionSheetList: ['男', '女'],
    date_show: false,
    actionSheetShow: false,
    show_loading: false,
    submitting: false,
  })
  const success = formSuccess(() => state.model)
  // Removing the picture makes the answer of its upload under way stale.
  const uploads = newestOnly()
  let startTimer: TimerId | undefined
  let tickTimer: TimerId | undefined

  /** The hints of the checked departments, in list order. */
  const hints = computed(() => state.checkboxList.filter((d) => d.checked).map((d) => d.content))

  /** What was typed, without the spaces around it, which mean nothing in any field. */
  const typed = <V extends string | string[]>(value: V): V => (typeof value === 'string' ? value.trim() : value) as V

  function validate(field: FieldName, trigger?: Trigger): boolean {
    const message = check(field, typed(state.model[field]), trigger)
    if (field === 'phone') state.phoneNotRight = !isMobile(typed(state.model.phone))
    state.errors[field] = message
    return message === ''
  }

  /** A typed change of a text field; the field's change rules run at once. */
  function change(field: Exclude<FieldName, 'subject'>, value: string): void {
    state.model[field] = value
    validate(field, 'change')
  }

  function blur(field: FieldName): void {
    validate(field, 'blur')
  }

  function openActionSheet(): void {
    state.actionSheetShow = true
  }

  function actionSheetCallback(index: number): void {
    const sex = state.actionSheetList[index]
    state.actionSheetShow = false
    if (sex === undefined) return
    change('sex', sex)
  }

  function openDatePicker(): void {
    state.date_show = true
  }

  function confirmDate([year, month, day]: string[]): void {
    state.date_show = false
    if (year === undefined || month === undefined || day === undefined) return
    state.model.date = `${year}-${month}-${day}`
  }

  function checkboxGroupChange(names: string[]): void {
    if (names.length > MAX_DEPARTMENTS) return
    state.model.subject = names
    for (const d of state.checkboxList) d.checked = names.includes(d.name)
    if (names.length === MAX_DEPARTMENTS) ctx.ui.toast({ title: '您最多可以选择两个部门', icon: 'none' })
    validate('subject', 'change')
  }

  function onUploadProgress(percent: number): void {
    if (percent < 100 && !state.show_loading) {
      ctx.ui.showLoading({ title: '图片上传中' })
      state.show_loading = true
    }
  }

  /** Sends the chosen picture; true when it is stored and its address is in the form. */
  async function uploadPhoto(file: HttpFile): Promise<boolean> {
    const current = uploads.begin()
    const result = await ctx.api.uploadImage(file, (percent) => {
      if (current()) onUploadProgress(percent)
    })
    if (!current()) return false
    const stored = result.kind === 'ok'
    if (result.kind === 'ok') {
      state.model.photo = result.url
      ctx.ui.toast({ title: '上传成功', icon: 'success' })
    } else {
      showFailure(ctx, result, { failure: '上传失败', icon: 'error' })
    }
    ctx.ui.hideLoading()
    state.show_loading = false
    validate('photo', 'change')
    return stored
  }

  function onOversize(): void {
    ctx.ui.toast({ title: '图片不能大于5Mb', icon: 'none' })
  }

  function removeImage(): void {
    uploads.begin()
    if (state.show_loading) {
      ctx.ui.hideLoading()
      state.show_loading = false
    }
    state.model.photo = ''
    validate('photo', 'change')
  }

  function stopCountdown(): void {
    if (startTimer !== undefined) ctx.clock.clearTimeout(startTimer)
    if (tickTimer !== undefined) ctx.clock.clearInterval(tickTimer)
    startTimer = undefined
    tickTimer = undefined
  }

  function startCountdown(): void {
    stopCountdown()
    let left = COUNTDOWN_SECONDS
    state.counting = true
    state.codeTips = CODE_TIPS.counting(left)
    tickTimer = ctx.clock.setInterval(() => {
      left--
      if (left > 0) {
        state.codeTips = CODE_TIPS.counting(left)
        return
      }
      stopCountdown()
      state.counting = false
      state.codeTips = CODE_TIPS.end
    }, 1000)
  }

  function tokenArrived(token: string | number): void {
    state.token = token
    // A later token moves the start; one countdown runs at a time.
    if (startTimer !== undefined) ctx.clock.clearTimeout(startTimer)
    startTimer = ctx.clock.setTimeout(() => {
      startTimer = undefined
      startCountdown()
    }, COUNTDOWN_DELAY_MS)
  }

  async function getCode(): Promise<void> {
    if (state.counting) {
      ctx.ui.toast({ title: '倒计时结束后再发送', icon: 'error' })
      return
    }
    if (state.phoneNotRight) return
    ctx.ui.showLoading({ title: '正在获取验证码', mask: true })
    const result = await ctx.api.getCode({ phone_vali: typed(state.model.phone) })
    ctx.ui.hideLoading()
    if (result.kind === 'token') tokenArrived(result.token)
    // -1 or another failure code, or an answer that carries no token.
    else showFailure(ctx, result, { failure: '服务器无法访问...', other: '服务器出错', icon: 'error' })
  }

  function validateAll(): boolean {
    let passed = true
    for (const field of Object.keys(state.errors) as FieldName[]) passed = validate(field) && passed
    return passed
  }

  const answers: Record<number, { title: string; icon: 'success' | 'error' }> = {
    0: { title: '提交成功', icon: 'success' },
    [-1]: { title: '验证码错误', icon: 'error' },
    [-2]: { title: '似乎已经提交过了...', icon: 'error' },
  }

  async function submit(): Promise<void> {
    if (state.submitting || success.stands()) return
    if (!validateAll() || state.model.subject.length === 0) {
      ctx.ui.toast({ title: '信息填写不完整', icon: 'error' })
      return
    }
    state.submitting = true
    const confirmed = await ctx.ui.modal({ title: '确定您已经将各部门的要求内容填写到简介中了吗？' })
    if (!confirmed.confirm) {
      state.submitting = false
      return
    }
    const m = state.model
    const result = await ctx.api.getPost({
      name: typed(m.name),
      sex: m.sex,
      birthday: m.date,
      phone_number: typed(m.phone),
      qq_number: typed(m.qq_number),
      photo: m.photo,
      major: typed(m.major),
      subject: [...m.subject],
      token: state.token,
      intro: typed(m.intro),
      code: typed(m.code),
      native: typed(m.native),
    })
    state.submitting = false
    if (result.kind === 'failure') {
      showFailure(ctx, result, { failure: '网络错误请稍后重试' })
      return
    }
    if (result.kind === 'code' && result.code === 0) success.mark()
    ctx.ui.toast((result.kind === 'code' ? answers[result.code] : undefined) ?? { title: '未知错误', icon: 'error' })
  }

  /** The latest birth date the picker offers: today by the page's clock. */
  const latestBirthday = (): Date => new Date(ctx.clock.now())

  function onUnload(): void {
    stopCountdown()
  }

  return {
    state,
    hints,
    change,
    blur,
    openActionSheet,
    actionSheetCallback,
    openDatePicker,
    confirmDate,
    checkboxGroupChange,
    uploadPhoto,
    onOversize,
    removeImage,
    getCode,
    submit,
    onUnload,
    latestBirthday,
  }
}
