// The web has no alerts of its own, so the app draws them.
export { AlertHost as AlertLayer } from '../ui/AlertHost';
