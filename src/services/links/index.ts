export {
  dailyCheckIn,
  jump,
  linkActions,
  openLink,
  openPushedLink,
  openOrLog,
  openPlainArticle,
  type LinkAction,
} from './jump'
export { catalogue, defaultQuickFunctions, type FunctionGroup } from './catalogue'
