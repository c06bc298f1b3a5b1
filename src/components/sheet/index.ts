export { useFirstOpen } from './firstOpen'
