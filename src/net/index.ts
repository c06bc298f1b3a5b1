export { createBackend } from './backend'
export type {
  Account,
  AllowPushFields,
  Backend,
  BillQuery,
  BillReport,
  BillResult,
  Categories,
  CodeResult,
  CountResult,
  EnvelopeResult,
  LiveImageResult,
  LivePhoto,
  LoginInfo,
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
  Unreadable,
  UpdateQuery,
  UpdateRecord,
  UpdateResult,
  UploadImageResult,
} from './backend'
export type { BillFigures, Sector } from './bill'
export type { Course } from './courses'
export type { CateEntry, LostFoundNotice, NameTable, NoticeFields } from './notices'
// Readers of values that pages hold or hand on: the object storage's reply, a notice handed over.
export { readStorageKey } from './answers'
export { emptyBill } from './bill'
export { readCourse } from './courses'
export { readNoticeFields } from './notices'
