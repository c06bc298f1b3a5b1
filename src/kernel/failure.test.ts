import { describe, expect, it } from 'vitest'
import { createFakeFeedback } from '../../test/fakes/feedback'
import { createFakeNetwork } from '../../test/fakes/network'
import { backendText, showFailure, type FailureShown, type FailureTexts } from './failure'
import { loadWhenOnline } from './network'
import type { ToastOptions } from '@/platform/feedback'

const failure = { kind: 'failure', reason: 'network', error: 'connection refused' }
const refused = (error: string) => ({ kind: 'refused', error })
const unreadable = { kind: 'unreadable' }

type Waits = 'waits' | 'toast' | 'no'

function setup(online: boolean, waits: Waits, texts: FailureTexts) {
  const network = createFakeNetwork(online)
  const ui = createFakeFeedback()
  const offlineShown: boolean[] = []
  const waiter = loadWhenOnline(
    { network },
    (offline) => offlineShown.push(offline),
    () => undefined,
  )
  const offline: FailureTexts['offline'] = waits === 'waits' ? waiter : waits === 'toast' ? 'toast' : undefined
  return { ctx: { ui, network }, ui, offlineShown, texts: offline === undefined ? texts : { ...texts, offline } }
}

describe('showing a failed result', () => {
  it.each<[string, { kind: string; error?: unknown }, FailureTexts, boolean, Waits, ToastOptions[], FailureShown]>([
    ['a failure says "网络错误" by default', failure, {}, true, 'no', [{ title: '网络错误', icon: 'none' }], 'shown'],
    [
      "a failure says the page's text with its icon and duration",
      failure,
      { failure: '上传失败', icon: 'error', duration: 1000 },
      true,
      'no',
      [{ title: '上传失败', icon: 'error', duration: 1000 }],
      'shown',
    ],
    [
      'a text given as a whole toast keeps its own icon and duration',
      failure,
      { failure: { title: '网络错误', icon: 'none' }, duration: 3000 },
      true,
      'no',
      [{ title: '网络错误', icon: 'none' }],
      'shown',
    ],
    [
      "a refusal shows the backend's text",
      refused('已取消订阅'),
      { refused: backendText },
      true,
      'no',
      [{ title: '已取消订阅', icon: 'none' }],
      'shown',
    ],
    [
      'a refusal with no text of its own says "网络错误"',
      refused(''),
      { failure: '导入中断', refused: backendText },
      true,
      'no',
      [{ title: '网络错误', icon: 'none' }],
      'shown',
    ],
    [
      "a refusal shows the page's fixed text, never the backend's",
      refused('no card'),
      { refused: '加载失败，请尝试激活你的智慧一卡通再尝试！' },
      true,
      'no',
      [{ title: '加载失败，请尝试激活你的智慧一卡通再尝试！', icon: 'none' }],
      'shown',
    ],
    [
      "a refusal with no text given takes the failure's",
      refused('x'),
      { failure: '加载失败' },
      true,
      'no',
      [{ title: '加载失败', icon: 'none' }],
      'shown',
    ],
    [
      'another outcome shows its own text',
      unreadable,
      { failure: '网络错误，请联系', other: '密码错误或网络错误，请重试', duration: 3000 },
      true,
      'no',
      [{ title: '密码错误或网络错误，请重试', icon: 'none', duration: 3000 }],
      'shown',
    ],
    [
      "another outcome with no text given takes the failure's",
      { kind: 'other' },
      { failure: '加载人数失败' },
      true,
      'no',
      [{ title: '加载人数失败', icon: 'none' }],
      'shown',
    ],
    [
      'the error of a failure, meant for the log, is never shown',
      failure,
      { refused: backendText },
      true,
      'no',
      [{ title: '网络错误', icon: 'none' }],
      'shown',
    ],
    ['a failure offline on a page that waits shows nothing more', failure, {}, false, 'waits', [], 'offline'],
    [
      'a failure online on a page that waits shows its text',
      failure,
      { failure: '加载失败' },
      true,
      'waits',
      [{ title: '加载失败', icon: 'none' }],
      'shown',
    ],
    [
      'a refusal offline on a page that waits shows its text: an answer came',
      refused(''),
      { refused: '加载失败' },
      false,
      'waits',
      [{ title: '加载失败', icon: 'none' }],
      'shown',
    ],
    [
      'a failure offline says "网络不可用" in a toast where the page asks for it',
      failure,
      { failure: '发布失败', duration: 1000 },
      false,
      'toast',
      [{ title: '网络不可用', icon: 'none' }],
      'shown',
    ],
    [
      'a refusal offline keeps its own text where the page toasts the want of network',
      refused(''),
      { failure: '发布失败', duration: 1000 },
      false,
      'toast',
      [{ title: '发布失败', icon: 'none', duration: 1000 }],
      'shown',
    ],
    ['a quiet try shows nothing', failure, { quiet: true }, true, 'waits', [], 'silent'],
    ['a quiet try offline still waits for the network', failure, { quiet: true }, false, 'waits', [], 'offline'],
    ['a text of null is silence', unreadable, { other: null }, true, 'no', [], 'silent'],
  ])('%s', (_name, result, texts, online, waits, toasts, shown) => {
    const page = setup(online, waits, texts)
    expect(showFailure(page.ctx, result, page.texts)).toBe(shown)
    expect(page.ui.toasts()).toStrictEqual(toasts)
    expect(page.offlineShown).toEqual(shown === 'offline' ? [true] : [])
  })
})
