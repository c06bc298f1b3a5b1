import { isWebAddress } from '@/values'

/** The settings that name the web systems; the app's `Settings` has them all. */
export type WebSystems = Record<
  | 'fileUrl'
  | 'dailyReportUrl'
  | 'portalMainUrl'
  | 'portalSigninUrl'
  | 'portalLoginUrl'
  | 'mailUrl'
  | 'studentAffairsUrl'
  | 'campusCardUrl'
  | 'academicAffairsUrl'
  | 'selfServiceUrl'
  | 'appsSiteUrl'
  | 'busTimetableUrl',
  string
>

/**
 * The addresses of the web systems that the settings name: the file host with the daily report, the
 * portal with its sign-in server, the mail client and the university's other systems.
 */
export function webSystemUrls(s: WebSystems): string[] {
  return [
    s.fileUrl,
    s.dailyReportUrl,
    s.portalMainUrl,
    s.portalSigninUrl,
    s.portalLoginUrl,
    s.mailUrl,
    s.studentAffairsUrl,
    s.campusCardUrl,
    s.academicAffairsUrl,
    s.selfServiceUrl,
    s.appsSiteUrl,
    s.busTimetableUrl,
  ]
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

/** Whether `url` is an http or https address on the origin (scheme, host and port) of one of those systems. */
export function isOnWebSystem(s: WebSystems, url: unknown): url is string {
  if (!isWebAddress(url)) return false
  const origin = originOf(url)
  return webSystemUrls(s).some((system) => originOf(system) === origin)
}
