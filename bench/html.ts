import path from 'path';
import { gzipSync } from 'zlib';

import { buildSync } from 'esbuild';

import type { HtmlFigure } from './html-worker';
import { runWorker } from './parsing';
import { type Row, kib, met, ms, times } from './table';

const ROOT = path.resolve(__dirname, '..');

/**
 * What the HTML view's libraries (parse5 with its entities, the CSS tokenizer) weigh in the web
 * build: the parts the view imports, bundled and minified on their own, raw and gzip. (The web
 * export's minifier is Metro's; the figure is the libraries' share, not a file of the build.)
 */
function webLibraryBytes(): { raw: number; gzip: number } {
  const result = buildSync({
    stdin: {
      contents:
        "export { defaultTreeAdapter, html, Parser } from 'parse5'; export { tokenize } from '@csstools/css-tokenizer';",
      resolveDir: ROOT,
    },
    bundle: true,
    minify: true,
    format: 'esm',
    platform: 'browser',
    write: false,
    logLevel: 'error',
  });
  const code = result.outputFiles[0].contents;
  return { raw: code.length, gzip: gzipSync(code).length };
}

/** A heavy message may take at most this many times the plain paragraphs of the same size. */
const MAX_RATIO = 2;

/** The HTML view's parser with the measurement loop, run in a plain Node process. */
export const measureHtml = (): HtmlFigure[] => runWorker<HtmlFigure>('html');

export function htmlRows(): Row[] {
  const [plain, ...heavy] = measureHtml();
  const web = webLibraryBytes();
  const label = (figure: HtmlFigure) =>
    `HTML view, ${figure.shape} (${kib(figure.bytes)}, min of ${figure.runs})${figure.truncated ? '' : ', read whole'}`;
  return [
    {
      benchmark: "web JavaScript of the HTML view's libraries (parse5, entities, @csstools/css-tokenizer), minified",
      figure: `${kib(web.raw)}, ${kib(web.gzip)} gzip`,
      baseline: '-',
      ratio: '-',
      target: '-',
      met: '-',
    },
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
