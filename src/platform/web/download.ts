import { attempt, type Done } from '../result'

/** Hands an address to the browser as a download under `name`, through a link clicked once. */
export function offerDownload(doc: Document, href: string, name: string): Done {
  return attempt(() => {
    const link = doc.createElement('a')
    link.href = href
    link.download = name
    link.style.display = 'none'
    doc.body.appendChild(link)
    link.click()
    link.remove()
  })
}
