import type { Done } from '@/platform/result'
import type { AppContext } from './context'
import type { GlobalData } from './globalData'

type PasswordContext = Pick<AppContext, 'globalData' | 'secure' | 'log'>

const NAME = 'userpassword'

interface LaunchRead {
  done: Promise<void>
  /** Set once a login or log-out has put a newer password in globalData. */
  superseded: boolean
}

// One read per app record: the launch's.
const launchReads = new WeakMap<GlobalData, LaunchRead>()

/**
 * Registers the launch's read of the stored password at once, so that early readers can wait
 * for it, and gives back what starts it. The read itself may start after the first render.
 */
export function passwordAtLaunch(ctx: PasswordContext): () => void {
  let answered = (): void => {}
  const read: LaunchRead = { superseded: false, done: new Promise<void>((resolve) => (answered = resolve)) }
  launchReads.set(ctx.globalData, read)
  return () => {
    void ctx.secure.get(NAME).then((password) => {
      if (!read.superseded) ctx.globalData.userpassword = password
      answered()
    })
  }
}

/** The account password, once the launch has read it from the secure store. */
export async function accountPassword(ctx: Pick<AppContext, 'globalData'>): Promise<string> {
  await launchReads.get(ctx.globalData)?.done
  return ctx.globalData.userpassword
}

function supersede(g: GlobalData): void {
  const read = launchReads.get(g)
  if (read) read.superseded = true
}

/** Keeps a new password in the secure store and globalData; on a failure neither changes. */
export async function keepPassword(ctx: PasswordContext, password: string): Promise<Done> {
  const kept = await ctx.secure.set(NAME, password)
  if (!kept.ok) {
    ctx.log.warn(`the password was not kept: ${kept.error}`)
    return kept
  }
  supersede(ctx.globalData)
  ctx.globalData.userpassword = password
  return kept
}

/** Takes the password out of the secure store and globalData. */
export async function forgetPassword(ctx: PasswordContext): Promise<Done> {
  supersede(ctx.globalData)
  ctx.globalData.userpassword = ''
  const removed = await ctx.secure.remove(NAME)
  if (!removed.ok) ctx.log.warn(`the password could not be removed: ${removed.error}`)
  return removed
}
