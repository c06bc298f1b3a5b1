import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import type { ActionSheetOptions, Feedback, ModalOptions, ModalResult } from '../feedback'

const DEFAULT_TOAST_MS = 1500

/** Remembers where the focus stands before a dialog takes it; the returned call gives it back. */
function focusOwner(): () => void {
  const before = document.activeElement
  return () => {
    if (before instanceof HTMLElement && before.isConnected) before.focus()
  }
}

function actionSheet(options: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const giveBack = focusOwner()
    const host = document.createElement('div')
    document.body.appendChild(host)
    // It opens after mounting: the sheet takes the focus only when it is opened, not when made open.
    const show = ref(false)
    let chosen: number | null = null
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => {
            show.value = v
          },
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          // The overlay is no unnamed button in the tab order; a tap on it closes the sheet all the same, and so
          // do Escape and "取消".
          closeOnClickOverlay: false,
          onClickOverlay: () => {
            show.value = false
          },
          onKeydown: (event: KeyboardEvent) => {
            if (event.key === 'Escape') show.value = false
          },
          // With a tab index the sheet takes the focus as it opens.
          tabindex: 0,
          onSelect: (_action: unknown, index: number) => {
            chosen = index
          },
          onClosed: () => {
            app.unmount()
            host.remove()
            giveBack()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
    show.value = true
  })
}

async function modal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    // The app's blue a shade darker, so that the button's text reads on white (4.5:1).
    confirmButtonColor: '#3171e7',
  }
  // Vant's dialog takes the focus as it opens; it goes back where it was when answered.
  const giveBack = focusOwner()
  try {
    if (options.showCancel === false) {
      await showDialog(base)
      return { confirm: true, cancel: false }
    }
    await showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    giveBack()
  }
}

// Vant keeps one toast at a time; a toast replaces the loading indicator, and a
// later hideLoading must not close that toast.
let loadingShown = false
let toastMade = false

export const vantFeedback: Feedback & { makeToast: () => void } = {
  toast: ({ title, icon = 'success', duration }) => {
    loadingShown = false
    toastMade = true
    showToast({
      message: title,
      type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : 'success',
      duration: duration ?? DEFAULT_TOAST_MS,
    })
  },
  showLoading: ({ title, mask = false }) => {
    loadingShown = true
    toastMade = true
    showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
  },
  hideLoading: () => {
    if (loadingShown) closeToast()
    loadingShown = false
  },
  modal,
  actionSheet,
  /**
   * Makes Vant's one toast ahead of its first use (its app mounted), opened and closed in the same tick, so
   * nothing is drawn: otherwise the first loading indicator, which pages show as they open, makes it on the tap.
   */
  makeToast: () => {
    if (toastMade) return
    toastMade = true
    showToast({})
    closeToast()
  },
}
