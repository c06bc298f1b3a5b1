// What sequential focus can reach, beside scrollers (Chromium lets a scroller with nothing focusable in it take the
// focus; the frame's own is named here).
const TABBABLE =
  'a[href], area[href], button, input, select, textarea, iframe, summary, audio[controls], video[controls], ' +
  '[contenteditable]:not([contenteditable="false"]), [tabindex], .page-body'

/** Elements taken out of the keyboard's order, each with its own tabindex to give back ('' for none). */
export type TakenOut = Map<Element, string>

/**
 * Takes what can take the focus in `root` out of the keyboard's order, adding to `taken`. Changing no style, it
 * neither restyles nor repaints the subtree, however large.
 */
export function leaveTabOrder(root: Element, taken: TakenOut): void {
  for (const el of root.querySelectorAll(TABBABLE)) {
    const own = el.getAttribute('tabindex')
    if (taken.has(el) || (own !== null && Number(own) < 0)) continue
    taken.set(el, own ?? '')
    el.setAttribute('tabindex', '-1')
  }
}

/** Gives back what `leaveTabOrder` took; an element whose tabindex was set anew since then keeps the new one. */
export function rejoinTabOrder(taken: TakenOut): void {
  for (const [el, own] of taken) {
    if (el.getAttribute('tabindex') !== '-1') continue
    if (own === '') el.removeAttribute('tabindex')
    else el.setAttribute('tabindex', own)
  }
  taken.clear()
}
