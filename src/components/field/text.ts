/** Bounds of a growing text box, in pixels. */
export interface Autosize {
  minHeight?: number
  maxHeight?: number
}

/** Length in characters, so that a character outside the basic plane counts once. */
export const stringLength = (text: string): number => [...text].length

export const cutString = (text: string, max: number): string => [...text].slice(0, max).join('')

let fields = 0
/** An id for a field's input, unique in the page. */
export const nextFieldId = (): string => `form-field-${++fields}-input`

const rootScrollTop = (doc: Document) =>
  doc.defaultView?.pageYOffset || doc.documentElement.scrollTop || doc.body.scrollTop || 0

/** Puts the page back where it was scrolled, as a layout that moved it would not have. */
export function keepScroll(doc: Document, top = rootScrollTop(doc)): void {
  const view = doc.defaultView
  view?.scrollTo(view.scrollX, top)
  doc.body.scrollTop = top
}

/** Makes a text box as high as its text within `bounds`, keeping the page where it was scrolled. */
export function resizeTextarea(box: HTMLTextAreaElement | HTMLInputElement, bounds: boolean | Autosize): void {
  const doc = box.ownerDocument
  const scrollTop = rootScrollTop(doc)
  // Measuring the box at its rows' height shortens the scroller it sits in, which clamps its offset; unless it is
  // put back, a tap that blurs the box moves what is under the finger before the click.
  const scrolled: Array<[Element, number]> = []
  for (let el = box.parentElement; el && el !== doc.documentElement; el = el.parentElement)
    if (el.scrollTop) scrolled.push([el, el.scrollTop])
  box.style.height = 'auto'
  let height = box.scrollHeight
  if (typeof bounds === 'object') {
    if (bounds.maxHeight !== undefined) height = Math.min(height, bounds.maxHeight)
    if (bounds.minHeight !== undefined) height = Math.max(height, bounds.minHeight)
  }
  if (height) {
    box.style.height = `${height}px`
    for (const [el, top] of scrolled) el.scrollTop = top
    keepScroll(doc, scrollTop)
  }
}
