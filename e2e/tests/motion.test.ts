import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { topSheet } from '../lib/dashboard';
import { browserSuite, openPhone, PHONES, signIn, waitForPath } from '../lib/harness';
import { LIST, openList, rows, slideRow } from '../lib/notifications';
import { byTestId, settled, untilSteady } from '../lib/settle';

const suite = browserSuite();

// --- action sheets ---

/** Answers the regional information with `count` tools at the top level, enough for a tall sheet. */
async function withTools(page: Page, count: number): Promise<void> {
  await page.route('**/init/information.php*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { status: number; data: { tools: unknown[] } };
    if (body.status === 200) {
      body.data.tools = Array.from({ length: count }, (_, i) => ({
        reference: `herramienta-${i}`,
        title: `Herramienta ${i + 1}`,
        type: 'file',
        options: [],
      }));
    }
    await route.fulfill({ response, json: body });
  });
}

/**
 * Notes, from now on, every pose of the action sheet's panel as the page sets it: when it is added
 * (before the browser draws it) and at each change of its style (each step of its slide), also the
 * last one before it goes. A pose is how far below its place the panel is set, and its height.
 */
async function notePanelPoses(page: Page): Promise<void> {
  await page.evaluate(() => {
    const poses: { below: number; height: number }[] = [];
    (window as unknown as { sheetPoses: typeof poses }).sheetPoses = poses;
    let height = 0;
    const note = (panel: HTMLElement) => {
      // Read from the style the page wrote, which a panel removed meanwhile still carries.
      const written = /translateY\((-?[\d.]+)px\)/.exec(panel.style.transform);
      const below = written ? Number(written[1]) : new DOMMatrix(getComputedStyle(panel).transform).m42;
      if (panel.isConnected) height = panel.offsetHeight;
      poses.push({ below, height });
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes' && (record.target as HTMLElement).dataset.testid === 'action-sheet-panel') {
          note(record.target as HTMLElement);
        }
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const panel = node.matches('[data-testid="action-sheet-panel"]')
            ? node
            : node.querySelector<HTMLElement>('[data-testid="action-sheet-panel"]');
          if (panel) note(panel);
        }
      }
    }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  });
}

async function panelPoses(page: Page): Promise<{ below: number; height: number }[]> {
  return page.evaluate(() => (window as unknown as { sheetPoses: { below: number; height: number }[] }).sheetPoses);
}

test('action sheets: a tall sheet comes up from wholly below the screen and goes back there whole', async () => {
  const { page } = await openPhone(suite.browser, PHONES.large);
  await withTools(page, 14);
  await signIn(page);
  await page
    .getByText(/^Influencer: /)
    .first()
    .waitFor();
  await notePanelPoses(page);

  await page.getByRole('button', { name: 'Herramientas', exact: true }).click();
  await topSheet(page).getByText('Herramienta 14').waitFor({ state: 'attached' });
  await untilSteady(page, byTestId('action-sheet-panel'));
  const shown = await page.getByTestId('action-sheet-panel').boundingBox();
  assert.ok(shown, 'the sheet is shown');
  const screen = page.viewportSize()!;
  // Tall: well over the 400 pixels that a fixed travel would take, up to 85 % of the screen.
  assert.ok(shown.height > 600 && shown.height <= screen.height * 0.85 + 1, `sheet height ${shown.height}`);
  assert.ok(Math.abs(shown.y + shown.height - screen.height) < 1, 'at rest, it stands on the bottom edge');

  const opening = await panelPoses(page);
  assert.ok(
    opening[0].below >= shown.height,
    `first drawn ${opening[0].below} px below its place: ${shown.height - opening[0].below} px of it showed at once`,
  );

  await topSheet(page).getByRole('button', { name: 'Volver', exact: true }).click();
  await page.getByTestId('action-sheet').waitFor({ state: 'detached' });
  await waitForPath(page, '/dashboard');
  const last = (await panelPoses(page)).at(-1)!;
  assert.ok(last.below >= shown.height - 0.5, `last drawn ${last.below} px below its place, ${shown.height} high`);
});

// --- notification rows ---

/** Whether the row's action lies uncovered (the row slid open), once the row has come to rest. */
async function isOpen(page: Page, id: string): Promise<boolean> {
  await untilSteady(page, byTestId(`${id}-action`));
  const frame = await page.getByTestId(`swipe-row-frame-${id}`).boundingBox();
  const action = await page.getByTestId(`${id}-action`).boundingBox();
  if (!frame || !action) throw new Error(`${id} not shown`);
  return action.x + action.width > frame.x + 1;
}

test('notification rows: one slid open at a time; a tap on another row closes it first', async () => {
  const { page } = await openPhone(suite.browser, PHONES.large);
  await signIn(page);
  await openList(page);
  const ids = await Promise.all([0, 1, 2].map(async (i) => (await rows(page).nth(i).getAttribute('data-testid'))!));
  const [first, second, third] = ids;

  await slideRow(page, first);
  assert.equal(await isOpen(page, first), true, 'the first row slid open');
  await slideRow(page, second);
  assert.deepEqual(
    await Promise.all(ids.map((id) => isOpen(page, id))),
    [false, true, false],
    'sliding the second row closed the first',
  );

  // A tap elsewhere closes the open row and opens nothing.
  await page.getByTestId(third).click();
  await settled(page);
  await waitForPath(page, LIST);
  assert.deepEqual(await Promise.all(ids.map((id) => isOpen(page, id))), [false, false, false]);

  // With none open, a tap opens the notification.
  await page.getByTestId(third).click();
  await waitForPath(page, `${LIST}/notification-detail`);
});
