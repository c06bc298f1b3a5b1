import type { Backend, NetFailure } from './backend'

/** What every endpoint answers when the client's own code cannot be loaded: no answer came. */
const unavailable = (error: unknown): NetFailure => ({
  kind: 'failure',
  reason: 'network',
  error: error instanceof Error ? error.message : String(error),
})

/** One failure answer per endpoint, for a backend client that loads on its first request. */
export const backendUnavailable: { [K in keyof Backend]: (error: unknown) => NetFailure } = {
  login: unavailable,
  getKechengbiao: unavailable,
  remoteConsole: unavailable,
  update: unavailable,
  getBill: unavailable,
  getIsSubscribe: unavailable,
  allowPush: unavailable,
  getNotices: unavailable,
  getCates: unavailable,
  getReleaseUrl: unavailable,
  getNotice: unavailable,
  getReleaseCates: unavailable,
  addNotice: unavailable,
  getToken: unavailable,
  uploadImage: unavailable,
  getCode: unavailable,
  getPost: unavailable,
  getLiveImage: unavailable,
  addParticipant: unavailable,
  saveForm: unavailable,
  downloadFile: unavailable,
}
