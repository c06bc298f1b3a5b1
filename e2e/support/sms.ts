import { expect } from '@playwright/test'
import { currentStandIn } from './test'

/** The verification code in the newest text message that the stand-in SMS service delivered to `phone`. */
export async function deliveredCode(phone: string): Promise<string> {
  const inbox = `${currentStandIn().smsUrl}messages?phone=${encodeURIComponent(phone)}`
  let code = ''
  await expect
    .poll(async () => {
      const { messages } = (await (await fetch(inbox)).json()) as { messages: Array<{ text: string }> }
      code = /验证码是(\d+)/.exec(messages[0]?.text ?? '')?.[1] ?? ''
      return code
    })
    .not.toBe('')
  return code
}
