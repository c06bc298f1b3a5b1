import type { Feedback } from '../feedback'
import type { vantFeedback } from './feedback-vant'

// The dialog kit loads on first use, so the entry page does not wait for it. Its import links its
// stylesheets, which costs a page that asks for a loading indicator as it opens; it starts in a task of
// its own, after the page's first render. Every call waits on the same promise, so they keep their order.
let kit: Promise<typeof vantFeedback> | undefined
const load = () =>
  (kit ??= new Promise<void>((resolve) => setTimeout(resolve, 0))
    .then(() => import('./feedback-vant'))
    .then((m) => m.vantFeedback))

/** Fetches the kit ahead of its first use, and makes its toast. */
export function warmFeedback(): void {
  load()
    .then((f) => f.makeToast())
    .catch(() => (kit = undefined))
}

// A loading indicator hidden again before it could be drawn is not drawn at all: it would only flash.
let loadingAsked = 0
let loadingHidden = 0

export const webFeedback: Feedback = {
  toast: (options) => void load().then((f) => f.toast(options)),
  showLoading: (options) => {
    const asked = ++loadingAsked
    void load().then((f) => {
      if (loadingHidden < asked) f.showLoading(options)
    })
  },
  hideLoading: () => {
    loadingHidden = loadingAsked
    void load().then((f) => f.hideLoading())
  },
  modal: (options) => load().then((f) => f.modal(options)),
  actionSheet: (options) => load().then((f) => f.actionSheet(options)),
}
