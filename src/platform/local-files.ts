/**
 * Local files that the platform made for the app: a download, a chosen picture, a rendered picture.
 * Each holds memory until it is released, so whoever receives one releases it once nothing shows it.
 */
export interface LocalFiles {
  /** Frees the file at a local address; any other address, or one already released, is left alone. */
  release(path: string): void
}
