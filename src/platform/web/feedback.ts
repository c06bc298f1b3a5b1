import type { Feedback } from '../feedback'

// The dialog kit loads on first use, so the entry page does not wait for it.
let kit: Promise<Feedback> | undefined
const load = () => (kit ??= import('./feedback-vant').then((m) => m.vantFeedback))

export const webFeedback: Feedback = {
  toast: (options) => void load().then((f) => f.toast(options)),
  showLoading: (options) => void load().then((f) => f.showLoading(options)),
  hideLoading: () => void load().then((f) => f.hideLoading()),
  modal: (options) => load().then((f) => f.modal(options)),
  actionSheet: (options) => load().then((f) => f.actionSheet(options)),
}
