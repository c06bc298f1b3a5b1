import { credential } from './credentials'

const password = credential('userpassword', {
  get: (g) => g.userpassword,
  set: (g, value) => void (g.userpassword = value),
})

/** Registers the launch's read of the stored password and gives back what starts it. */
export const passwordAtLaunch = password.atLaunch
/** The account password, once the launch has read it from the secure store. */
export const accountPassword = password.read
/** Keeps a new password in the secure store and globalData; on a failure neither changes. */
export const keepPassword = password.keep
/** Takes the password out of the secure store and globalData. */
export const forgetPassword = password.forget
