export interface ToastOptions {
  title: string
  /** 'error' is the page's own failure style; 'none' the plain system toast. */
  icon?: 'success' | 'error' | 'none'
  /** Milliseconds; the platform's default when absent. */
  duration?: 1000 | 2000 | 3000
}

export interface LoadingOptions {
  title: string
  /** Blocks touches on the page while shown. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** false gives the one-button form. */
  showCancel?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

/** Dialogs and feedback. A toast takes the loading indicator's place. */
export interface Feedback {
  toast(options: ToastOptions): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** The tapped item's index, or null when the sheet was cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
}
