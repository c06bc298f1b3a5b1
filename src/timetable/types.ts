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

/** One course or added event. Fields the backend adds are kept as they came. */
export interface TimetableEntry {
  name: string
  place: string
  /** 0 = Monday ... 6 = Sunday; an event saved without a date has none. */
  day?: number
  week: number[]
  juti: string[]
  /** Always the entry's position in its own list. */
  id: number
  color: ColorScheme
  date?: string
  [field: string]: unknown
}

export type TimetableKey = 'kechengbiao' | 'add_event'
