import { debugLog } from '../platform/debugLog';

/** The warning a failed command leaves begins so, then names the command. */
export const SendWarning = 'send() : ';

/**
 * Engine commands and analytics events go out without waiting and without a check of their
 * outcome: the state changes whatever the engine does. A failure still leaves a trace in the
 * debug log under the command's name, and never surfaces as an unhandled rejection.
 */
export function send(command: Promise<unknown>, name: string): void {
  command.catch((error: unknown) => debugLog.warn(`${SendWarning}${name} failed: `, error));
}
