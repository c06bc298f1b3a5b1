export { useFirstOpen } from './firstOpen'
export { useLoadedOnOpen } from './loadedOnOpen'
