import type { Done } from './result'

/** The running app as the platform knows it. */
export interface AppRuntime {
  /** The installed version name. */
  getVersion(): Promise<string>
  /** Opens an address outside the app with the system's handler. */
  openExternal(url: string): void
  /** Installs a downloaded resource package in place. */
  installPackage(file: string): Promise<Done>
  restart(): void
}
