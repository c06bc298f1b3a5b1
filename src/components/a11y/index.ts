import type { Directive } from 'vue'
export { readableText } from './contrast'

// Vant's uploader draws a bare file input; a screen reader needs a name for it.
function name(el: HTMLElement, label: string): void {
  for (const input of el.querySelectorAll('input')) input.setAttribute('aria-label', label)
}

/** `v-named-input="'上传图片'"`: names the inputs that a control draws inside itself. */
export const vNamedInput: Directive<HTMLElement, string> = {
  mounted: (el, { value }) => name(el, value),
  updated: (el, { value }) => name(el, value),
}

// Vant's picker columns are lists whose entries are buttons; as lists they read wrong.
function unlist(el: HTMLElement): void {
  for (const list of el.querySelectorAll('ul')) list.setAttribute('role', 'none')
}

/** `v-listless`: the picker's columns read as the buttons they hold, not as lists. */
export const vListless: Directive<HTMLElement> = {
  mounted: unlist,
  updated: unlist,
}

// Vant draws a picker's entries as elements with the button role that answer only a click.
function pressOnKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  const target = event.target
  if (!(target instanceof HTMLElement) || target instanceof HTMLButtonElement) return
  if (target.getAttribute('role') !== 'button') return
  event.preventDefault()
  target.click()
}

/** `v-key-pressable`: within the element, Enter and Space press what reads as a button, as they press a button. */
export const vKeyPressable: Directive<HTMLElement> = {
  mounted: (el) => el.addEventListener('keydown', pressOnKey),
  unmounted: (el) => el.removeEventListener('keydown', pressOnKey),
}

// Vant blurs a read-only field the moment it takes the focus, so a keyboard never reaches it. Given to Vant as
// editable, the field keeps the focus, and its input stays read-only here.
function readOnly(el: HTMLElement): void {
  for (const input of el.querySelectorAll('input')) input.readOnly = true
}

/** `v-focusable-readonly` on a field that opens a sheet: read-only, yet reachable with Tab and Enter. */
export const vFocusableReadonly: Directive<HTMLElement> = {
  mounted: readOnly,
  updated: readOnly,
}

// Vant's calendar calls its days grid cells of a grid without rows; each day holds a named button instead.
function ungrid(el: HTMLElement): void {
  for (const node of el.querySelectorAll(
    '.van-calendar__days[role], .van-calendar__day[role], .van-calendar__day[tabindex]',
  )) {
    node.removeAttribute('role')
    node.removeAttribute('tabindex')
  }
}

const observers = new WeakMap<HTMLElement, MutationObserver>()

/** `v-gridless` on a calendar: its months, drawn as they scroll in, read as the day buttons they hold. */
export const vGridless: Directive<HTMLElement> = {
  mounted(el) {
    ungrid(el)
    const observer = new MutationObserver(() => ungrid(el))
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['role', 'tabindex'] })
    observers.set(el, observer)
  },
  unmounted(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
  },
}
