import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, DEMO, openPhone, PHONES, signIn, waitForPath } from '../lib/harness';
import { rows } from '../lib/notifications';
import { cookieText, indexedDbDump, localEntries, serviceLog, sessionEntries } from '../lib/reliability';

const suite = browserSuite();

/** Everything outside the secure storage where a secret could end up, as named texts. */
async function exposedPlaces(page: Page, consoleLines: string[], addresses: string[]): Promise<Record<string, string>> {
  return {
    'the browser console': consoleLines.join('\n'),
    "the service's log": (await serviceLog()).join('\n'),
    localStorage: JSON.stringify(await localEntries(page)),
    sessionStorage: JSON.stringify(await sessionEntries(page)),
    cookies: await cookieText(page.context()),
    'the page addresses': addresses.join('\n'),
  };
}

/**
 * Tries each secret against each place; `moment` and the place's key tell in the failure which
 * step leaked and where.
 */
function assertNoSecret(places: Record<string, string>, secrets: Record<string, string>, moment: string): void {
  for (const [place, text] of Object.entries(places)) {
    for (const [name, secret] of Object.entries(secrets)) {
      assert.ok(!text.includes(secret), `${moment}: the ${name} appears in ${place}`);
      // Also as the address bar or a log would write it.
      assert.ok(!text.includes(encodeURIComponent(secret)), `${moment}: the ${name} appears encoded in ${place}`);
    }
  }
}

test('secrets: from sign-in to sign-out, tokens and the password stay out of logs, storage and addresses', async () => {
  const appToken = process.env.EXPO_PUBLIC_APP_TOKEN ?? '';
  assert.ok(appToken.length > 20, 'the application token is known to the test');
  const { context, page, consoleLines } = await openPhone(suite.browser, PHONES.large, {
    permissions: ['notifications'],
  });
  // The session token as the service hands it out, read from the app's own requests.
  const sessionTokens = new Set<string>();
  page.on('request', (request) => {
    const token = new URL(request.url()).searchParams.get('token');
    if (token) sessionTokens.add(token);
  });
  const addresses: string[] = [];
  page.on('framenavigated', (frame) => addresses.push(frame.url()));
  const secrets = (): Record<string, string> => {
    const out: Record<string, string> = { password: DEMO.password, 'application token': appToken };
    [...sessionTokens].forEach((token, i) => (out[`session token ${i + 1}`] = token));
    return out;
  };

  await signIn(page);
  await page.getByText('María Fernanda Gómez Restrepo').first().waitFor();
  assert.ok(sessionTokens.size > 0, 'the app sent a session token');
  assertNoSecret(await exposedPlaces(page, consoleLines, addresses), secrets(), 'on the dashboard');
  // The session is in IndexedDB, encrypted: present, but never in plain text.
  const signedIn = await indexedDbDump(page);
  assert.ok(signedIn.records > 0, 'the secure storage holds the session');
  for (const token of sessionTokens) assert.ok(!signedIn.text.includes(token), 'the stored session is encrypted');
  assert.ok(!signedIn.text.includes(DEMO.password), 'the password is not stored');

  // Notifications and push on.
  await page.getByTestId('dashboard-bell').click();
  await waitForPath(page, '/dashboard/notification');
  await rows(page).first().waitFor();
  await page.getByTestId('notification-push-switch').click();
  await page.waitForFunction(() => window.localStorage.getItem('permissionNotificationPush') === 'true');
  await rows(page).first().click();
  await waitForPath(page, '/dashboard/notification/notification-detail');
  await page
    .getByTestId('notification-detail')
    .getByText(/^Fecha: /)
    .waitFor();
  assertNoSecret(await exposedPlaces(page, consoleLines, addresses), secrets(), 'with push on');

  // Sign-out: the secure storage is emptied.
  await page.goBack();
  await page.goBack();
  await waitForPath(page, '/dashboard');
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await waitForPath(page, '/signIn');
  // The session leaves at once; the deletion of the push token and its removal written with it
  // leave once the hub and the service have answered them.
  let signedOut = await indexedDbDump(page);
  for (const deadline = Date.now() + 15_000; signedOut.records >= signedIn.records && Date.now() < deadline;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    signedOut = await indexedDbDump(page);
  }
  assert.ok(signedOut.records < signedIn.records, 'the encrypted session is gone (the key may stay)');
  for (const token of sessionTokens) assert.ok(!signedOut.text.includes(token));
  assertNoSecret(await exposedPlaces(page, consoleLines, addresses), secrets(), 'after sign-out');
  await context.close();
});
