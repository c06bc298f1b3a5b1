// Contracts between the stand-in backend and the stand-in outside services.

/** What a push message carries: a title, a text and a link item to open. */
export interface PushMessage {
  cid: string
  title: string
  content: string
  payload: Record<string, unknown>
}

export interface PushSender {
  send(message: PushMessage): void
}

export interface SmsSender {
  send(phone: string, text: string): void
}

/** Whether a university account name and password are right; the portal and mail stand-ins sign in with it. */
export type AccountChecker = (username: string, password: string) => Promise<boolean>
