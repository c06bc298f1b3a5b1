/**
 * Types the lookups of the WebKit tools, each a path or undefined.
 */
export function findMiniBrowser(): string | undefined
export function findWebKitDriver(): string | undefined
export function findXvfbRun(): string | undefined
export function missingWebKitTools(): string[]
