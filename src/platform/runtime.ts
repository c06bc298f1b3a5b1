import type { Done } from './result'

/** A downloaded resource package whose publisher's signature has been checked. */
export interface VerifiedPackage {
  /** The very bytes that were checked. */
  data: Blob
  /** Where it was downloaded from. */
  address: string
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
