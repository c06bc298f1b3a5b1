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
