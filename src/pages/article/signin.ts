/** The host part of an address: the text between its second and third "/", port included. */
export function hostPart(url: string): string {
  return url.split('/')[2] ?? ''
}

/**
 * A value as a script's string literal that no character of it can end or change:
 * quotes and backslashes escaped, line and paragraph separators and "<" written as escapes.
 */
export function scriptLiteral(value: string): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/</g, '\\u003c')
}

/** A page's origin (scheme, host and port) and path, or undefined for what is no web address. */
function place(url: string): SigninPage | undefined {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? { origin: u.origin, path: u.pathname } : undefined
  } catch {
    return undefined
  }
}

export interface SigninPage {
  origin: string
  path: string
}

const samePage = (a: SigninPage, b: SigninPage) => a.origin === b.origin && a.path === b.path

/**
 * Fills the form on the sign-in page, presses the button at `buttonAt`, and reloads 500 ms later.
 * The script checks the page again before it touches anything, with comparisons that no page
 * can redefine, so a page that replaced the one checked gets nothing.
 */
function fillScript(page: SigninPage, userId: string, buttonAt: number, username: string, password: string): string {
  return `(function () {
  if (location.origin !== ${scriptLiteral(page.origin)} || location.pathname !== ${scriptLiteral(page.path)}) return;
  var user = document.getElementById(${scriptLiteral(userId)});
  var pass = document.getElementById("password");
  if (user) user.value = ${scriptLiteral(username)};
  if (pass) pass.value = ${scriptLiteral(password)};
  var button = document.getElementsByTagName("button")[${buttonAt}];
  if (button) button.click();
  setTimeout(function () { location.reload(); }, 500);
})();`
}

export interface PortalSigninInput {
  username: string
  password: string
  /** The portal's personal work page ("/main" on the portal host). */
  portalMainUrl: string
  /** The portal's sign-in server (the portal host on port 8080). */
  portalSigninUrl: string
  /** The portal's sign-in form page. */
  portalLoginUrl: string
  target: string
}

/** The only pages that may receive the password: the sign-in form page and the sign-in server's, each on its own origin. */
function portalSigninPages(input: Pick<PortalSigninInput, 'portalSigninUrl' | 'portalLoginUrl'>): SigninPage[] {
  return [place(input.portalLoginUrl), place(input.portalSigninUrl)].filter((p): p is SigninPage => !!p)
}

/**
 * What to run in the page at `url` while signing into the portal: the form filling on a sign-in
 * page, the jump to the target from the work page, and nothing anywhere else. The password is
 * written into a script only once the page is known to be a sign-in page.
 */
export function portalStep(input: PortalSigninInput, url: string): string | undefined {
  const here = place(url)
  if (!here) return undefined
  const portal = place(input.portalMainUrl)
  if (portal && here.origin === portal.origin && url.includes('main')) {
    if (hostPart(input.target) === hostPart(input.portalMainUrl)) return undefined
    return `(function () {
  if (location.origin === ${scriptLiteral(portal.origin)}) location.href = ${scriptLiteral(input.target)};
})();`
  }
  const page = portalSigninPages(input).find((p) => samePage(p, here))
  return page && fillScript(page, 'username', 0, input.username, input.password)
}

export interface MailSigninInput {
  username: string
  password: string
  /** The mail client's sign-in page. */
  mailUrl: string
}

/** The mail sign-in script, only for the mail client's sign-in page; nothing elsewhere. */
export function mailStep(input: MailSigninInput, url: string): string | undefined {
  const here = place(url)
  const signin = place(input.mailUrl)
  if (!here || !signin || !samePage(here, signin)) return undefined
  return fillScript(signin, 'uid', 1, input.username, input.password)
}
