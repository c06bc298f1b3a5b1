import type { LocalFiles } from '@/platform/local-files'

/** Records every release, in order. */
export function createFakeLocalFiles() {
  const released: string[] = []
  const files: LocalFiles & { released: string[] } = {
    released,
    release: (path) => void released.push(path),
  }
  return files
}
