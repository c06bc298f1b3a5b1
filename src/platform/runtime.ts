/** The running app as the platform knows it. */
export interface AppRuntime {
  /** The installed version name. */
  getVersion(): Promise<string>
  /** Opens an address outside the app with the system's handler. */
  openExternal(url: string): void
  /** Installs a downloaded resource package in place; resolves false when it fails. */
  installPackage(file: string): Promise<boolean>
  restart(): void
}
