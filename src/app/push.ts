import { readLinkItem } from '@/links'
import { openPushedLink } from '@/services/links'
import type { PushMessageEvent } from '@/platform/push'
import type { AppContext } from '@/kernel/context'
import type { NoticeBar } from '@/components/notice-bar/noticeBar'

/** A message's target, opened as a link item with `openLink`: a payload's action never runs. */
function openPayload(ctx: AppContext, payload: unknown): void {
  const item = readLinkItem(payload)
  if (!item) {
    ctx.log.warn('push: a message whose payload is no link item opens nothing')
    return
  }
  openPushedLink(ctx, item)
}

/** The push handlers, for the life of the process; `bar` stands in for notifications that may not be shown. */
export function installPushHandlers(ctx: AppContext, bar: NoticeBar): void {
  // Android hands pass-through messages to the running app; they become ordinary notifications.
  ctx.push.onPassThrough((data) => {
    void ctx.push.createLocalNotification('', data, {}).then((shown) => {
      if (!shown.ok) ctx.log.warn(`push: a pass-through message was not shown: ${shown.error}`)
    })
  })

  ctx.push.onReceive((message: PushMessageEvent) => {
    if (ctx.globalData.platform === 'ios') {
      if (message.content === '') return
      void ctx.ui
        .modal({ title: message.title, content: message.content, showCancel: true })
        .then(() => openPayload(ctx, message.payload))
      return
    }
    // Elsewhere a message that comes while the app is in front is a notification like any other,
    // and where notifications are refused a bar in the app, so that no notice is lost.
    void ctx.push.createLocalNotification(message.title, message.content, message.payload).then((shown) => {
      if (!shown.ok) bar.show(message)
    })
  })

  const open = (message: PushMessageEvent) => openPayload(ctx, message.payload)
  ctx.push.onClick(open)
  bar.onTap(open)
}
