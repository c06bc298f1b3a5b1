import type { ImagePreview } from '../image-preview'

// The viewer loads on first use, like the dialog kit.
export const webImagePreview: ImagePreview = {
  show: (urls, current) => {
    if (urls.length === 0) return
    void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]).then(([{ showImagePreview }]) => {
      showImagePreview({ images: [...urls], startPosition: Math.min(Math.max(current, 0), urls.length - 1), closeable: true })
    })
  },
}
