import cookie from '@fastify/cookie'
import formbody from '@fastify/formbody'
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AccountChecker } from '../types'
import { escapeHtml, htmlPage, isForm, serviceApp, signinForm } from './html'
import { SESSION_COOKIE_OPTIONS, type Session, type SessionStore } from './sessions'

// The university portal: a sign-in form and the personal work page "/main".
// The app's sign-in script relies on the ids "username" and "password", on the
// first button submitting, and on "main" appearing only in the work page's address.

export const PORTAL_COOKIE = 'portal_session'

export interface PortalOptions {
  accounts: AccountChecker
  /** Shared with the sign-in server on port 8080, so a session made there holds here. */
  sessions: SessionStore
  log?: FastifyBaseLogger
}

export interface PortalSigninOptions extends PortalOptions {
  /** The portal host's work page, where a sign-in here lands. */
  mainUrl: string
}

function signinPage(failed: boolean): string {
  const message = failed ? '<p class="error">账号或密码错误</p>' : ''
  return htmlPage(
    '统一身份认证',
    `<h1>Halvern University 统一身份认证</h1>
${message}
<form method="post" action="/login">
<label for="username">账号</label>
<input id="username" name="username" autocomplete="username">
<label for="password">密码</label>
<input id="password" name="password" type="password" autocomplete="current-password">
<button type="submit">登录</button>
</form>`,
  )
}

function workPage(username: string): string {
  const account = escapeHtml(username)
  return htmlPage(
    '个人工作台',
    `<h1>个人工作台</h1>
<p>欢迎，<span id="account">${account}</span></p>
<p>学号：${account}</p>
<ul>
<li><a href="#notices">通知公告</a></li>
<li><a href="#timetable">我的课表</a></li>
<li><a href="#grades">成绩查询</a></li>
</ul>
<h2 id="notices">通知公告</h2><p>暂无新通知。</p>
<h2 id="timetable">我的课表</h2><p>本学期课表已发布。</p>
<h2 id="grades">成绩查询</h2><p>暂无成绩。</p>`,
  )
}

/** How one university sign-in site shows and takes its form. */
export interface SigninSite {
  /** Where the form is shown; it posts to the first. */
  formPaths: readonly [string, ...string[]]
  /** The form, with the refusal message when `failed`. */
  page(failed: boolean): string
  /** The form's field names. */
  fields: { account: string; password: string }
  cookie: string
  /** Where a refused sign-in goes, the form again with its message. */
  refusedUrl: string
  /** Where a signed-in student lands. */
  landing(session: Session): string
}

/** A sign-in form that checks the account, starts a session in its cookie and lands; shared with the mail stand-in. */
export async function signinRoutes(
  app: FastifyInstance,
  options: { accounts: AccountChecker; sessions: SessionStore },
  site: SigninSite,
): Promise<void> {
  await app.register(cookie)
  await app.register(formbody, { bodyLimit: 4096 })

  const showForm = async (req: FastifyRequest, reply: FastifyReply) => {
    const query = req.query as Record<string, unknown>
    return reply.type('text/html; charset=utf-8').send(site.page(query.error !== undefined))
  }
  for (const path of site.formPaths) app.get(path, showForm)

  const { account, password } = site.fields
  const refused = (reply: FastifyReply) => reply.redirect(site.refusedUrl, 303)
  app.post(
    site.formPaths[0],
    {
      schema: { body: signinForm({ [account]: 64, [password]: 256 }) },
      attachValidation: true,
      onRequest: async (req, reply) => (isForm(req) ? undefined : refused(reply)),
    },
    async (req, reply) => {
      // Redirect either way, so that reloading the answer never posts the form again.
      if (req.validationError) return refused(reply)
      const body = req.body as Record<string, string>
      const username = body[account] ?? ''
      if (!(await options.accounts(username, body[password] ?? ''))) return refused(reply)
      const { id, session } = options.sessions.create(username)
      return reply.setCookie(site.cookie, id, SESSION_COOKIE_OPTIONS).redirect(site.landing(session), 303)
    },
  )
}

const portalSite = (landing: string): SigninSite => ({
  formPaths: ['/login', '/'],
  page: signinPage,
  fields: { account: 'username', password: 'password' },
  cookie: PORTAL_COOKIE,
  refusedUrl: '/login?error=1',
  landing: () => landing,
})

export async function buildPortal(options: PortalOptions): Promise<FastifyInstance> {
  const app = serviceApp(options.log)
  await signinRoutes(app, options, portalSite('/main'))
  app.get('/main', async (req, reply) => {
    const session = options.sessions.get(req.cookies[PORTAL_COOKIE])
    if (!session) return reply.redirect('/login', 302)
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(workPage(session.username))
  })
  return app
}

/** The portal's sign-in server on the portal host's port 8080. */
export async function buildPortalSignin(options: PortalSigninOptions): Promise<FastifyInstance> {
  const app = serviceApp(options.log)
  await signinRoutes(app, options, portalSite(options.mainUrl))
  return app
}
