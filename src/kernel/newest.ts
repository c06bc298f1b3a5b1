/**
 * Orders a page's requests for one thing, so that an answer older than the page's
 * newest request for it does nothing at all. Each call gives the request's test:
 * true while no newer request has begun.
 */
export function newestOnly() {
  let newest = 0
  return {
    /** A request that makes every earlier one stale. */
    begin(): () => boolean {
      const mine = ++newest
      return () => mine === newest
    },
    /** A request that adds to the newest one: stale, with it, once another begins. */
    join(): () => boolean {
      const mine = newest
      return () => mine === newest
    },
  }
}
