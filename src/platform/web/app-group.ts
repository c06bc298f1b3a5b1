import type { AppGroupSuite } from '../app-group'

/** The browser has no app groups: the suite is kept in localStorage under its identifier. */
export function createWebAppGroup(backing: Storage, groupId: string): AppGroupSuite {
  return {
    setText: (key, value) => backing.setItem(`${groupId}:${key}`, value),
    synchronize: () => {},
  }
}
