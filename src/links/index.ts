export { readLinkItem, readLinkItems, type LinkItem } from './types'
export { ARTICLE_PAGE, LOGIN_FIRST, hasStudentNumber } from './rule'
export { isOnWebSystem, webSystemUrls, type WebSystems } from './webSystems'
