export function findChromium(): string | undefined
export function findChromium150(): string | undefined
export const CHROMIUM_150: string
export const CHROMIUM_150_DIR: string
