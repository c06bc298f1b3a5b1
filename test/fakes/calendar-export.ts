import type { CalendarExport, CalendarFile } from '@/platform/calendar-export'
import { done, failed } from '@/platform/result'

export function createFakeCalendarExport() {
  const saved: CalendarFile[] = []
  let refusal: string | undefined
  const calendar: CalendarExport & { saved: CalendarFile[]; refuse: (why: string) => void } = {
    saved,
    refuse: (why) => void (refusal = why),
    async save(file) {
      if (refusal !== undefined) return failed(refusal)
      saved.push(file)
      return done
    },
  }
  return calendar
}
