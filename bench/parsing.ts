import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { buildSync } from 'esbuild';

import type { ParsingFigure } from './parsing-worker';
import { type Row, kib, met, ms, times } from './table';
import { resolveByName } from '../plugins/moduleResolution';

const ROOT = path.resolve(__dirname, '..');

/** The names the app's bundler resolves by its own rules, that app code imports here. */
const BY_NAME: string[] = [];
const alias = Object.fromEntries(BY_NAME.map((name) => [name, resolveByName(name) ?? name]));
export const OUT = path.join(ROOT, 'bench', '.out');

/**
 * Bundles `bench/<name>-worker.ts` (app code with its benchmark loop) into one file, as the app's
 * bundler does, and runs it in a plain Node process with `--expose-gc`, so that a collection can
 * be forced between timed runs; its last line of output is its figures, as JSON.
 */
export function runWorker<T>(name: string, nodeArgs: string[] = []): T[] {
  fs.mkdirSync(OUT, { recursive: true });
  const outfile = path.join(OUT, `${name}.cjs`);
  buildSync({
    entryPoints: [path.join(ROOT, 'bench', `${name}-worker.ts`)],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    outfile,
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    logLevel: 'error',
    alias,
  });
  const run = spawnSync(process.execPath, ['--expose-gc', ...nodeArgs, outfile], {
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`${name} benchmark failed: ${run.stderr.trim().split('\n').pop() ?? ''}`);
  return JSON.parse(run.stdout.trim().split('\n').pop() ?? '[]') as T[];
}

export const measureParsing = (): ParsingFigure[] => runWorker<ParsingFigure>('parsing', ['--max-old-space-size=4096']);

/** Ratio to the bare decode + JSON.parse: at most this much at every size. */
const MAX_RATIO = 2;
/** The 10 MB ratio over the 100 KB ratio: linear growth keeps it near 1. */
const MAX_GROWTH = 1.25;

export function parsingRows(): Row[] {
  const figures = measureParsing();
  const rows: Row[] = [];
  for (const figure of figures) {
    const ratio = figure.parseMs / figure.floorMs;
    rows.push({
      benchmark: `parse ${figure.answer}, ${figure.size} (${kib(figure.bytes)}, ${figure.runs} runs)`,
      figure: ms(figure.parseMs),
      baseline: `${ms(figure.floorMs)} JSON.parse`,
      ratio: times(ratio),
      target: `<= ${times(MAX_RATIO)}`,
      met: met(ratio <= MAX_RATIO),
    });
  }
  const answers = [...new Set(figures.filter((f) => f.size.endsWith('B')).map((f) => f.answer))];
  for (const answer of answers) {
    const ratioAt = (size: string) => {
      const figure = figures.find((f) => f.answer === answer && f.size === size);
      if (!figure) throw new Error(`no ${size} figure for ${answer}`);
      return figure.parseMs / figure.floorMs;
    };
    const growth = ratioAt('10 MB') / ratioAt('100 KB');
    rows.push({
      benchmark: `parse ${answer}: ratio at 10 MB / ratio at 100 KB`,
      figure: times(ratioAt('10 MB')),
      baseline: times(ratioAt('100 KB')),
      ratio: times(growth),
      target: `<= ${times(MAX_GROWTH)} (linear)`,
      met: met(growth <= MAX_GROWTH),
    });
  }
  return rows;
}

if (require.main === module) console.log(measureParsing());
