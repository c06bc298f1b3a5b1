import { readLinkItem, type LinkItem } from '@/links/types'
import type { LostFoundNotice } from '@/net'
import { isColorScheme } from '@/timetable/colors'
import { copyEntry, readEntry } from '@/timetable/entries'
import { asRecord, integerOf, isRecord, plainCopy, plainFields, textOf } from '@/values'
import type { ColorScheme, TimetableEntry, TimetableKey } from '@/timetable/types'
import type { GlobalData } from './globalData'

/**
 * What one page hands to the next. Each pair names who puts and who takes; the values stay in
 * globalData under their own names, so what is cleared when is as the screens say. Taking a
 * value reads it without clearing it.
 */
export function handOffs(g: GlobalData) {
  return {
    /** The jump rule puts the address and the item; the article and mail pages take them. */
    article: {
      put(url: string | undefined, item: LinkItem | false): void {
        g.articleurl = url
        g.item = item
      },
      take(): { url: string; item: LinkItem | undefined } {
        return { url: g.articleurl ?? '', item: g.item === false ? undefined : g.item }
      },
      /** A signed-in page closed: an address opened next is plain. */
      endSignIn(): void {
        g.item = false
      },
    },
    /** The management screen puts the chosen entry and its list; the editor takes them. */
    event: {
      put(entry: TimetableEntry, list: TimetableKey): void {
        g.event = copyEntry(entry)
        g.change_kechengbiao = list === 'kechengbiao' ? 1 : 0
      },
      take(): { entry: TimetableEntry; list: TimetableKey } | undefined {
        if (!g.event) return undefined
        return { entry: copyEntry(g.event), list: g.change_kechengbiao === 1 ? 'kechengbiao' : 'add_event' }
      },
    },
    /** An editor puts its week list for the repeat picker, which puts the chosen one back. */
    repeat: {
      put(weeks: readonly number[]): void {
        g.repeat = [...weeks]
      },
      take(): number[] | undefined {
        return Array.isArray(g.repeat) ? [...g.repeat] : undefined
      },
      /** The editor closed. */
      clear(): void {
        g.repeat = 0
      },
    },
    /** An editor puts its colour for the colour picker, which puts the chosen row back. */
    color: {
      put(scheme: ColorScheme): void {
        g.color = { ...scheme }
      },
      take(): ColorScheme | undefined {
        return isColorScheme(g.color) ? { ...g.color } : undefined
      },
      clear(): void {
        g.color = 0
      },
    },
    /** The hall puts the tapped notice; the detail page takes it, to be read as a notice. */
    order: {
      put(notice: LostFoundNotice): void {
        g.order = notice
      },
      take(): unknown {
        return g.order
      },
    },
    /** Whoever opens the poster page puts its template there. */
    template: {
      take(): Record<string, unknown> | undefined {
        return g.template
      },
    },
  }
}

const HANDED = ['articleurl', 'item', 'event', 'change_kechengbiao', 'repeat', 'color', 'order'] as const

/**
 * The hand-offs as plain data, which the screen runtime keeps with the history entry of the page they were handed
 * to, and back in globalData when a reload opens that page again. What is read back is checked field by field, as
 * anything kept outside the app is.
 */
export function keptHandOffs(g: GlobalData) {
  return {
    save(): unknown {
      return plainCopy(Object.fromEntries(HANDED.map((key) => [key, g[key]])))
    },
    restore(saved: unknown): void {
      const kept = asRecord(saved)
      if (!kept) return
      const url = textOf(kept.articleurl)
      if (url !== undefined) g.articleurl = url
      const item = kept.item === false ? false : readLinkItem(kept.item)
      if (item !== undefined) g.item = item
      const id = integerOf(asRecord(kept.event)?.id)
      const event = id === undefined ? undefined : readEntry(kept.event, id)
      if (event) g.event = event
      if (kept.change_kechengbiao === 1 || kept.change_kechengbiao === 0) g.change_kechengbiao = kept.change_kechengbiao
      const repeat = kept.repeat
      if (repeat === 0) g.repeat = 0
      else if (Array.isArray(repeat) && repeat.every((w) => Number.isInteger(w))) g.repeat = [...repeat] as number[]
      if (kept.color === 0 || isColorScheme(kept.color)) g.color = kept.color === 0 ? 0 : { ...kept.color }
      if (isRecord(kept.order)) g.order = plainFields(kept.order)
    },
  }
}
