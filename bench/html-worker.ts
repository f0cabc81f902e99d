/**
 * The HTML view's parsing of heavy messages. `bench/html.ts` bundles this file with esbuild and runs
 * it in a plain `node --expose-gc` process, as `bench/parsing.ts` does. Prints one JSON line.
 */
import { readHtml as parseHtml } from '@/widgets/shared/html/read';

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

/** Times one shape; the parser's code was warmed on every shape before. */
function measure(shape: HeavyMarkup, html: string): HtmlFigure {
  // One collection before the shape, none between its runs: a forced collection leaves the young
  // generation at its smallest, and the runs after it would time the heap growing back.
  gc();
  const { truncated } = parseHtml(html);
  let best = Infinity;
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    parseHtml(html);
    best = Math.min(best, performance.now() - start);
  }
  return { shape: shape.name, bytes: html.length, runs: RUNS, ms: best, truncated };
}

const shapes = [PLAIN_PARAGRAPHS, ...HEAVY_MARKUP].map((shape) => [shape, shape.build(HEAVY_SIZE)] as const);
// A few runs of every shape outside the timing, so that each is timed with the same compiled code.
for (let round = 0; round < 3; round++) for (const [, html] of shapes) parseHtml(html);
console.log(JSON.stringify(shapes.map(([shape, html]) => measure(shape, html))));
