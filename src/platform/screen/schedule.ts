/** When the screen runtime's views do work that nothing on screen waits for. */
export interface ViewScheduler {
  /** After the next frame has been painted. */
  afterPaint(work: () => void): void
  /** When the page has nothing else to do. */
  whenIdle(work: () => void): void
}
