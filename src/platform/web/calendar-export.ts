import type { CalendarExport } from '../calendar-export'
import { failed } from '../result'
import { offerDownload } from './download'

/**
 * A browser has no calendar to write to: the file is offered as a download, which the
 * system's calendar opens. The result says the download was handed over, not imported.
 */
export function createWebCalendarExport(
  doc: Document = document,
  urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
): CalendarExport {
  return {
    async save(file) {
      let address: string | undefined
      try {
        address = urls.createObjectURL(new Blob([file.text], { type: 'text/calendar;charset=utf-8' }))
        return offerDownload(doc, address, file.name)
      } catch (error) {
        return failed(error)
      } finally {
        // The click has started the download; the address is not needed after this task.
        const held = address
        if (held !== undefined) setTimeout(() => urls.revokeObjectURL(held), 0)
      }
    },
  }
}
