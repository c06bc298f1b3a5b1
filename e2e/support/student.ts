import type { Page } from '@playwright/test'
import { loadModule } from './bundle'
import { backendSession } from './session'

export const DEMO = { username: '2021000101', password: 'velmora-demo', name: '林晓', xuehao: '2021000101' }

/**
 * Leaves a signed-in student in the store, and the password and the session of a sign-in on the
 * backend (none when it refuses the password) in the secure store, as the login page does, then
 * reloads the app on them.
 */
export async function seedStudent(page: Page, student: Partial<typeof DEMO> = {}): Promise<void> {
  const s = { ...DEMO, ...student }
  const { session } = await backendSession(page.request, { username: s.username, userpassword: s.password })
  await page.goto('/')
  await page.evaluate((v) => {
    localStorage.setItem('velmora:iflogin', '1')
    localStorage.setItem('velmora:username', JSON.stringify(v.username))
    localStorage.setItem('velmora:name', JSON.stringify(v.name))
    localStorage.setItem('velmora:xuehao', JSON.stringify(v.xuehao))
  }, s)
  await loadModule(page, 'src/platform/web/secure-store.ts', 'secureStoreModule')
  await page.evaluate(
    async ({ pw, token }) => {
      const m = (
        window as unknown as {
          secureStoreModule: {
            createWebSecureStore: (w: (m: string) => void) => { set(n: string, v: string): Promise<unknown> }
          }
        }
      ).secureStoreModule
      const secure = m.createWebSecureStore(() => {})
      await secure.set('userpassword', pw)
      if (token !== '') await secure.set('session', token)
    },
    { pw: s.password, token: session },
  )
  await page.reload()
}
