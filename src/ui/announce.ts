/**
 * Where screen readers follow live regions (the web, Android), the region speaks for itself and
 * nothing more is said.
 */
export function announce(_message: string): void {}
