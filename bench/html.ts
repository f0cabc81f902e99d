import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { buildSync } from 'esbuild';

import type { HtmlFigure } from './html-worker';
import { OUT } from './parsing';
import { type Row, kib, met, ms, times } from './table';

const ROOT = path.resolve(__dirname, '..');

/** A heavy message may take at most this many times the plain paragraphs of the same size. */
const MAX_RATIO = 5;

/** Bundles the HTML view's parser with the measurement loop and runs it in a plain Node process. */
export function measureHtml(): HtmlFigure[] {
  fs.mkdirSync(OUT, { recursive: true });
  const outfile = path.join(OUT, 'html.cjs');
  buildSync({
    entryPoints: [path.join(ROOT, 'bench', 'html-worker.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    outfile,
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    logLevel: 'error',
  });
  const run = spawnSync(process.execPath, ['--expose-gc', outfile], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  if (run.status !== 0) throw new Error(`html benchmark failed: ${run.stderr.trim().split('\n').pop() ?? ''}`);
  return JSON.parse(run.stdout.trim().split('\n').pop() ?? '[]') as HtmlFigure[];
}

export function htmlRows(): Row[] {
  const [plain, ...heavy] = measureHtml();
  const label = (figure: HtmlFigure) =>
    `HTML view, ${figure.shape} (${kib(figure.bytes)}, min of ${figure.runs})${figure.truncated ? '' : ', read whole'}`;
  return [
    { benchmark: label(plain), figure: ms(plain.ms), baseline: '-', ratio: '-', target: '-', met: '-' },
    ...heavy.map((figure): Row => {
      const ratio = figure.ms / plain.ms;
      return {
        benchmark: label(figure),
        figure: ms(figure.ms),
        baseline: `${ms(plain.ms)} ${plain.shape}`,
        ratio: times(ratio),
        target: `<= ${times(MAX_RATIO)}`,
        met: met(ratio <= MAX_RATIO),
      };
    }),
  ];
}

if (require.main === module) console.log(measureHtml());
