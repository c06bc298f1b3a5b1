export { readLinkItem, readLinkItems, type LinkItem } from './types'
export {
  ARTICLE_PAGE,
  LOGIN_FIRST,
  dailyCheckIn,
  hasStudentNumber,
  jump,
  linkActions,
  openLink,
  openPushedLink,
  openOrLog,
  openPlainArticle,
  type LinkAction,
} from './jump'
export { isOnWebSystem, webSystemUrls } from './webSystems'
export { catalogue, defaultQuickFunctions, type FunctionGroup } from './catalogue'
