export { useFirstOpen } from './firstOpen'
export { useLoadedOnOpen } from './loadedOnOpen'
export { useLaterSheet } from './later'
