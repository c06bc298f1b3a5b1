/** Whether the device has a network now, and when that changes. */
export interface NetworkStatus {
  online(): boolean
  /** Calls `handler` at each change; the returned function stops the calls. */
  onChange(handler: (online: boolean) => void): () => void
}
