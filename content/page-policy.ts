// The app page's Content-Security-Policy, shared by the build (which writes it into the page as a <meta>, for the
// shells, which send no headers) and the stand-in (which fills in what it hands the page at run time and sends it
// as a header too). It restricts what could turn an outside string into running code or a framed look-alike:
// scripts, frames, plugins and the base address. Pictures, media, fonts, workers and requests are left alone.

/**
 * The settings, by their names without "VITE_", whose addresses the app shows in its frames: the file host with
 * the daily report, the portal and its sign-in server, mail and the university's other systems.
 */
export const FRAMED_SETTINGS = [
  'FILE_URL',
  'DAILY_REPORT_URL',
  'PORTAL_MAIN_URL',
  'PORTAL_SIGNIN_URL',
  'PORTAL_LOGIN_URL',
  'MAIL_URL',
  'STUDENT_AFFAIRS_URL',
  'CAMPUS_CARD_URL',
  'ACADEMIC_AFFAIRS_URL',
  'SELF_SERVICE_URL',
  'APPS_SITE_URL',
  'BUS_TIMETABLE_URL',
] as const

/** The publishing web page, under the backend's base address; framed too, with no origin of its own. */
export const RELEASE_PAGE = 'lostandfound/release'

export interface PagePolicy {
  /** `sha256-...` of each inline script of the page. */
  scriptHashes: string[]
  /** The origins, or whole addresses, that frames may show. */
  frameSources: string[]
}

/** The origin of an http or https address, else undefined. */
function webOrigin(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  try {
    const u = new URL(value)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined
  } catch {
    return undefined
  }
}

/**
 * What frames may show, for settings by name (`prefix` before each, "VITE_" in the build environment): the
 * origins of the framed settings that are set, and the publishing page under the backend's base address.
 */
export function frameSourcesOf(settings: Record<string, unknown>, prefix = ''): string[] {
  const origins = FRAMED_SETTINGS.map((name) => webOrigin(settings[`${prefix}${name}`]))
  const backend = settings[`${prefix}BACKEND_URL`]
  const release = webOrigin(backend) && typeof backend === 'string' ? releasePageOf(backend) : undefined
  return unique([...origins, release])
}

/** The publishing page's address under a backend base address ("…/server/"). */
export function releasePageOf(backendUrl: string): string {
  const u = new URL(RELEASE_PAGE, backendUrl.endsWith('/') ? backendUrl : `${backendUrl}/`)
  return `${u.origin}${u.pathname}`
}

function unique(values: Array<string | undefined>): string[] {
  return [...new Set(values.filter((v): v is string => v !== undefined && v !== ''))]
}

/** The policy's text, as the page's <meta> carries it. */
export function policyText(policy: PagePolicy): string {
  const frames = policy.frameSources.length > 0 ? unique(policy.frameSources).join(' ') : "'none'"
  return [
    `script-src 'self'${unique(policy.scriptHashes)
      .map((h) => ` '${h}'`)
      .join('')}`,
    `frame-src ${frames}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ')
}

/** The policy as the stand-in sends it as a header: no page may frame the app. */
export function headerText(policy: PagePolicy): string {
  return `${policyText(policy)}; frame-ancestors 'none'`
}

// Script elements without a src: their text is what the browser hashes. Attributes are quoted without ">" in them.
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi

/** The text of each inline script of a page, as the browser reads it (line breaks made "\n"). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((m) => (m[1] ?? '').replace(/\r\n?/g, '\n'))
}

/** The CSP source of a script's text: its SHA-256, base64. */
export async function scriptHash(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)))
  let binary = ''
  for (const byte of digest) binary += String.fromCharCode(byte)
  return `sha256-${btoa(binary)}`
}

/** The policy for a page: the hashes of its inline scripts, and the frame sources given. */
export async function policyFor(html: string, frameSources: string[]): Promise<PagePolicy> {
  return { scriptHashes: await Promise.all(inlineScripts(html).map(scriptHash)), frameSources }
}

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i

/** The page's policy <meta>, put first in its head (a policy holds only for what follows it), or replaced. */
export function withPolicyMeta(html: string, policy: PagePolicy): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policyText(policy).replace(/"/g, '&quot;')}">`
  if (META.test(html)) return html.replace(META, meta)
  const before = /<meta charset="[^"]*"\s*\/?>/i.exec(html) ?? /<head[^>]*>/i.exec(html)
  const at = before ? before.index + before[0].length : 0
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`
}

/** The frame sources of the page's policy <meta>, where it carries one. */
export function metaFrameSources(html: string): string[] {
  const policy = META.exec(html)?.[1]?.replace(/&quot;/g, '"') ?? ''
  const frames = policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find((d) => d[0] === 'frame-src')
  return (frames ?? []).slice(1).filter((s) => s !== "'none'")
}
