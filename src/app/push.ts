import { openLink, readLinkItem } from '@/links'
import type { PushMessageEvent } from '@/platform/push'
import type { AppContext } from './context'

/** A message's target, opened by the jump rule from its second step: a payload's action never runs. */
function openPayload(ctx: AppContext, payload: unknown): void {
  const item = readLinkItem(payload)
  if (!item) {
    ctx.log.warn('push: a message whose payload is no link item opens nothing')
    return
  }
  openLink(ctx, item)
}

/** The push handlers, for the life of the process. */
export function installPushHandlers(ctx: AppContext): void {
  // Android hands pass-through messages to the running app; they become ordinary notifications.
  ctx.push.onPassThrough((data) => ctx.push.createLocalNotification('', data, {}))

  ctx.push.onReceive((message: PushMessageEvent) => {
    if (ctx.globalData.platform !== 'ios' || message.content === '') return
    void ctx.ui.modal({ title: message.title, content: message.content, showCancel: true }).then(() => openPayload(ctx, message.payload))
  })

  ctx.push.onClick((message) => openPayload(ctx, message.payload))
}
