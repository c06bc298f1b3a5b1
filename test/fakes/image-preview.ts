import type { ImagePreview } from '@/platform/image-preview'

/** Records every opening of the viewer. */
export function createFakeImagePreview() {
  const shown: Array<{ urls: string[]; current: number }> = []
  const preview: ImagePreview & { shown: typeof shown } = {
    shown,
    show: (urls, current) => void shown.push({ urls: [...urls], current }),
  }
  return preview
}
