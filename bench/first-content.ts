// How the route benchmark and the WebKit lane open each page: its first content is its route's `firstContent`.
import { routeTable, staticPages } from '../src/app/routes'

/** Each page's own first content, from the route table: a text or element the page draws, never a bar. */
export const firstContent: Record<string, string> = Object.fromEntries(
  [...routeTable, ...staticPages].map((r) => [r.path, r.firstContent]),
)
/** Pages whose content depends on a signed-in student. */
export const signedIn = new Set([
  'pages/activity/bill',
  'pages/home/settings',
  'pages/home/index',
  'pages/article/mail',
  'pages/timetable/manage',
])
/** Launch queries of pages that show one thing. */
export const launchQuery: Record<string, string> = { 'pages/lostandfound/detail': '?uid=1' }
