export { useFirstOpen, useLoadedOnOpen } from './firstOpen'
