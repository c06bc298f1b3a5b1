import type { GlobalData } from './globalData'
import { credential } from './credentials'

// The session token of the backend: the student's own requests carry it. It stays out of
// globalData, where every page could read it.
const tokens = new WeakMap<GlobalData, string>()

const session = credential('session', {
  get: (g) => tokens.get(g) ?? '',
  set: (g, value) => void tokens.set(g, value),
})

/** Registers the launch's read of the stored session token and gives back what starts it. */
export const sessionAtLaunch = session.atLaunch
/** The session token of the signed-in student, once the launch has read it; '' when there is none. */
export const sessionToken = session.read
/** Keeps the token a login was given; on a failure nothing changes. */
export const keepSession = session.keep
/** Takes the token out of the secure store and the app. */
export const forgetSession = session.forget
