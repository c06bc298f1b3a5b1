// The text rules of the form field, as Vant's field has them, apart from the DOM so that they are tested alone.

/** Bounds of a growing text box, in pixels. */
export interface Autosize {
  minHeight?: number
  maxHeight?: number
}

/** Length in characters as Vant counts them: code points, so that a character outside the basic plane counts once. */
export const stringLength = (text: string): number => [...text].length

export const cutString = (text: string, max: number): string => [...text].slice(0, max).join('')

/**
 * What the field keeps of `typed` within `maxlength` characters. A field that was full keeps what it held. With the
 * caret past the start (`caret`, in UTF-16 units, given only while focused), what was typed beyond the limit goes from
 * just before the caret, wherever the caret is; otherwise the end goes.
 */
export function limitText(typed: string, maxlength: number | undefined, held: string, caret?: number | null): string {
  if (maxlength === undefined || stringLength(typed) <= maxlength) return typed
  if (stringLength(held) === maxlength) return held
  if (!caret) return cutString(typed, maxlength)
  const chars = [...typed]
  const over = chars.length - maxlength
  chars.splice(stringLength(typed.slice(0, caret)) - over, over)
  return chars.join('')
}

/** The selection after `typed` was cut to `kept`: back by what was cut, within the kept text (UTF-16 units). */
export function selectionAfterCut(start: number, end: number, typed: string, kept: string): [number, number] {
  const cut = typed.length - kept.length
  return [Math.min(start - cut, kept.length), Math.min(end - cut, kept.length)]
}

/** The height of a growing box whose content is `contentHeight` high, within its bounds. */
export function fitHeight(contentHeight: number, bounds: boolean | Autosize): number {
  if (typeof bounds !== 'object') return contentHeight
  let height = contentHeight
  if (bounds.maxHeight !== undefined) height = Math.min(height, bounds.maxHeight)
  if (bounds.minHeight !== undefined) height = Math.max(height, bounds.minHeight)
  return height
}

/**
 * Input while an input method composes is not taken: the field takes the composed text once, when the composition
 * ends (its end event, or a change event where a browser sends none).
 */
export function compositionGate() {
  let composing = false
  return {
    start: (): void => void (composing = true),
    /** Whether an input event's text is taken now. */
    takes: (): boolean => !composing,
    /** Ends a running composition: true when there was one, and its text is to be taken. */
    end(): boolean {
      if (!composing) return false
      composing = false
      return true
    },
  }
}

let fields = 0
/** The ids of a field's input and label, unique in the page. */
export function nextFieldIds(): { input: string; label: string } {
  const id = `form-field-${++fields}`
  return { input: `${id}-input`, label: `${id}-label` }
}
