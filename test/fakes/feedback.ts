import type {
  ActionSheetOptions,
  Feedback,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  ToastOptions,
} from '@/platform/feedback'

export type FeedbackEvent =
  | { type: 'toast'; options: ToastOptions }
  | { type: 'showLoading'; options: LoadingOptions }
  | { type: 'hideLoading' }
  | { type: 'modal'; options: ModalOptions }
  | { type: 'actionSheet'; options: ActionSheetOptions }

/**
 * Records every toast and dialog. Tests queue the answers of modals and action sheets
 * beforehand; a dialog shown with no answer queued fails the test rather than guess one.
 */
export function createFakeFeedback() {
  const events: FeedbackEvent[] = []
  const modalAnswers: boolean[] = []
  const sheetAnswers: Array<number | null> = []
  let loading = false
  const ui: Feedback & {
    events: FeedbackEvent[]
    toasts: () => ToastOptions[]
    loadingShown: () => boolean
    answerModal: (confirm: boolean) => void
    answerSheet: (index: number | null) => void
  } = {
    events,
    toasts: () => events.flatMap((e) => (e.type === 'toast' ? [e.options] : [])),
    loadingShown: () => loading,
    answerModal: (confirm) => void modalAnswers.push(confirm),
    answerSheet: (index) => void sheetAnswers.push(index),
    toast: (options) => {
      loading = false
      events.push({ type: 'toast', options })
    },
    showLoading: (options) => {
      loading = true
      events.push({ type: 'showLoading', options })
    },
    hideLoading: () => {
      loading = false
      events.push({ type: 'hideLoading' })
    },
    modal: async (options): Promise<ModalResult> => {
      events.push({ type: 'modal', options })
      const confirm = modalAnswers.shift()
      if (confirm === undefined)
        throw new Error(`modal "${options.title ?? options.content ?? ''}" shown with no answer queued`)
      return { confirm, cancel: !confirm }
    },
    actionSheet: async (options) => {
      events.push({ type: 'actionSheet', options })
      if (sheetAnswers.length === 0)
        throw new Error(`action sheet [${options.itemList.join(', ')}] shown with no answer queued`)
      return sheetAnswers.shift() ?? null
    },
  }
  return ui
}
