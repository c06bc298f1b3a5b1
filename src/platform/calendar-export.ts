import type { Done } from './result'

export interface CalendarFile {
  /** File name with its extension, such as "velmora.ics". */
  name: string
  /** The iCalendar text. */
  text: string
}

/** Hands an iCalendar file to the platform, which lets the student add it to a calendar. */
export interface CalendarExport {
  save(file: CalendarFile): Promise<Done>
}
