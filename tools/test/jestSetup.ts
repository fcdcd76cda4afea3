/**
 * Around every test: the app's own warnings stay in the debug log, where the tests read them,
 * instead of filling the output with stack traces; anything written to console.error (React's
 * warnings among them) fails the test that caused it.
 */
import { debugLog } from '../../src/platform/debugLog';

debugLog.echo = () => undefined;

let errors: string[] = [];
// Replaced rather than spied on, so a test's own restoreAllMocks leaves the check in place.
console.error = (...args: unknown[]) => {
  errors.push(args.map((a) => (a instanceof Error ? (a.stack ?? a.message) : String(a))).join(' '));
};

beforeEach(() => {
  errors = [];
});

function check(): void {
  const seen = errors;
  errors = [];
  if (seen.length > 0) throw new Error(`console.error was called ${seen.length} time(s):\n${seen.join('\n---\n')}`);
}

afterEach(check);
// What arrives after the last test (a timer that outlived it) fails the file.
afterAll(check);
