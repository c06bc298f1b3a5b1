import { createApp, h, ref } from 'vue'
import { ImagePreview, type ImagePreviewInstance } from 'vant'
import 'vant/es/image-preview/style/index'

const pictureName = (index: number) => `第${index + 1}张图片`

// Vant names neither its pictures nor its close icon, and lets no keyboard reach the icon.
function mend(preview: HTMLElement): void {
  const close = preview.querySelector<HTMLElement>('.van-image-preview__close-icon')
  if (close && !close.hasAttribute('aria-label')) {
    close.setAttribute('aria-label', '关闭')
    close.tabIndex = 0
  }
  const items = preview.querySelectorAll('.van-swipe__track > .van-swipe-item')
  items.forEach((item, i) => {
    for (const img of item.querySelectorAll('img')) if (!img.alt) img.alt = pictureName(i)
  })
}

/**
 * Vant's full-screen image preview that a keyboard and a screen reader can use: it takes the focus as it opens
 * and gives it back when it closes; its pictures and its close button "关闭" are named; Escape closes it, the
 * left and right arrows turn the pictures. A tap on the picture closes it, as Vant's does.
 */
export function showImagePreview(options: { images: string[]; startPosition: number }): void {
  const before = document.activeElement
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(false)
  const preview = ref<ImagePreviewInstance | null>(null)
  // The pictures are drawn as they come into view.
  const observer = new MutationObserver(() => {
    const el = host.querySelector<HTMLElement>('.van-image-preview')
    if (el) mend(el)
  })
  observer.observe(host, { subtree: true, childList: true })
  const app = createApp({
    render: () =>
      h(ImagePreview, {
        ref: preview,
        show: show.value,
        images: options.images,
        startPosition: options.startPosition,
        closeable: true,
        'onUpdate:show': (v: boolean) => {
          show.value = v
        },
        // Given on to its sheet: with a tab index the sheet takes the focus as it opens. The overlay under the
        // pictures, which they cover, is no button in the tab order.
        tabindex: 0,
        'aria-label': '图片预览',
        overlayProps: { role: undefined, tabindex: undefined },
        onKeydown: (event: KeyboardEvent) => {
          if (event.key === 'Escape') show.value = false
          else if (event.key === 'ArrowLeft') preview.value?.prev()
          else if (event.key === 'ArrowRight') preview.value?.next()
          else if ((event.key === 'Enter' || event.key === ' ') && event.target instanceof HTMLElement) {
            if (!event.target.matches('.van-image-preview__close-icon')) return
            event.preventDefault()
            event.target.click()
          }
        },
        onClosed: () => {
          observer.disconnect()
          app.unmount()
          host.remove()
          if (before instanceof HTMLElement && before.isConnected) before.focus()
        },
      }),
  })
  app.mount(host)
  show.value = true
}
