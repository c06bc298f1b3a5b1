/** iOS app-group preferences suite shared with a home-screen extension. */
export interface AppGroupSuite {
  setText(key: string, value: string): void
  synchronize(): void
}
