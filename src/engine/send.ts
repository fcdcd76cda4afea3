/**
 * Engine commands and analytics events go out without waiting and without a check of their
 * outcome; a failure must still not surface as an unhandled rejection.
 */
export function send(command: Promise<unknown>): void {
  command.catch(() => undefined);
}
