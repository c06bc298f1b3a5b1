import { fitHeight, type Autosize } from './text'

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
  const height = fitHeight(box.scrollHeight, bounds)
  if (height) {
    box.style.height = `${height}px`
    for (const [el, top] of scrolled) el.scrollTop = top
    keepScroll(doc, scrollTop)
  }
}
