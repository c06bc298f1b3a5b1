import type { AppGroupSuite } from '@/platform/app-group'

export function createFakeAppGroup() {
  const data = new Map<string, string>()
  let syncs = 0
  const suite: AppGroupSuite & { data: Map<string, string>; syncs: () => number } = {
    data,
    syncs: () => syncs,
    setText: (key, value) => void data.set(key, value),
    synchronize: () => void syncs++,
  }
  return suite
}
