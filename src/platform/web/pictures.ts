import { done, failed, succeeded, type Result } from '../result'
import type { PictureSize, Pictures } from '../pictures'

// The browser's image chooser is a file input; it must be opened within the tap that asks for it.
function choose(count: number, camera: boolean): Promise<Result<string[]>> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (camera) input.capture = 'environment'
    input.style.display = 'none'
    const finish = (result: Result<string[]>) => {
      input.remove()
      resolve(result)
    }
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, count)
      finish(succeeded(files.map((f) => URL.createObjectURL(f))))
    })
    input.addEventListener('cancel', () => finish(succeeded([])))
    document.body.appendChild(input)
    try {
      input.click()
    } catch (error) {
      finish(failed(error))
    }
  })
}

function size(path: string): Promise<Result<PictureSize>> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(succeeded({ width: img.naturalWidth, height: img.naturalHeight }))
    img.onerror = () => resolve(failed(`picture ${path} did not load`))
    img.src = path
  })
}

function startOf(urls: string[], current: number | string | undefined): number {
  if (typeof current === 'number')
    return Number.isInteger(current) && current >= 0 && current < urls.length ? current : 0
  return Math.max(0, current === undefined ? 0 : urls.indexOf(current))
}

export function createWebPictures(): Pictures {
  return {
    // A browser offers the camera only through the same chooser, when it has one.
    choose: ({ count, sources }) => choose(Math.max(1, count), sources?.length === 1 && sources[0] === 'camera'),
    size,
    preview: async ({ urls, current }) => {
      if (urls.length === 0) return failed('nothing to preview')
      const start = startOf(urls, current)
      try {
        // The preview control loads on first use, so the entry page does not wait for it.
        const { showImagePreview } = await import('./image-preview')
        showImagePreview({ images: urls, startPosition: start })
        return done
      } catch (error) {
        return failed(error)
      }
    },
  }
}
