import { routeTable, staticPages, type RouteSpec } from '../../src/app/routes'

/** A screen as its launch link opens it. */
export interface Screen {
  path: string
  /** The launch link's query. */
  query: string
  /** The page's own first content, within its frame. */
  content: string
}

// A page that shows one thing opens on a seeded one: the first notice, the sample poster.
const launchQuery: Record<string, string> = {
  'pages/lostandfound/detail': 'uid=1',
  'static/testtesttest/testtesttest': 'sample=1',
}

/** The screens of these routes, in their order. */
export function screensOf(routes: readonly RouteSpec[]): Screen[] {
  return routes.map((r) => ({
    path: r.path,
    query: launchQuery[r.path] ?? '',
    content: `.page-frame[data-route="${r.path}"] ${r.firstContent}`,
  }))
}

/** Every screen of the app: each route of the table, then the composer pages. */
export const everyScreen: Screen[] = screensOf([...routeTable, ...staticPages])
