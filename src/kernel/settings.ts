// Every address, host, key and identifier of the app. Values come from the build
// environment (VITE_*); where one is unset, the stand-in services of `npm start`
// may hand theirs over at run time; otherwise a default beside the page's origin.

import { DEFAULT_TERM_START, readTermStart } from '@/timetable/term'

export interface Settings {
  /** Backend base address, ends with "server/". */
  backendUrl: string
  /** Organisation's file and web host, ends with "/". */
  fileUrl: string
  /** Daily-report web app; the student number follows directly. */
  dailyReportUrl: string
  /** University portal's personal work page ("/main" on the portal host). */
  portalMainUrl: string
  /** The portal's sign-in server: the portal host on port 8080. */
  portalSigninUrl: string
  /** The portal's sign-in form page; with the sign-in server's page, the only pages that get the password. */
  portalLoginUrl: string
  /** Mail web client's sign-in page. */
  mailUrl: string
  studentAffairsUrl: string
  campusCardUrl: string
  academicAffairsUrl: string
  selfServiceUrl: string
  appsSiteUrl: string
  busTimetableUrl: string
  /** Object storage: form upload address and public base of stored objects. */
  uploadUrl: string
  uploadPublicBase: string
  /** Push provider the browser adapter subscribes to. */
  pushUrl: string
  /** Pictures, videos and music of the activity pages. */
  mediaUrl: string
  /** Image host of the composer pages: the collage frames and the sample poster's pictures. */
  imageHostUrl: string
  /** The memorial ceremony's candle video and its timeline share cover. */
  candleVideoUrl: string
  ceremonyCoverUrl: string
  /** The banner over the photo live feed. */
  photoBannerUrl: string
  /** Folder of the annual report's pictures and music; ends with "/". */
  billMediaUrl: string
  /** Banner picture of the lost-and-found hall. */
  lostfoundBannerUrl: string
  /** Map tiles; empty draws the map without tiles. */
  mapTileUrl: string
  mapKeyIos: string
  mapKeyAndroid: string
  /** The map provider's walking-route web service, ends with "/". */
  walkingRouteUrl: string
  /** Web map address for handing a destination over, with {latitude} and {longitude}; empty hands over a geo: address. */
  navigationUrl: string
  appGroupId: string
  /** The publisher's public key (SPKI, base64) that resource packages must be signed with. */
  updatePublicKey: string
  /** Application identifier sent to the update check and the push service. */
  appId: string
  /** Token appended to the web views' user agent. */
  userAgentToken: string
  versionName: string
  /** First Monday of the teaching term ("2021-02-22"), fixed for a build. */
  termStart: string
  /** Stand-ins for a phone's system information; unset means measured. */
  forcePlatform: 'ios' | 'android' | ''
  forceStatusBarHeight: number | null
  forceNotch: boolean | null
  /** A request, upload or download with no answer and no data moving for this long fails as a network failure. */
  requestTimeoutMs: number
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 15000

export type SettingsSource = Partial<Record<string, unknown>>

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return null
}

function positiveOrNull(value: unknown): number | null {
  const n = numberOrNull(value)
  return n !== null && n > 0 ? n : null
}

function flagOrNull(value: unknown): boolean | null {
  if (value === true || value === 'true' || value === '1' || value === 1) return true
  if (value === false || value === 'false' || value === '0' || value === 0) return false
  return null
}

function portUrl(origin: string, port: number, path = ''): string {
  const u = new URL(origin)
  u.port = String(port)
  return `${u.protocol}//${u.host}/${path}`
}

/**
 * `env` is the build environment, `runtime` what the serving host hands over,
 * `origin` the page's origin. Keys are the VITE_* names without the prefix.
 */
