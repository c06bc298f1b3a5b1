import { reactive } from 'vue'
import type { UploaderFileListItem } from 'vant'
import type { AppContext } from '@/kernel/context'
import { showFailure } from '@/kernel/failure'
import { formSuccess } from '@/kernel/formSuccess'
import { loadWhenOnline } from '@/kernel/network'
import { readStorageKey } from '@/net'
import { NOTICE_LIMITS } from '../../../content/field-limits'
import type { StorageReply } from '@/platform/object-storage'
import { choicePositions, type CateEntry, type PickerChoice } from './notice'
import { SENSITIVE_WORDS } from './sensitiveWords'
import { createWordFilter, type WordFilter } from './wordFilter'

export const NAME_LIMIT = NOTICE_LIMITS.name
export const MAX_PICTURES = 9
export const MAX_PICTURE_BYTES = 5242880
const OTHER = '其它'

// Built once, on the first description typed rather than while the form opens: the description
// is filtered on every keystroke.
let filter: WordFilter | undefined
/** The description as typed, with the listed sensitive words masked. */
const re = (text: string) => (filter ??= createWordFilter(SENSITIVE_WORDS))(text)

export interface ReleaseForm {
  name: string
  pick_place: string
  pick_pick_time: string
  object_detail: string
  /** Entry i is the public address of the i-th picture of the uploader's list; null where it has none. */
  images: Array<string | null>
  value: string
  bigcate_data: string
  smallcate_data: string
  /** Only once a date is chosen. */
  pick_time?: string
}

function initialForm(): ReleaseForm {
  return {
    name: '',
    pick_place: '',
    pick_pick_time: '',
    object_detail: '',
    images: [],
    value: '',
    bigcate_data: OTHER,
    smallcate_data: OTHER,
  }
}

/** The form as sent: its fields in this order, `pick_time` last and only when chosen. */
export function formText(form: ReleaseForm): string {
  const { name, pick_place, pick_pick_time, object_detail, images, value, bigcate_data, smallcate_data, pick_time } =
    form
  const sent = { name, pick_place, pick_pick_time, object_detail, images, value, bigcate_data, smallcate_data }
  return JSON.stringify(pick_time === undefined ? sent : { ...sent, pick_time })
}

/** The calendar's choice as text: year, month and day, zero-padded like the hall's dates. */
export function dateText(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}

/**
 * The calendar's first day: 1 January of the year before, so that a find from any time since the term start
 * of the year before can be dated, whichever day that term began.
 */
export function earliestDay(today: Date): Date {
  return new Date(today.getFullYear() - 1, 0, 1)
}

