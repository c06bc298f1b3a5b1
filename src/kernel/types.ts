/**
 * Leaves a user's fields open, so values need a check before use.
 */
export type UserRecord = Record<string, unknown>
