import type { AppContext } from '@/kernel/context'
import { sessionToken } from '@/kernel/session'
import type { AllowPushFields } from '@/net'

/** `lostandfound/allowPush` for the signed-in student, with the session of their sign-in where there is one. */
export async function allowPush(ctx: Pick<AppContext, 'api' | 'globalData'>, fields: Omit<AllowPushFields, 'session'>) {
  return ctx.api.allowPush({ ...fields, session: await sessionToken(ctx) })
}
