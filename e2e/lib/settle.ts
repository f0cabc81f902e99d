// Waits on the page's own state instead of fixed times: its animation frames, what its elements
// look like from one frame to the next, its requests in flight and its idle time. The functions
// handed to the page are plain source text, so that the test runner's compiled helpers stay out.
import type { Page, Request } from 'playwright-core';

/** The longest any of these waits; past it the page never settled and the test fails. */
const LIMIT_MS = 20_000;

interface Requests {
  open: Set<Request>;
  /** Called when the last open request ends. */
  waiters: (() => void)[];
}

const tracked = new WeakMap<Page, Requests>();

/** Counts the page's requests from now on (openPhone does it for every phone). */
export function trackRequests(page: Page): void {
  const requests: Requests = { open: new Set(), waiters: [] };
  tracked.set(page, requests);
  const end = (request: Request) => {
    requests.open.delete(request);
    if (requests.open.size === 0) requests.waiters.splice(0).forEach((wake) => wake());
  };
  page.on('request', (request) => requests.open.add(request));
  page.on('requestfinished', end);
  page.on('requestfailed', end);
}

/** Resolves once none of the page's requests is in flight. */
async function noRequestInFlight(page: Page): Promise<void> {
  const requests = tracked.get(page);
  if (!requests || requests.open.size === 0) return;
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      new Promise<void>((resolve) => requests.waiters.push(resolve)),
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`requests still in flight: ${[...requests.open].map((r) => r.url()).join(', ')}`)),
          LIMIT_MS,
        );
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Resolves after the page has drawn `frames` more frames. */
export async function nextFrames(page: Page, frames = 2): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    let left = ${Number(frames)};
    const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  })`);
}

/**
 * What a frame shows of the elements of a selector: their boxes or their opacities. A reading that
 * stays the same for some frames in a row means their animations have ended.
 */
type Reading = 'boxes' | 'opacities';

const STEADY = `(async ({ selector, reading, frames, limit }) => {
  const read = () => JSON.stringify(
    [...document.querySelectorAll(selector)].map((element) => {
      if (reading === 'opacities') return getComputedStyle(element).opacity;
      const box = element.getBoundingClientRect();
      return [box.x, box.y, box.width, box.height].map((n) => Math.round(n * 2) / 2);
    }),
  );
  const deadline = performance.now() + limit;
  let last = read();
  let same = 0;
  while (same < frames) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const now = read();
    same = now === last ? same + 1 : 0;
    last = now;
    if (performance.now() > deadline) throw new Error('still moving: ' + selector);
  }
})`;

/**
 * Waits until the elements of `selector` keep their boxes (or their opacities) for `frames` frames
 * in a row: a slide or a fade has come to rest. (Opacities for a whole screen: an endless spin
 * changes boxes, never opacities.)
 */
export async function untilSteady(
  page: Page,
  selector: string,
  options: { reading?: Reading; frames?: number } = {},
): Promise<void> {
  const args = { selector, reading: options.reading ?? 'boxes', frames: options.frames ?? 5, limit: LIMIT_MS };
  await page.evaluate(`${STEADY}(${JSON.stringify(args)})`);
}

/** The selector of the elements with this test id. */
export function byTestId(testId: string): string {
  return `[data-testid="${testId}"]`;
}

const QUIET_TREE = `(async ({ frames, limit }) => {
  const deadline = performance.now() + limit;
  let quiet = 0;
  const observer = new MutationObserver(() => { quiet = 0; });
  observer.observe(document.body, { childList: true, subtree: true });
  try {
    while (quiet < frames) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      quiet += 1;
      if (performance.now() > deadline) throw new Error('the page kept adding and removing elements');
    }
  } finally {
    observer.disconnect();
  }
  await new Promise((resolve) => requestIdleCallback(resolve, { timeout: limit }));
})`;

/**
 * Waits until the page has settled: none of its requests is in flight, no element was added or
 * removed for some frames, and the browser then found idle time. What a tap or a navigation was
 * going to do has been done, so a test can check that nothing more happened.
 */
export async function settled(page: Page, frames = 10): Promise<void> {
  for (;;) {
    await noRequestInFlight(page);
    await page.evaluate(`${QUIET_TREE}(${JSON.stringify({ frames, limit: LIMIT_MS })})`);
    // A request that started meanwhile is waited for too.
    if ((tracked.get(page)?.open.size ?? 0) === 0) return;
  }
}

/** Waits until the element of `selector` takes taps (React Native for Web writes pointerEvents as CSS). */
export async function takesTaps(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    `(() => { const element = document.querySelector(${JSON.stringify(selector)});
      return element !== null && getComputedStyle(element).pointerEvents !== 'none'; })()`,
    undefined,
    { timeout: LIMIT_MS },
  );
}

/** How often `until` asks when no page is named: the service, the hub, the test's own records. */
const POLL_MS = 100;

interface UntilOptions {
  /** Checks once per frame of this page (what the page draws) instead of every 100 ms. */
  page?: Page;
  /** The longest wait, the longest of these waits unless told. */
  timeout?: number;
}

/** Checks `check` until it holds or `timeout` has passed; answers whether it came to hold. */
async function poll(
  check: () => Promise<boolean> | boolean,
  { page, timeout = LIMIT_MS }: UntilOptions,
): Promise<boolean> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) return false;
    if (page) await nextFrames(page, 1);
    else await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  return true;
}

/**
 * The one polling wait of the browser tests: checks `check` until it holds, and fails with `what`
 * (or what it reads at that moment: the state the check last saw) when it does not in time.
 */
export async function until(
  check: () => Promise<boolean> | boolean,
  what: string | (() => Promise<string> | string),
  options: UntilOptions = {},
): Promise<void> {
  if (await poll(check, options)) return;
  throw new Error(`not reached in time: ${typeof what === 'string' ? what : await what()}`);
}

/**
 * Checks `check` once per frame of the page until it holds, for as long as any of these waits;
 * answers whether it came to hold (the caller's assertion then says what did not).
 */
export function holdsSoon(page: Page, check: () => Promise<boolean>): Promise<boolean> {
  return poll(check, { page });
}
