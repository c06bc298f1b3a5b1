import type { Directive } from 'vue'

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
