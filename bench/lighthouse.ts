/**
 * Lighthouse's mobile preset (simulated slow 4G and a 4x slower CPU, from a trace of this machine)
 * on the sign-in and on the dashboard with a stored session, each beside the bare page, in a
 * Chromium of Debian's that this file starts with a debugging port (Lighthouse downloads nothing).
 */
import { type ChildProcess, spawn } from 'child_process';
import fs from 'fs';
import path from 'path';

import { chromium, type Page } from 'playwright-core';

import { OUT } from './parsing';
import { type Row, met, ms, times } from './table';

const CDP_PORT = Number(process.env.BENCH_CDP_PORT ?? 8804);
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/**
 * Largest contentful paint against the bare page's: the sign-in paints no later than the bare page
 * does; the dashboard with a session within 15 % of it.
 */
const LCP_TARGETS = { signIn: 1.0, dashboard: 1.15 };
/** Total blocking time against the bare page's: the sign-in, and the dashboard with a session. */
const TBT_TARGETS = { signIn: 1.3, dashboard: 1.5 };

interface LongTask {
  url: string;
  startTime: number;
  duration: number;
}

/** A script's file name without its content hash, or what Lighthouse calls the task. */
function scriptName(url: string): string {
  const name = url.split('/').pop() ?? url;
  return name.replace(/-[0-9a-f]{16,}(?=\.js$)/, '') || url;
}

