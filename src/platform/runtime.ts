import type { Done } from './result'

/** A downloaded resource package whose bytes are those of the publisher's signed manifest. */
export interface VerifiedPackage {
  /** The very bytes that were checked. */
  data: Blob
  /** Where it was downloaded from. */
  address: string
}

/** SHA-256 of a package's bytes, lower-case hex, as the signed manifest and the live-update plugin give it. */
export async function packageChecksum(data: Blob): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await data.arrayBuffer()))
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The running app as the platform knows it. */
export interface AppRuntime {
  /** The installed version name. */
  getVersion(): Promise<string>
  /** Opens an address outside the app with the system's handler. */
  openExternal(url: string): void
  /** Whether that handler is the system's own browser, apart from the app (a shell); a browser page has only its own tabs. */
  readonly hasSystemBrowser: boolean
  /** Installs a verified resource package in place; it runs from the next start. */
  installPackage(pkg: VerifiedPackage): Promise<Done>
  restart(): void
}
