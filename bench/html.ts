import type { HtmlFigure } from './html-worker';
import { runWorker } from './parsing';
import { type Row, kib, met, ms, times } from './table';

/** A heavy message may take at most this many times the plain paragraphs of the same size. */
const MAX_RATIO = 2;

/** The HTML view's parser with the measurement loop, run in a plain Node process. */
export const measureHtml = (): HtmlFigure[] => runWorker<HtmlFigure>('html');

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