interface Figures {
  lcp: number;
  tbt: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function startChromium(): Promise<ChildProcess> {
  const profile = path.join(OUT, 'tmp', 'lighthouse-profile');
  fs.rmSync(profile, { recursive: true, force: true });
  fs.mkdirSync(profile, { recursive: true });
  const args = [
    '--headless=new',
    `--remote-debugging-port=${CDP_PORT}`,
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--disable-gpu',
    '--disable-quic',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const { chromiumPath } = await import('../e2e/lib/harness');
  const child = spawn(chromiumPath(), args, { stdio: 'ignore' });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('chromium stopped at start');
    try {
      if ((await fetch(`http://127.0.0.1:${CDP_PORT}/json/version`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill('SIGTERM');
  throw new Error('chromium did not open its debugging port');
}

async function audit(url: string, keepStorage: boolean): Promise<Figures> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port: CDP_PORT,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  const audits = result?.lhr.audits;
  const reports = process.env.BENCH_LIGHTHOUSE_REPORTS;
  if (reports && result) {
    // Whole reports, for a closer look at a run (the network requests, the main-thread tasks).
    fs.mkdirSync(reports, { recursive: true });
    const name = `${new URL(url).port}-${keepStorage ? 'session' : 'fresh'}-${Date.now()}.json`;
    fs.writeFileSync(path.join(reports, name), JSON.stringify(result.lhr));
    const trace = (result.artifacts as { Trace?: unknown }).Trace;
    if (trace) fs.writeFileSync(path.join(reports, name.replace(/\.json$/, '.trace.json')), JSON.stringify(trace));
  }
  const lcp = audits?.['largest-contentful-paint']?.numericValue;
  const tbt = audits?.['total-blocking-time']?.numericValue;
  const element = audits?.['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string; nodeLabel?: string } }[] }[] } | undefined;
  const node = element?.items?.[0]?.items?.[0]?.node;
  process.stderr.write(
    `bench: ${url}: LCP ${Math.round(lcp ?? NaN)} ms at ${node?.nodeLabel ?? '?'} ${node?.snippet ?? ''}\n`,
  );
  // The long tasks of the simulated phone, in order, with the script that ran them: what blocks.
  const tasks = (audits?.['long-tasks']?.details as { items?: LongTask[] } | undefined)?.items ?? [];
  const shown = tasks
    .map((task) => `${Math.round(task.startTime)}+${Math.round(task.duration)} ms ${scriptName(task.url)}`)
    .join(', ');
  process.stderr.write(`bench:   TBT ${Math.round(tbt ?? NaN)} ms; long tasks: ${shown || 'none'}\n`);
  if (lcp === undefined || tbt === undefined) {
    throw new Error(`lighthouse gave no figures for ${url}: ${result?.lhr.runtimeError?.message ?? 'no result'}`);
  }
  return { lcp, tbt };
}

/** Signs in once in the browser's own profile, where Lighthouse's tabs then find the session. */
async function storeSession(appUrl: string, name: string, signIn: (page: Page, appUrl: string) => Promise<void>) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${CDP_PORT}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await signIn(page, appUrl);
    await page.getByText(name).first().waitFor();
    await page.close();
  } finally {
    await browser.close();
  }
}

/** A cold load that keeps the session: the HTTP cache goes, the origin's storage stays. */
async function clearHttpCache(): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${CDP_PORT}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

function rows(road: string, app: Figures[], floor: Figures[], lcpTarget: number, tbtTarget: number): Row[] {
  const lcp = median(app.map((figure) => figure.lcp));
  const floorLcp = median(floor.map((figure) => figure.lcp));
  const tbt = median(app.map((figure) => figure.tbt));
  const floorTbt = median(floor.map((figure) => figure.tbt));
  return [
    {
      benchmark: `Lighthouse mobile, largest contentful paint, ${road} (median of ${app.length})`,
      figure: ms(lcp),
      baseline: `${ms(floorLcp)} bare page`,
      ratio: times(lcp / floorLcp),
      target: `<= ${lcpTarget.toFixed(2)}x`,
      met: met(lcp / floorLcp <= lcpTarget),
    },
    {
      benchmark: `Lighthouse mobile, total blocking time, ${road} (median of ${app.length})`,
      figure: ms(tbt),
      baseline: `${ms(floorTbt)} bare page`,
      ratio: floorTbt > 0 ? times(tbt / floorTbt) : '-',
      target: `<= ${tbtTarget.toFixed(2)}x`,
      met: met(floorTbt > 0 ? tbt / floorTbt <= tbtTarget : tbt === 0),
    },
  ];
}

/** How far the runs of one road lay apart (the machine is shared: a figure is only as good as its spread). */
function spreadRow(road: string, app: Figures[], floor: Figures[]): Row {
  const range = (runs: Figures[]) => {
    const values = runs.map((run) => run.tbt);
    return `${ms(Math.min(...values))} to ${ms(Math.max(...values))}`;
  };
  return {
    benchmark: `Lighthouse mobile, total blocking time, ${road}: lowest to highest run`,
    figure: range(app),
    baseline: `${range(floor)} bare page`,
    ratio: '-',
    target: '-',
    met: '-',
  };
}

export async function lighthouseRows(options: {
  appUrl: string;
  floorUrl: string;
  name: string;
  signIn: (page: Page, appUrl: string) => Promise<void>;
}): Promise<Row[]> {
  const browser = await startChromium();
  try {
    const floor: Figures[] = [];
    const signInRuns: Figures[] = [];
    const dashboardRuns: Figures[] = [];
    // Without a session the app opens on the sign-in (Lighthouse clears the origin's storage).
    for (let i = 0; i < RUNS; i++) {
      signInRuns.push(await audit(`${options.appUrl}/`, false));
      floor.push(await audit(`${options.floorUrl}/`, false));
    }
    await storeSession(options.appUrl, options.name, options.signIn);
    for (let i = 0; i < RUNS; i++) {
      await clearHttpCache();
      dashboardRuns.push(await audit(`${options.appUrl}/`, true));
    }
    return [
      ...rows('sign-in', signInRuns, floor, LCP_TARGETS.signIn, TBT_TARGETS.signIn),
      ...rows('dashboard with a session', dashboardRuns, floor, LCP_TARGETS.dashboard, TBT_TARGETS.dashboard),
      spreadRow('sign-in', signInRuns, floor),
      spreadRow('dashboard with a session', dashboardRuns, floor),
    ];
  } finally {
    browser.kill('SIGTERM');
  }
}
