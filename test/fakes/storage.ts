import type { KeyValueStore } from '@/platform/storage'
import { done, type Done } from '@/platform/result'
import type { SecureStore } from '@/platform/secure-store'

const sizeOf = (value: unknown): number => JSON.stringify(value)?.length ?? 0

/**
 * Values go in and come out as copies, as they would through a real store. `setFull` refuses
 * every write; `setQuota(n)` refuses a write that would take the stored JSON text past n characters.
 * `holdWrites` keeps the writes that follow unkept, as a shell's store does until its plugin answers:
 * `flush` waits until `landWrites` keeps them, or `refuseWrites` refuses them and puts their keys back.
 * `setRefusingLater(true)` refuses each write so when it is flushed, as a shell's full disk does.
 */
export function createFakeKeyValueStore(initial: Record<string, unknown> = {}) {
  const data = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, structuredClone(v)]))
  const writes: Array<{ key: string; value: unknown }> = []
  let full = false
  let quota = Infinity
  /** The writes held: each key's value from before them, and the answer their flushes wait for. */
  let held: { before: Map<string, unknown>; answer: (d: Done) => void } | undefined
  let refusingLater = false
  let unanswered: Array<Promise<Done>> = []
  const used = (without: string) => [...data].reduce((n, [k, v]) => (k === without ? n : n + sizeOf(v)), 0)
  const note = (key: string) => {
    if (refusingLater) kv.holdWrites()
    if (held && !held.before.has(key)) held.before.set(key, data.get(key))
  }
  const answerHeld = (answer: Done) => {
    held?.answer(answer)
    held = undefined
  }
  const kv: KeyValueStore & {
    data: Map<string, unknown>
    writes: typeof writes
    setFull: (on: boolean) => void
    setQuota: (characters: number) => void
    holdWrites: () => void
    landWrites: () => void
    refuseWrites: () => void
    setRefusingLater: (on: boolean) => void
  } = {
    data,
    writes,
    setFull: (on) => void (full = on),
    setQuota: (characters) => void (quota = characters),
    holdWrites: () => {
      if (held) return
      let answer: (d: Done) => void = () => {}
      unanswered.push(new Promise<Done>((resolve) => (answer = resolve)))
      held = { before: new Map(), answer }
    },
    landWrites: () => answerHeld(done),
    setRefusingLater: (on) => void (refusingLater = on),
    refuseWrites: () => {
      for (const [key, value] of held?.before ?? []) {
        if (value === undefined) data.delete(key)
        else data.set(key, value)
      }
      answerHeld({ ok: false, error: 'the preferences refused the write' })
    },
    get: (key) => (data.has(key) ? structuredClone(data.get(key)) : undefined),
    set: (key, value): Done => {
      if (full || used(key) + sizeOf(value) > quota) return { ok: false, error: 'quota exceeded' }
      note(key)
      writes.push({ key, value: structuredClone(value) })
      data.set(key, structuredClone(value))
      return done
    },
    remove: (key) => {
      note(key)
      data.delete(key)
      return done
    },
    flush: async () => {
      if (refusingLater) kv.refuseWrites()
      const waiting = [...unanswered]
      const answers = await Promise.all(waiting)
      unanswered = unanswered.filter((answer) => !waiting.includes(answer))
      return answers.find((answer) => !answer.ok) ?? done
    },
  }
  return kv
}

/** `setRefusing` makes writes fail; `holdReads` keeps reads' answers waiting until `releaseReads`. */
export function createFakeSecureStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  let refusing = false
  let held: Array<() => void> | undefined
  const store: SecureStore & {
    data: Map<string, string>
    setRefusing: (on: boolean) => void
    holdReads: () => void
    releaseReads: () => void
  } = {
    data,
    setRefusing: (on) => void (refusing = on),
    holdReads: () => void (held ??= []),
    releaseReads: () => {
      const waiting = held ?? []
      held = undefined
      for (const go of waiting) go()
    },
    // A read sees the value stored when it was asked, as a real store's request does.
    get: async (name) => {
      const value = data.get(name) ?? ''
      if (held) await new Promise<void>((resolve) => held?.push(resolve))
      return value
    },
    set: async (name, value) => {
      if (refusing) return { ok: false, error: 'secure storage refused the write' }
      data.set(name, value)
      return done
    },
    remove: async (name) => {
      data.delete(name)
      return done
    },
  }
  return store
}
