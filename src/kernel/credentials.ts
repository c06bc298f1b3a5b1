import type { Done } from '@/platform/result'
import type { AppContext } from './context'
import type { GlobalData } from './globalData'

export type CredentialContext = Pick<AppContext, 'globalData' | 'secure' | 'log'>

/** Where the app holds a credential while it runs. */
interface Slot {
  get(g: GlobalData): string
  set(g: GlobalData, value: string): void
}

interface LaunchRead {
  done: Promise<void>
  /** Set once a login or log-out has put a newer value in its place. */
  superseded: boolean
}

/** One secret of the secure store: read once per app record at launch, kept by a login, removed at log-out. */
export interface Credential {
  /**
   * Registers the launch's read at once, so that early readers can wait for it, and gives back
   * what starts it. The read itself may start after the first render.
   */
  atLaunch(ctx: CredentialContext): () => void
  /** The value, once the launch has read it. */
  read(ctx: Pick<AppContext, 'globalData'>): Promise<string>
  /** Keeps a new value in the secure store and the app; on a failure neither changes. */
  keep(ctx: CredentialContext, value: string): Promise<Done>
  /** Takes the value out of the secure store and the app. */
  forget(ctx: CredentialContext): Promise<Done>
}

export function credential(name: string, slot: Slot): Credential {
  // One read per app record: the launch's.
  const launchReads = new WeakMap<GlobalData, LaunchRead>()
  const supersede = (g: GlobalData): void => {
    const read = launchReads.get(g)
    if (read) read.superseded = true
  }
  return {
    atLaunch(ctx) {
      let answered = (): void => {}
      const read: LaunchRead = { superseded: false, done: new Promise<void>((resolve) => (answered = resolve)) }
      launchReads.set(ctx.globalData, read)
      return () => {
        void ctx.secure.get(name).then((value) => {
          if (!read.superseded) slot.set(ctx.globalData, value)
          answered()
        })
      }
    },
    async read(ctx) {
      await launchReads.get(ctx.globalData)?.done
      return slot.get(ctx.globalData)
    },
    async keep(ctx, value) {
      const kept = await ctx.secure.set(name, value)
      if (!kept.ok) {
        ctx.log.warn(`"${name}" was not kept: ${kept.error}`)
        return kept
      }
      supersede(ctx.globalData)
      slot.set(ctx.globalData, value)
      return kept
    },
    async forget(ctx) {
      supersede(ctx.globalData)
      slot.set(ctx.globalData, '')
      const removed = await ctx.secure.remove(name)
      if (!removed.ok) ctx.log.warn(`"${name}" could not be removed: ${removed.error}`)
      return removed
    },
  }
}
