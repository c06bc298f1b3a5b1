export { readLinkItem, readLinkItems, type LinkItem } from './types'
export {
  ARTICLE_PAGE,
  LOGIN_FIRST,
  dailyCheckIn,
  hasStudentNumber,
  jump,
  linkActions,
  openLink,
  openOrLog,
  openPlainArticle,
  type LinkAction,
} from './jump'
export { catalogue, defaultQuickFunctions, type FunctionGroup } from './catalogue'
