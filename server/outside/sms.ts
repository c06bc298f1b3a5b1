import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { escapeHtml, htmlPage, serviceApp } from './html'

// Text messages the backend sends land here instead of on a phone: in the
// server log and on a local inbox page.

export interface SmsRecord {
  phone: string
  text: string
  at: number
}

export const PHONE_PATTERN = '^\\+?[0-9]{3,20}$'

export function maskPhone(phone: string): string {
  return phone.length <= 4 ? '*'.repeat(phone.length) : '*'.repeat(phone.length - 4) + phone.slice(-4)
}

export class SmsInbox {
  private readonly records: SmsRecord[] = []

  constructor(
    private readonly limit = 200,
    private readonly now: () => number = Date.now,
  ) {}

  add(phone: string, text: string): void {
    this.records.unshift({ phone, text, at: this.now() })
    if (this.records.length > this.limit) this.records.length = this.limit
  }

  /** Newest first. */
  list(phone?: string): SmsRecord[] {
    return this.records.filter((r) => phone === undefined || r.phone === phone)
  }
}

function inboxPage(records: SmsRecord[]): string {
  const items = records.map(
    (r) =>
      `<li><strong>${escapeHtml(r.phone)}</strong> · ${escapeHtml(new Date(r.at).toISOString())}<br>${escapeHtml(r.text)}</li>`,
  )
  return htmlPage(
    '短信收件箱',
    `<h1>短信收件箱</h1>
${items.length ? `<ul id="messages">\n${items.join('\n')}\n</ul>` : '<p>暂无短信</p>'}`,
  )
}

export interface SmsInboxOptions {
  inbox: SmsInbox
  log?: FastifyBaseLogger
}

export async function buildSmsInbox(options: SmsInboxOptions): Promise<FastifyInstance> {
  const app = serviceApp(options.log)

  app.get('/', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(inboxPage(options.inbox.list())),
  )

  app.get(
    '/messages',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['phone'],
          properties: { phone: { type: 'string', pattern: PHONE_PATTERN } },
        },
      },
    },
    async (req) => {
      const { phone } = req.query as { phone: string }
      return { phone, messages: options.inbox.list(phone) }
    },
  )

  return app
}
