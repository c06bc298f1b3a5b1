import pino from 'pino'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readConfig } from '../config'
import { startOutsideServices, type OutsideServices } from './index'

let dir: string
let services: OutsideServices

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-outside-'))
  const config = readConfig({
    DATA_DIR: dir,
    OBJECT_STORAGE_PORT: '0',
    PUSH_PORT: '0',
    PORTAL_PORT: '0',
    PORTAL_SIGNIN_PORT: '0',
    MAIL_PORT: '0',
    SMS_PORT: '0',
    WALKING_ROUTE_PORT: '0',
    FILE_HOST_PORT: '0',
  })
  services = await startOutsideServices(
    config,
    pino({ level: 'silent' }),
    async (u, p) => u === '2021000101' && p === 'velmora-demo',
  )
})

afterAll(async () => {
  await services.close()
  await rm(dir, { recursive: true, force: true })
})

describe('startOutsideServices', () => {
  it('reports the addresses it really listens on', async () => {
    const settings = services.runtimeSettings
    expect(Object.keys(settings).sort()).toEqual([
      'FILE_URL',
      'MAIL_URL',
      'PORTAL_LOGIN_URL',
      'PORTAL_MAIN_URL',
      'PORTAL_SIGNIN_URL',
      'PUSH_URL',
      'UPLOAD_PUBLIC_BASE',
      'UPLOAD_URL',
      'WALKING_ROUTE_URL',
    ])
    for (const url of Object.values(settings)) expect(url).toMatch(/^http:\/\/localhost:[1-9][0-9]*\//)

    const mail = await fetch(settings.MAIL_URL ?? '')
    expect(mail.status).toBe(200)
    expect(await mail.text()).toContain('id="uid"')
    const stored = await fetch(`${settings.UPLOAD_PUBLIC_BASE}missing.png`)
    expect(stored.status).toBe(404)
  })

  it("signs in on the sign-in server and lands on the portal's reported work page with a session", async () => {
    const { PORTAL_SIGNIN_URL: signin = '', PORTAL_MAIN_URL: main = '' } = services.runtimeSettings
    const res = await fetch(`${signin}login`, {
      method: 'POST',
      redirect: 'manual',
      body: new URLSearchParams({ username: '2021000101', password: 'velmora-demo' }),
    })
    expect(res.status).toBe(303)
    expect(res.headers.get('location')).toBe(main)
    const cookie = res.headers.get('set-cookie')?.split(';')[0] ?? ''
    const page = await fetch(main, { headers: { cookie }, redirect: 'manual' })
    expect(page.status).toBe(200)
  })

  it("hands the backend's push messages to the push provider and drops malformed client identifiers", async () => {
    const payload = { url: '/pages/lostandfound/detail?uid=3', need_login: false, local: true }
    services.push.send({ cid: 'device-9', title: '有人捡到了你的东西', content: '一张校园卡', payload })
    services.push.send({ cid: '../x', title: 't', content: 'c', payload })
    const res = await fetch(`${services.runtimeSettings.PUSH_URL}messages?cid=device-9`)
    expect(await res.json()).toEqual({
      cid: 'device-9',
      messages: [{ title: '有人捡到了你的东西', content: '一张校园卡', payload }],
    })
  })
})
