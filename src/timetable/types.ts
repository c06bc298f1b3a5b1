import type { Course } from '@/net/courses'

/** The colour set of one entry: a full copy of one row of the colour table. */
export interface ColorScheme {
  id: number
  name: string
  border_color: string
  background_color: string
  font_color: string
  fill_color: string
  checked: boolean
}

/** One course or added event. Fields the backend adds are kept. */
export interface TimetableEntry extends Course {
  /** Always the entry's position in its own list. */
  id: number
  color: ColorScheme
  /** The entry's identity in the exported calendar, kept across edits and imports (`identity.ts`). */
  calendar_uid?: string
}

export type TimetableKey = 'kechengbiao' | 'add_event'
