// What sequential focus can reach, beside scrollers (Chromium lets a scroller with nothing focusable in it take the
// focus; the frame's own is named here).
const TABBABLE =
  'a[href], area[href], button, input, select, textarea, iframe, summary, audio[controls], video[controls], ' +
  '[contenteditable]:not([contenteditable="false"]), [tabindex], .page-body'

interface Frame {
  inOrder: boolean
  /** What was taken out of the keyboard's order, each with its own tabindex to give back ('' for none). */
  taken: Map<Element, string>
}
const frames = new WeakMap<Element, Frame>()

// Setting no style, neither takes nor gives back restyle or repaint the subtree, however large.
function takeOut(root: Element, taken: Map<Element, string>): void {
  for (const el of root.querySelectorAll(TABBABLE)) {
    const own = el.getAttribute('tabindex')
    if (taken.has(el) || (own !== null && Number(own) < 0)) continue
    taken.set(el, own ?? '')
    el.setAttribute('tabindex', '-1')
  }
}

function giveBack(taken: Map<Element, string>): void {
  for (const [el, own] of taken) {
    // A tabindex set anew since then stays.
    if (el.getAttribute('tabindex') !== '-1') continue
    if (own === '') el.removeAttribute('tabindex')
    else el.setAttribute('tabindex', own)
  }
  taken.clear()
}

/**
 * Keeps the keyboard's order to the tab frames in `strip` that show `active`: what can take the focus in any other
 * is taken out of it, and given back once that frame shows. `drawn` names a frame whose view drew since.
 */
export function keepTabOrder(strip: Element, active: string, drawn?: string): void {
  for (const el of strip.children) {
    const route = el.getAttribute('data-route')
    const inOrder = route === active
    let frame = frames.get(el)
    if (!frame) frames.set(el, (frame = { inOrder: true, taken: new Map() }))
    if (frame.inOrder === inOrder && route !== drawn) continue
    frame.inOrder = inOrder
    if (inOrder) giveBack(frame.taken)
    else takeOut(el, frame.taken)
  }
}

/** A focus that got into a tab out of sight anyway (something drawn in it later) goes to the shell's tab bar. */
export function keepFocusInSight(event: FocusEvent, strip: Element, active: string): void {
  const frame = [...strip.children].find((el) => el.contains(event.target as Node))
  const route = frame?.getAttribute('data-route')
  if (!frame || !route || route === active) return
  keepTabOrder(strip, active, route)
  // The tab bar stands beside the strip, in the shell.
  strip.parentElement?.querySelector<HTMLElement>(':scope > .tab-bar [aria-selected="true"]')?.focus()
}
