/** The full-screen image viewer. */
export interface ImagePreview {
  /** Shows `urls` over the page, starting at `current`; swiping moves between them. */
  show(urls: readonly string[], current: number): void
}
