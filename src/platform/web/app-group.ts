import type { AppGroupSuite } from '../app-group'
import { attempt, done } from '../result'

/** The browser has no app groups: the suite is kept in localStorage under its identifier. */
export function createWebAppGroup(backing: Storage, groupId: string): AppGroupSuite {
  return {
    setText: async (key, value) => attempt(() => backing.setItem(`${groupId}:${key}`, value)),
    synchronize: async () => done,
  }
}
