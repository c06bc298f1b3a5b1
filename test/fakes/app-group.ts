import type { AppGroupSuite } from '@/platform/app-group'
import { done } from '@/platform/result'

/** Records the suite's texts; `setFull` makes every write fail, as a full storage would. */
export function createFakeAppGroup() {
  const data = new Map<string, string>()
  let syncs = 0
  let full = false
  const suite: AppGroupSuite & { data: Map<string, string>; syncs: () => number; setFull: (on: boolean) => void } = {
    data,
    syncs: () => syncs,
    setFull: (on) => void (full = on),
    setText: async (key, value) => {
      if (full) return { ok: false, error: 'quota exceeded' }
      data.set(key, value)
      return done
    },
    synchronize: async () => {
      syncs++
      return done
    },
  }
  return suite
}
