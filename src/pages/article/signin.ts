/** The host part of an address: the text between its second and third "/", port included. */
export function hostPart(url: string): string {
  return url.split('/')[2] ?? ''
}

/**
 * A value as a script's string literal that no character of it can end or change:
 * quotes and backslashes escaped, line and paragraph separators and "<" written as escapes.
 */
export function scriptLiteral(value: string): string {
  return JSON.stringify(value).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029').replace(/</g, '\\u003c')
}

// Fills the form, presses the button at `buttonAt`, and reloads 500 ms later.
const FILL = (userId: string, buttonAt: number) =>
  `function fill() {
    var user = document.getElementById(${scriptLiteral(userId)});
    var pass = document.getElementById("password");
    if (user) user.value = username;
    if (pass) pass.value = password;
    var button = document.getElementsByTagName("button")[${buttonAt}];
    if (button) button.click();
    setTimeout(function () { location.reload(); }, 500);
  }`

export interface PortalScriptInput {
  username: string
  password: string
  /** The portal's host, and its sign-in server's (the portal host on port 8080). */
  portalHost: string
  signinHost: string
  target: string
}

/** The portal sign-in script, run in whatever page the web view holds. */
export function portalScript(input: PortalScriptInput): string {
  return `(function () {
  var username = ${scriptLiteral(input.username)};
  var password = ${scriptLiteral(input.password)};
  var portalHost = ${scriptLiteral(input.portalHost)};
  var signinHost = ${scriptLiteral(input.signinHost)};
  var target = ${scriptLiteral(input.target)};
  var targetHost = ${scriptLiteral(hostPart(input.target))};
  ${FILL('username', 0)}
  if (location.host === portalHost) {
    if (location.href.indexOf("main") !== -1) {
      if (targetHost !== portalHost) location.href = target;
    } else {
      fill();
    }
  } else if (location.host === signinHost) {
    fill();
  }
})();`
}

/** The mail sign-in script: only on the mail client's host. */
export function mailScript(input: { username: string; password: string; mailHost: string }): string {
  return `(function () {
  var username = ${scriptLiteral(input.username)};
  var password = ${scriptLiteral(input.password)};
  ${FILL('uid', 1)}
  if (location.host === ${scriptLiteral(input.mailHost)}) fill();
})();`
}
