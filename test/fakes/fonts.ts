import type { FontLoader } from '@/platform/fonts'
import { done, failed } from '@/platform/result'

export function createFakeFonts() {
  const loads: Array<{ family: string; url: string }> = []
  const failing = new Set<string>()
  const fonts: FontLoader & { loads: typeof loads; failFor: (url: string) => void } = {
    loads,
    failFor: (url) => void failing.add(url),
    async load(family, url) {
      loads.push({ family, url })
      return failing.has(url) ? failed('font not found') : done
    },
  }
  return fonts
}
