/** One line of the benchmark table. */
export interface Row {
  benchmark: string;
  figure: string;
  baseline: string;
  ratio: string;
  target: string;
  /** "yes", "no", or "-" where there is nothing to meet. */
  met: string;
}

const HEADERS: Row = {
  benchmark: 'benchmark',
  figure: 'figure',
  baseline: 'baseline',
  ratio: 'ratio',
  target: 'target',
  met: 'met',
};
const COLUMNS = Object.keys(HEADERS) as (keyof Row)[];

export const ms = (value: number): string =>
  value >= 100 ? `${value.toFixed(0)} ms` : `${value.toFixed(value >= 10 ? 1 : 2)} ms`;
export const times = (value: number): string => `${value.toFixed(2)}x`;
export const kib = (bytes: number): string =>
  bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MiB` : `${(bytes / 1024).toFixed(0)} KiB`;
export const met = (ok: boolean): string => (ok ? 'yes' : 'no');

/** The table as Markdown (readable in a terminal and pasteable into bench/README.md). */
export function render(rows: Row[]): string {
  const widths = COLUMNS.map((column) => Math.max(...[HEADERS, ...rows].map((row) => row[column].length)));
  const line = (row: Row) => `| ${COLUMNS.map((column, i) => row[column].padEnd(widths[i])).join(' | ')} |`;
  const rule = `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`;
  return [line(HEADERS), rule, ...rows.map(line)].join('\n');
}

export const COULD_NOT_RUN = 'could not run';

/** The row of a benchmark that failed to run (the run then exits non-zero). */
export function couldNotRun(benchmark: string, error: unknown): Row {
  const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0].slice(0, 100);
  return { benchmark, figure: reason, baseline: '-', ratio: '-', target: '-', met: COULD_NOT_RUN };
}
