const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * For `expect`: a debug log entry that begins with `prefix` (the constant beside the code that
 * logs it) and holds each of `parts` after it, in order.
 */
export function logEntry(prefix: string, ...parts: string[]): unknown {
  return expect.stringMatching(new RegExp('^' + [prefix, ...parts].map(escaped).join('.*'), 's'));
}
