// `npm run bench`: measures parsing, start-up, long lists and request counts in one run and prints
// one table. A slow figure is reported, never fatal; the exit code is non-zero only when a
// benchmark could not run.
//   BENCH_ONLY=parsing|html|browser|android   run one part       BENCH_SKIP_BUILD=1   reuse the last builds
//   BENCH_BROWSER_PART=lighthouse   run the browser benchmarks whose name holds this text
import { androidRows } from './android';
import { measureBrowser } from './browser';
import { htmlRows } from './html';
import { parsingRows } from './parsing';
import { COULD_NOT_RUN, type Row, couldNotRun, render } from './table';

async function main(): Promise<number> {
  const only = process.env.BENCH_ONLY;
  const rows: Row[] = [];
  const parts: [string, () => Promise<Row[]>][] = [
    ['parsing', async () => parsingRows()],
    ['html', async () => htmlRows()],
    ['browser', measureBrowser],
    ['android', androidRows],
  ];
  for (const [name, run] of parts) {
    if (only && only !== name) continue;
    process.stderr.write(`bench: ${name}...\n`);
    try {
      rows.push(...(await run()));
    } catch (error) {
      rows.push(couldNotRun(name, error));
    }
  }
  console.log(render(rows));
  const failed = rows.filter((row) => row.met === COULD_NOT_RUN);
  for (const row of failed) console.error(`could not run: ${row.benchmark}: ${row.figure}`);
  return failed.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
