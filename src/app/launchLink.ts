/**
 * The page a launch address names ("#/pages/...?query"), or '' for the entry page alone.
 * An address that does not decode opens the entry page: it must never keep the app from starting.
 */
export function launchLink(hash: string, warn: (message: string) => void): string {
  const link = hash.replace(/^#/, '')
  try {
    return decodeURI(link)
  } catch (error) {
    warn(
      `launch link "${link}" cannot be read (${error instanceof Error ? error.message : String(error)}); the home tab opens`,
    )
    return ''
  }
}
