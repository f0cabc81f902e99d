import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/** Two clicks on `target` in one task: both arrive before the page can draw anything in between. */
export async function twoClicksInOneFrame(target: Locator): Promise<void> {
  await target.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });
}

/** Two clicks on two controls in one task (two fingers, or a tap that lands as two). */
export async function clicksInOneFrame(targets: Locator[]): Promise<void> {
  const handles = await Promise.all(targets.map((target) => target.elementHandle()));
  await targets[0].page().evaluate((elements) => {
    for (const element of elements) (element as HTMLElement | null)?.click();
  }, handles);
}

/** Waits until `target` lies wholly on screen and has stopped moving (a page or card sliding in). */
export async function atRest(
  page: Page,
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const handle = await target.elementHandle();
  await page.waitForFunction(
    (element) =>
      new Promise<boolean>((resolve) => {
        const first = (element as HTMLElement).getBoundingClientRect();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const second = (element as HTMLElement).getBoundingClientRect();
            const still = ['left', 'top', 'width', 'height'].every(
              (side) => Math.abs(first[side as 'left'] - second[side as 'left']) < 0.5,
            );
            const onScreen =
              second.left >= 0 && second.top >= 0 && second.right <= innerWidth && second.bottom <= innerHeight;
            resolve(still && onScreen && second.width > 0);
          }),
        );
      }),
    handle,
  );
  const box = await target.boundingBox();
  assert.ok(box, 'the control is on screen');
  return box;
}

/** A finger's double tap on the middle of `target`, as fast as the touchscreen sends it. */
export async function fingerDoubleTap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await atRest(page, target);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** Waits until the page has drawn two more frames and run what they queued. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => resolve(), 0))),
      ),
  );
}
