import type { AppContext } from './context'
import { NO_NETWORK } from './network'
import type { ToastOptions } from '@/platform/feedback'

/** What a request that got no answer shows where its page names nothing else. */
export const NETWORK_ERROR = '网络错误'

/** A text with the shared icon and duration, a whole toast of its own, or null for silence. */
export type FailureText = string | ToastOptions | null

export interface FailureTexts {
  /** No answer came (no connection, time-out); "网络错误" when not given. */
  failure?: FailureText
  /** The backend refused: a fixed text, or one made of the backend's `error` text; the failure's text when not given. */
  refused?: FailureText | ((error: string) => FailureText)
  /** Any other outcome that is no success (unreadable, another code, not saved); the failure's text when not given. */
  other?: FailureText
  /**
   * With no network: a page that waits for it (`loadWhenOnline`) says so in its place and shows nothing more;
   * 'toast' says "网络不可用" in a toast instead. Only a request that got no answer asks; without it the network is not asked.
   */
  offline?: { offlineNow(): boolean } | 'toast'
  /** Shows nothing, after the network was asked, as a quiet retry does. */
  quiet?: boolean
  /** For texts given as strings; 'none' when not given. */
  icon?: ToastOptions['icon']
  /** For texts given as strings; the platform's default when not given. */
  duration?: ToastOptions['duration']
}

/** How a failed result was shown. */
export type FailureShown = 'shown' | 'offline' | 'silent'

/** The backend's own text of a refusal, or "网络错误" when it gave none. */
export const backendText = (error: string): string => error || NETWORK_ERROR

/**
 * Shows a result that is no success, by its kind, with the page's own texts. The caller has taken its successes;
 * any kind other than 'failure' and 'refused' shows `other`.
 */
export function showFailure(
  ctx: Pick<AppContext, 'ui' | 'network'>,
  result: { readonly kind: string; readonly error?: unknown },
  texts: FailureTexts = {},
): FailureShown {
  const failure = texts.failure === undefined ? NETWORK_ERROR : texts.failure
  let text: FailureText
  if (result.kind === 'failure') {
    if (texts.offline === 'toast' && !ctx.network.online()) text = { title: NO_NETWORK, icon: 'none' }
    else if (texts.offline !== undefined && texts.offline !== 'toast' && texts.offline.offlineNow()) return 'offline'
    else text = failure
  } else if (result.kind === 'refused') {
    const error = typeof result.error === 'string' ? result.error : ''
    text =
      typeof texts.refused === 'function' ? texts.refused(error) : texts.refused === undefined ? failure : texts.refused
  } else {
    text = texts.other === undefined ? failure : texts.other
  }
  if (texts.quiet || text === null) return 'silent'
  const toast: ToastOptions =
    typeof text === 'string' ? { title: text, icon: texts.icon ?? 'none', ...duration(texts.duration) } : text
  ctx.ui.toast(toast)
  return 'shown'
}

function duration(ms: ToastOptions['duration']): Pick<ToastOptions, 'duration'> {
  return ms === undefined ? {} : { duration: ms }
}
