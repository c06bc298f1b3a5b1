/** The interfaces a lazily loaded adapter can stand for: every method answers with a promise. */
type Asynchronous<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> }

/** Each method's answer when the adapter's module cannot be loaded, from the load error. */
export type LoadFailureAnswers<T extends Asynchronous<T>> = {
  [K in keyof T]: (error: unknown) => Awaited<ReturnType<T[K]>>
}

/**
 * An adapter whose module loads on the first call of one of its methods, so that the entry
 * chunk need not carry it. The load happens once; a failed load answers in the interface's
 * own result form (never a rejection) and is tried again on the next call.
 */
export function lazyAdapter<T extends Asynchronous<T>>(
  load: () => Promise<T>,
  onLoadFailure: LoadFailureAnswers<T>,
): T {
  let loading: Promise<T> | undefined
  const adapter = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    })
    return loading
  }
  const methods = Object.keys(onLoadFailure) as Array<keyof T>
  return Object.fromEntries(
    methods.map((name) => [
      name,
      async (...args: never[]) => {
        let target: T
        try {
          target = await adapter()
        } catch (error) {
          return onLoadFailure[name](error)
        }
        return (target[name] as (...a: never[]) => Promise<unknown>)(...args)
      },
    ]),
  ) as T
}