export function lostandfoundReleasePage(ctx: AppContext) {
  const state = reactive({
    form: initialForm(),
    action: '',
    token_data: {} as { token?: string; key?: string },
    list: [] as CateEntry[],
    /** Positions in the picker's two columns. */
    selected_value: undefined as number[] | undefined,
    /** Whether the calendar of the pick-up date is open. */
    show: false,
    /** Whether the category picker is open. */
    sh: false,
    /** Whether a category was chosen since the form was last emptied: then it is drawn as a value. */
    cate_chosen: false,
    /** A publish on its way: a second tap sends nothing. */
    publishing: false,
    /** The uploader's pictures, in the order shown. */
    fileList: [] as UploaderFileListItem[],
    /** No network for the categories: the page says so in its place until it is back. */
    offline: false,
  })
  const success = formSuccess(() => state.form)
  const network = loadWhenOnline(ctx, (offline) => void (state.offline = offline), loadCates)

  // Pictures go up one at a time, in the order they were added.
  let queue: Promise<void> = Promise.resolve()

  async function onLoad(): Promise<void> {
    state.action = ctx.settings.uploadUrl
    await network.start()
  }

  async function loadCates(): Promise<void> {
    ctx.ui.showLoading({ title: '加载中' })
    const result = await ctx.api.getReleaseCates()
    const list = result.kind === 'ok' ? result.body.cate_list : []
    if (list.length > 0) {
      state.list = list
      state.selected_value = [state.list.length - 1, 0]
    } else if (result.kind === 'ok') {
      // A success with no categories to pick from fails too.
      ctx.ui.toast({ title: '加载失败', icon: 'none' })
    } else {
      showFailure(ctx, result, { offline: network })
    }
    ctx.ui.hideLoading()
  }

  function setName(text: string): void {
    state.form.name = [...text].slice(0, NAME_LIMIT).join('')
    overFlow(text)
  }

  function overFlow(text: string): void {
    if ([...text].length >= NAME_LIMIT) ctx.ui.toast({ title: '名称不能超过8个字哦', icon: 'none' })
  }

  function setDetail(text: string): void {
    state.form.object_detail = re(text)
  }

  function changeDate(day: Date): void {
    state.form.pick_time = dateText(day)
    state.show = false
  }

  function changepick(choice: PickerChoice): void {
    const [big, small] = choice.selectedOptions
    state.sh = false
    if (big === undefined || small === undefined) return
    state.form.bigcate_data = big.label
    state.form.smallcate_data = small.label
    state.cate_chosen = true
    state.selected_value = choicePositions(choice) ?? state.selected_value
  }

  /** Asks for the token of the picture at `index`; no when refused or unreachable. */
  async function beforeUpload(index: number, list: readonly UploaderFileListItem[]): Promise<boolean> {
    const result = await ctx.api.getToken({ file_path: list[index]?.file?.name ?? '' })
    if (result.kind === 'ok') {
      state.token_data = { token: result.body.token, key: result.body.key }
      return true
    }
    showFailure(ctx, result, { failure: '上传失败' })
    return false
  }

  function changeing(reply: StorageReply, index: number): boolean {
    const key = readStorageKey(reply.body)
    if (key === undefined) return false
    const { images } = state.form
    while (images.length < index) images.push(null)
    images[index] = ctx.settings.uploadPublicBase + key
    ctx.ui.toast({ title: `第${index + 1}张上传成功`, icon: 'success' })
    return true
  }

  function mark(item: UploaderFileListItem, status: UploaderFileListItem['status'], message = ''): void {
    const shown = state.fileList[state.fileList.indexOf(item)]
    if (shown === undefined) return
    shown.status = status
    shown.message = message
  }

  async function uploadOne(item: UploaderFileListItem): Promise<void> {
    const file = item.file
    if (state.fileList.indexOf(item) < 0 || file === undefined) return
    mark(item, 'uploading', '上传中')
    const allowed = await beforeUpload(state.fileList.indexOf(item), state.fileList)
    const { token, key } = state.token_data
    if (!allowed || token === undefined || key === undefined) return mark(item, 'failed', '上传失败')
    const reply = await ctx.objectStorage.upload({
      url: state.action,
      token,
      key,
      file: { name: file.name, data: file },
    })
    // The picture may have been taken out while it went up.
    const index = state.fileList.indexOf(item)
    if (index < 0) return
    const stored = reply.ok && reply.status === 200 && changeing(reply, index)
    mark(item, stored ? 'done' : 'failed', stored ? '' : '上传失败')
  }

  /** The uploader's hook for pictures just added. */
  function afterRead(added: UploaderFileListItem | UploaderFileListItem[]): void {
    for (const item of Array.isArray(added) ? added : [added]) {
      queue = queue.then(() => uploadOne(item))
    }
  }

  /** A picture taken out: the addresses after it move up with it. */
  function onDelete(index: number): void {
    const { images } = state.form
    if (index < images.length) images.splice(index, 1)
    while (images.length > 0 && images[images.length - 1] === null) images.pop()
  }

  function onOversize(): void {
    ctx.ui.toast({ title: '图片不能超过5MB', icon: 'none' })
  }

  async function confirmData(): Promise<void> {
    if (state.publishing || success.stands()) return
    // Spaces around what was typed mean nothing, and a name of spaces alone is none.
    const form = {
      ...state.form,
      name: state.form.name.trim(),
      pick_place: state.form.pick_place.trim(),
      object_detail: state.form.object_detail.trim(),
    }
    if (form.name === '') {
      ctx.ui.toast({ title: '请填写物品名称', icon: 'none' })
      return
    }
    state.publishing = true
    ctx.ui.showLoading({ title: '加载中' })
    const result = await ctx.api.addNotice({ data: formText(form) })
    state.publishing = false
    if (result.kind === 'ok') {
      ctx.ui.toast({ title: '发布成功！', icon: 'success', duration: 3000 })
      state.form = initialForm()
      state.cate_chosen = false
      state.fileList = []
      success.mark()
    } else {
      showFailure(ctx, result, { failure: '发布失败', offline: 'toast', duration: 1000 })
    }
    ctx.ui.hideLoading()
  }

  function onUnload(): void {
    network.stop()
  }

  /** The calendar ends today: the page's clock, not the device's. */
  const today = (): Date => {
    const now = new Date(ctx.clock.now())
    return new Date(now.getFullYear(), now.getMonth(), now.getDate())
  }

  return {
    today,
    state,
    onLoad,
    onUnload,
    setName,
    overFlow,
    setDetail,
    changeDate,
    changepick,
    beforeUpload,
    changeing,
    afterRead,
    onDelete,
    onOversize,
    confirmData,
  }
}
