// The service tests' reporter (`npm run test:server`): one line when every test passes; each
// failure in full (name, file, error, what the test printed) when one does not.
//   node --import tsx --test --test-reporter=./server/__tests__/quietReporter.mjs <files>
// Plain JavaScript: node loads a reporter before the TypeScript loader is in place.
import { relative } from 'node:path';
import { inspect } from 'node:util';

/**
 * @param {AsyncIterable<import('node:test/reporters').TestEvent>} source
 * @returns {AsyncGenerator<string>}
 */
export default async function* quietReporter(source) {
  const started = Date.now();
  let passed = 0;
  let skipped = 0;
  /** @type {{ name: string; file?: string; error: unknown }[]} */
  const failures = [];
  /** What each file printed, shown only beside a failure of that file. @type {Map<string, string>} */
  const printed = new Map();
  for await (const event of source) {
    if (event.type === 'test:pass') {
      if (event.data.details.type === 'suite') continue;
      if (event.data.skip !== undefined || event.data.todo !== undefined) skipped += 1;
      else passed += 1;
    } else if (event.type === 'test:fail') {
      /** @type {Error & { failureType?: string; cause?: unknown }} */
      const error = event.data.details.error;
      // A suite fails with its failing tests: they are reported one by one.
      if (error.failureType === 'subtestsFailed') continue;
      failures.push({ name: event.data.name, file: event.data.file, error: error.cause ?? error });
    } else if (event.type === 'test:stdout' || event.type === 'test:stderr') {
      const file = event.data.file ?? '';
      printed.set(file, (printed.get(file) ?? '') + event.data.message);
    }
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (failures.length === 0) {
    yield `Pruebas del servicio: ${passed} pasan${skipped ? `, ${skipped} omitidas` : ''} (${seconds} s)\n`;
    return;
  }
  for (const failure of failures) {
    const where = failure.file ? ` (${relative(process.cwd(), failure.file)})` : '';
    yield `\n✖ ${failure.name}${where}\n${inspect(failure.error, { depth: 4 })}\n`;
  }
  const files = new Set(failures.map((failure) => failure.file ?? ''));
  for (const file of files) {
    const output = printed.get(file);
    if (output) yield `\nLo que imprimió ${relative(process.cwd(), file) || 'la prueba'}:\n${output}`;
  }
  yield `\nPruebas del servicio: ${failures.length} fallan, ${passed} pasan (${seconds} s)\n`;
}
