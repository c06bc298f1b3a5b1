import type { Done } from './result'

/** Fonts for the whole app, loaded by family name from an address. */
export interface FontLoader {
  /** Until it is done the system font stands in; a failure leaves the system font. */
  load(family: string, url: string): Promise<Done>
}
