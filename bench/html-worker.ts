/**
 * The HTML view's parsing of heavy messages. `bench/html.ts` bundles this file with esbuild and runs
 * it in a plain `node --expose-gc` process, as `bench/parsing.ts` does. Prints one JSON line.
 */
import { parseHtml } from '@/widgets/shared/html/parse';

import {
  HEAVY_MARKUP,
  HEAVY_SIZE,
  type HeavyMarkup,
  PLAIN_PARAGRAPHS,
} from '../src/widgets/shared/html/__tests__/fixtures/heavyMarkup';

export interface HtmlFigure {
  shape: string;
  bytes: number;
  runs: number;
  /** The fastest of the runs, in milliseconds. */
  ms: number;
  truncated: boolean;
}

const RUNS = Number(process.env.BENCH_HTML_RUNS ?? 5);
const gc: () => void = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function measure(shape: HeavyMarkup): HtmlFigure {
  const html = shape.build(HEAVY_SIZE);
  // One run outside the timing, so that every shape is timed with the parser's code already compiled.
  const { truncated } = parseHtml(html);
  let best = Infinity;
  for (let run = 0; run < RUNS; run++) {
    gc();
    const start = performance.now();
    parseHtml(html);
    best = Math.min(best, performance.now() - start);
  }
  return { shape: shape.name, bytes: html.length, runs: RUNS, ms: best, truncated };
}

// The plain paragraphs first and last: the parser's code is warm for both, and the lower one is the baseline.
const figures = [PLAIN_PARAGRAPHS, ...HEAVY_MARKUP].map(measure);
const again = measure(PLAIN_PARAGRAPHS);
if (again.ms < figures[0].ms) figures[0] = again;
console.log(JSON.stringify(figures));
