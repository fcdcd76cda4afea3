/**
 * A reporter for `node --test` that prints each failure in full and then the summary, and nothing
 * for the tests that pass.
 */
import { inspect } from 'node:util';

export default async function* summaryReporter(source) {
  const summary = [];
  for await (const event of source) {
    if (event.type === 'test:fail' && event.data.details?.type !== 'suite') {
      const { name, file, line, details } = event.data;
      const where = file ? ` (${file}${line ? `:${line}` : ''})` : '';
      const error = details?.error?.cause ?? details?.error;
      yield `not ok: ${name}${where}\n${inspect(error, { depth: 4 })}\n\n`;
    } else if (event.type === 'test:diagnostic' && event.data.nesting === 0) {
      summary.push(event.data.message);
    }
  }
  yield `${summary.join(', ')}\n`;
}
