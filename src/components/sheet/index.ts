export { useFirstOpen } from './firstOpen'
export { useLaterSheet } from './later'
