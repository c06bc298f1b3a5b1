export { createBackend } from './backend'
export type {
  Account,
  AllowPushFields,
  Backend,
  BillQuery,
  NoticesQuery,
  OnProgress,
  RecruitmentForm,
  SongForm,
  UpdateQuery,
} from './backend'
export {
  asRecord,
  isAnswer,
  isBareSuccess,
  isBillListOk,
  isEnvelopeOk,
  isLoginOk,
  isRecord,
  isStatusSuccess,
  isUpdateRecord,
  readError,
  readList,
  readNumberCode,
  readPlainObject,
  readRecord,
  readText,
} from './answers'
export type { Fields, ListAnswer, RecordAnswer } from './answers'