export function loadSettings(env: SettingsSource, runtime: SettingsSource, origin: string): Settings {
  const pick = (key: string): string | undefined => text(env[`VITE_${key}`]) ?? text(runtime[key])
  const base = withSlash(origin)
  const fileUrl = withSlash(pick('FILE_URL') ?? portUrl(origin, 8807, 'files/'))
  const platform = pick('PLATFORM')
  const mediaUrl = withSlash(pick('MEDIA_URL') ?? `${fileUrl}media/`)
  return {
    backendUrl: withSlash(pick('BACKEND_URL') ?? `${base}server/`),
    fileUrl,
    dailyReportUrl: pick('DAILY_REPORT_URL') ?? `${fileUrl}dailyReportAll/#/?PersonID=`,
    portalMainUrl: pick('PORTAL_MAIN_URL') ?? portUrl(origin, 8803, 'main'),
    portalSigninUrl: pick('PORTAL_SIGNIN_URL') ?? portUrl(origin, 8080, ''),
    portalLoginUrl: pick('PORTAL_LOGIN_URL') ?? portUrl(origin, 8803, 'login'),
    mailUrl: pick('MAIL_URL') ?? portUrl(origin, 8804, 'coremail/index.jsp?nodetect=true'),
    studentAffairsUrl: pick('STUDENT_AFFAIRS_URL') ?? `${fileUrl}sites/student-affairs/`,
    campusCardUrl: pick('CAMPUS_CARD_URL') ?? `${fileUrl}sites/campus-card/`,
    academicAffairsUrl: pick('ACADEMIC_AFFAIRS_URL') ?? `${fileUrl}sites/academic-affairs/`,
    selfServiceUrl: pick('SELF_SERVICE_URL') ?? `${fileUrl}sites/self-service/`,
    appsSiteUrl: pick('APPS_SITE_URL') ?? `${fileUrl}sites/apps/`,
    busTimetableUrl: pick('BUS_TIMETABLE_URL') ?? `${fileUrl}sites/bus/`,
    uploadUrl: pick('UPLOAD_URL') ?? portUrl(origin, 8801, ''),
    uploadPublicBase: withSlash(pick('UPLOAD_PUBLIC_BASE') ?? portUrl(origin, 8801, 'o/')),
    pushUrl: withSlash(pick('PUSH_URL') ?? portUrl(origin, 8802, '')),
    mediaUrl,
    imageHostUrl: withSlash(pick('IMAGE_HOST_URL') ?? `${fileUrl}img/`),
    candleVideoUrl: pick('CANDLE_VIDEO_URL') ?? `${mediaUrl}ceremony/candle.webm`,
    ceremonyCoverUrl: pick('CEREMONY_COVER_URL') ?? `${mediaUrl}ceremony/cover.svg`,
    photoBannerUrl: pick('PHOTO_BANNER_URL') ?? `${mediaUrl}photo/banner.svg`,
    billMediaUrl: withSlash(pick('BILL_MEDIA_URL') ?? `${mediaUrl}bill2020/`),
    lostfoundBannerUrl: pick('LOSTFOUND_BANNER_URL') ?? `${mediaUrl}lostandfound/banner.svg`,
    mapTileUrl: pick('MAP_TILE_URL') ?? '',
    mapKeyIos: pick('MAP_KEY_IOS') ?? '0123456789abcdef0123456789abcdef',
    mapKeyAndroid: pick('MAP_KEY_ANDROID') ?? 'fedcba9876543210fedcba9876543210',
    walkingRouteUrl: withSlash(pick('WALKING_ROUTE_URL') ?? portUrl(origin, 8806, '')),
    navigationUrl: pick('NAVIGATION_URL') ?? '',
    appGroupId: pick('APP_GROUP_ID') ?? 'group.org.tarnwick.velmora',
    updatePublicKey: pick('UPDATE_PUBLIC_KEY') ?? '',
    appId: pick('APP_ID') ?? '__VELMORA_APPID__',
    userAgentToken: pick('USER_AGENT_TOKEN') ?? 'Velmora/1.1.17',
    versionName: pick('VERSION_NAME') ?? '1.1.17',
    termStart: readTermStart(env.VITE_TERM_START) ?? DEFAULT_TERM_START,
    forcePlatform: platform === 'ios' || platform === 'android' ? platform : '',
    forceStatusBarHeight: numberOrNull(env.VITE_STATUS_BAR_HEIGHT ?? runtime.STATUS_BAR_HEIGHT),
    forceNotch: flagOrNull(env.VITE_NOTCH ?? runtime.NOTCH),
    requestTimeoutMs: positiveOrNull(env.VITE_REQUEST_TIMEOUT_MS) ?? DEFAULT_REQUEST_TIMEOUT_MS,
  }
}
