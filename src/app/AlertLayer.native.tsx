import type { AlertHostProps } from '../ui/AlertHost';

/** Phones show the system's own alerts, so the app draws none (and ships no drawing for them). */
export function AlertLayer(_props: AlertHostProps) {
  return null;
}
