// What every page draws first, as the route benchmark and the WebKit lane look for it.

/** Each page's own first content: a text or element the page draws, never the tab bar or the title bar. */
export const firstContent: Record<string, string> = {
  'pages/index/index': '.home',
  'pages/photo/index': '.photo-live .title',
  'pages/article/mail': '.web-page',
  'pages/home/login': '.login .title',
  'pages/activity/ceremony': '.ceremony',
  'pages/home/settings': '.settings .card',
  'pages/lostandfound/detail': '.detail .card',
  'pages/activity/bill': '.bill .letter-title',
  'pages/funcitons/index': '.functions .group',
  'pages/game/map': '.campus-map .map-area',
  'pages/timetable/manage': '.manage .add',
  'pages/timetable/change': '.wide-button',
  'pages/timetable/color': '.grouped-page .row',
  'pages/timetable/add': '.wide-button',
  'pages/timetable/repeat': '.grouped-page .row',
  'pages/timetable/kechengbiao': '.grid-page .hour',
  'pages/lostandfound/index': '.hall .section-title',
  'pages/lostandfound/release': '.release .fields',
  'pages/recruitment/index': '.recruitment .form',
  'pages/article/article': '.web-page',
  'pages/game/index': '.guide',
  'pages/home/index': '.mine .large-title',
  'pages/songStand/songStand': '.song-stand .heading',
  'static/drag-index/index': '.drag-index .bar',
  'static/testtesttest/testtesttest': '.poster-page .save',
}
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
