import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { contentDays, RELEASE_TERM_START } from '../config'
import type { AccountChecker } from '../types'
import { escapeHtml, htmlPage, serviceApp } from './html'
import { signinRoutes } from './portal'
import { SessionStore } from './sessions'

// The university's mail web client. The app's sign-in script relies on the ids
// "uid" and "password", on the second button signing in, and on "XT5" in the
// main view's address. The main view has no buttons, so the script that runs
// once more there presses nothing.

export const MAIL_COOKIE = 'mail_session'
export const MAIL_SIGNIN_PATH = '/coremail/index.jsp'
const MAIN_PATH = '/coremail/XT5/index.jsp'
const MAIL_DOMAIN = 'halvern.edu.cn'

export interface MailOptions {
  accounts: AccountChecker
  sessions?: SessionStore
  log?: FastifyBaseLogger
  /** The term the letters are dated in (the release's unless told), and the moment after which none is dated. */
  termStart?: number
  now?: number
}

interface SeedMail {
  from: string
  subject: string
  /** Days after the term's first Monday. */
  day: number
  text: string
}

const INBOX: readonly SeedMail[] = [
  {
    from: '教务处 <jwc@halvern.edu.cn>',
    subject: '关于期末考试安排的通知',
    day: 116,
    text: '各位同学：本学期期末考试将于第十九周进行，请登录教务系统查看考场安排。',
  },
  {
    from: '图书馆 <lib@halvern.edu.cn>',
    subject: '图书到期提醒',
    day: 108,
    text: '您借阅的《数据结构》将于三天后到期，请及时归还或续借。',
  },
  {
    from: 'Tarnwick <tarnwick@halvern.edu.cn>',
    subject: '记者团招新开始啦',
    day: 7,
    text: '欢迎加入 Tarnwick 记者团，报名表已在 Velmora 开放。',
  },
]

function signinPage(failed: boolean): string {
  const message = failed ? '<p class="error">用户名或密码错误</p>' : ''
  return htmlPage(
    'Halvern邮箱',
    `<h1>Halvern邮箱</h1>
${message}
<form method="post" action="${MAIL_SIGNIN_PATH}">
<label for="uid">用户名</label>
<input id="uid" name="uid" autocomplete="username">
<label for="password">密码</label>
<input id="password" name="password" type="password" autocomplete="current-password">
<button type="button">忘记密码</button>
<button type="submit">登录</button>
</form>`,
  )
}

function inboxPage(username: string, dates: readonly string[]): string {
  const items = INBOX.map(
    (
      m,
      i,
    ) => `<li><details><summary><strong>${escapeHtml(m.subject)}</strong> · ${escapeHtml(m.from)} · ${escapeHtml(dates[i] ?? '')}</summary>
<p>${escapeHtml(m.text)}</p></details></li>`,
  ).join('\n')
  return htmlPage(
    '收件箱 - Halvern邮箱',
    `<h1>收件箱</h1>
<p id="address">${escapeHtml(`${username}@${MAIL_DOMAIN}`)}</p>
<ul id="inbox">
${items}
</ul>`,
  )
}

export async function buildMail(options: MailOptions): Promise<FastifyInstance> {
  const sessions = options.sessions ?? new SessionStore()
  const app = serviceApp(options.log)
  const signinUrl = `${MAIL_SIGNIN_PATH}?nodetect=true`
  const dates = contentDays(
    options.termStart ?? RELEASE_TERM_START,
    INBOX.map((m) => m.day),
    options.now,
  ).map((ms) => new Date(ms).toISOString().slice(0, 10))

  app.get('/', async (_req, reply) => reply.redirect(signinUrl, 302))
  await signinRoutes(
    app,
    { accounts: options.accounts, sessions },
    {
      formPaths: [MAIL_SIGNIN_PATH],
      page: signinPage,
      fields: { account: 'uid', password: 'password' },
      cookie: MAIL_COOKIE,
      refusedUrl: `${signinUrl}&error=1`,
      landing: (session) => `${MAIN_PATH}?sid=${session.view}`,
    },
  )

  app.get(MAIN_PATH, async (req, reply) => {
    const session = sessions.get(req.cookies[MAIL_COOKIE])
    const { sid } = req.query as Record<string, unknown>
    if (!session || sid !== session.view) return reply.redirect(signinUrl, 302)
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(inboxPage(session.username, dates))
  })

  return app
}
