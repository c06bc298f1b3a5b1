export { createBackend } from './backend'
export type {
  Account,
  AllowPushFields,
  Backend,
  BillQuery,
  BillResult,
  CodeResult,
  CountResult,
  EnvelopeResult,
  LiveImageResult,
  LivePhoto,
  LoginResult,
  NetFailure,
  NoticesQuery,
  NumberCodeResult,
  OnProgress,
  PlainResult,
  RecruitmentForm,
  SaveResult,
  SentResult,
  SongForm,
  SubscriptionResult,
  UpdateQuery,
  UpdateResult,
  UploadImageResult,
} from './backend'
// Readers for the fields inside an answer's body, which stay unknown until narrowed.
export { asRecord, isRecord, readList, readRecord, readText } from './answers'
export type { Fields } from './answers'
