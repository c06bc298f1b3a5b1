import { describe, expect, it } from 'vitest'
import { buildSmsInbox, maskPhone, SmsInbox } from './sms'

describe('SMS inbox', () => {
  it('lists messages newest first with every text escaped', async () => {
    let now = Date.UTC(2021, 2, 1)
    const inbox = new SmsInbox(10, () => now)
    inbox.add('13800001111', '【Velmora】您的验证码是 482913，5 分钟内有效。')
    now += 1000
    inbox.add('13800002222', '<script>alert("x")</script> & more')
    const app = await buildSmsInbox({ inbox })
    const res = await app.inject({ method: 'GET', url: '/' })
    await app.close()

    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; more')
    expect(res.body).not.toContain('<script>')
    expect(res.body.indexOf('13800002222')).toBeLessThan(res.body.indexOf('13800001111'))
    expect(res.body).toContain('482913')
  })

  it("answers one phone's messages as JSON and keeps only the newest", async () => {
    const inbox = new SmsInbox(2, () => 5)
    inbox.add('13800001111', 'one')
    inbox.add('13800002222', 'two')
    inbox.add('13800001111', 'three')
    const app = await buildSmsInbox({ inbox })
    const res = await app.inject({ method: 'GET', url: '/messages?phone=13800001111' })
    const bad = await app.inject({ method: 'GET', url: '/messages?phone=138%3Cb%3E' })
    await app.close()

    expect(res.json()).toEqual({ phone: '13800001111', messages: [{ phone: '13800001111', text: 'three', at: 5 }] })
    expect(bad.statusCode).toBe(400)
  })

  it.each([
    ['13800001234', '*******1234'],
    ['1234', '****'],
  ])('masks %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })
})
