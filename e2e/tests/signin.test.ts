/*
 * Drives the sign-in screen in a browser page at phone sizes and checks two sides at once: what
 * the user sees, and how many requests reached the service. Small helpers open the form and read
 * its messages, and the tests then type, submit and make the service fail, stall or drop its
 * sessions. The request counters live in the service and not in a page, so they are shared state:
 * they go back to zero before each test, and again inside a test where a later phase needs its own
 * count. A test opens its own browser context and closes it at the end.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, browserSuite, DEMO, openPhone, PHONES, service, signIn, waitForPath } from '../lib/harness';

/**
 * The texts are matched literally, so a message reworded in the app fails here until the constant
 * follows.
 */
const CODE_MESSAGE = 'Ingresa tu código de Influencer';
const PASSWORD_MESSAGE = 'Ingresa tu contraseña';
const BAD_CREDENTIALS = 'El código de Influencer o la contraseña no son correctos.';
const SESSION_EXPIRED = 'Tu sesión ha expirado. Ingresa nuevamente.';
/**
 * Expected when the token request itself fails with an HTTP 500, as opposed to a refused password,
 * which gives the message for wrong credentials.
 */
const SIGN_IN_TRANSPORT_FAILURE = 'Lo sentimos, no es posible obtener la información en estos momentos.';

const suite = browserSuite();
// Without this reset, checks such as "count is 0" would include requests made by the test that ran
// before.
beforeEach(async () => {
  await service.resetRequests();
});

async function openSignIn(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await waitForPath(page, '/signIn');
  // The address can change before the form is drawn, so the button is awaited as well. Callers may
  // use the fields as soon as this returns.
  await page.getByTestId('signin-submit').waitFor();
}

async function snackbarTexts(page: Page): Promise<string[]> {
  // Takes a snapshot without waiting and gives an empty array when no message is shown. Call it
  // after waiting for something else, or a message still on its way goes unnoticed.
  return page.getByTestId('app-snackbar').allInnerTexts();
}

async function waitForSnackbar(page: Page, text: string): Promise<void> {
  await page.getByTestId('app-snackbar').getByText(text).waitFor({ timeout: 15_000 });
}

/** Whether the element lies fully inside the viewport once scrolled to. */
async function reachable(page: Page, testId: string): Promise<boolean> {
  const element = page.getByTestId(testId);
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  const size = page.viewportSize();
  // Playwright gives no box for an element that is not visible, and no size for a context without
  // a fixed viewport. Both count as not reachable.
  if (!box || !size) return false;
  // The box is measured from the viewport's corner, which is why the scroll comes first. All four
  // edges must fit: with a height of 640, a box at y 600 that is 48 high ends at 648 and fails.
  return box.y >= 0 && box.y + box.height <= size.height && box.x >= 0 && box.x + box.width <= size.width;
}

for (const [name, size] of Object.entries(PHONES)) {
  test(`signin: first start shows the whole form, an empty submit only shows both messages (${name})`, async () => {
    const { context, page } = await openPhone(suite.browser, size);
    await openSignIn(page);
    // Read once the form is up, so a request sent on the way to it would already be counted.
    assert.equal((await service.requests()).count, 0, 'no request without a stored session');
    assert.deepEqual(await snackbarTexts(page), []);
    for (const text of [
      'Iniciar Sesión',
      'Olvidé mi contraseña',
      'Regístrate aquí',
      '¿Aún no te encuentras registrado(a)?',
    ]) {
      // An exact match keeps a longer sentence containing the words from passing for them; a count
      // above zero allows a text that occurs more than once.
      assert.ok((await page.getByText(text, { exact: true }).count()) > 0, `${text} is shown`);
    }
    assert.match(await page.getByTestId('signin-version').innerText(), /^Versión \S+/);
    for (const id of ['signin-code', 'signin-password', 'signin-submit', 'signin-register', 'signin-version']) {
      assert.ok(await reachable(page, id), `${id} can be scrolled into view`);
    }
    const submit = await page.getByTestId('signin-submit').boundingBox();
    assert.ok(submit && submit.height >= 48, 'the button is a full touch target');

    // Both messages have to appear from one click, so validation may not stop at the first bad
    // field.
    await page.getByTestId('signin-submit').click();
    await page.getByText(CODE_MESSAGE).waitFor();
    await page.getByText(PASSWORD_MESSAGE).waitFor();
    assert.equal((await service.requests()).count, 0, 'nothing is sent for an invalid form');
    await context.close();
  });
}

test('signin: the inputs keep their limits and the eye button leaves the focus in the password', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.small);
  await openSignIn(page);
  const code = page.getByTestId('signin-code');
  const password = page.getByTestId('signin-password');
  await code.click();
  // Typed key by key, as a user would: 15 digits go in and the first 10 stay. The password below
  // takes 26 letters and keeps the first 20, up to "t".
  await page.keyboard.type('123456789012345');
  assert.equal(await code.inputValue(), '1234567890');
  assert.equal(await code.getAttribute('inputmode'), 'numeric');
  await password.click();
  await page.keyboard.type('abcdefghijklmnopqrstuvwxyz');
  assert.equal(await password.inputValue(), 'abcdefghijklmnopqrst');
  assert.equal(await password.getAttribute('type'), 'password');

  // The button's label swaps with the state, so finding "Ocultar contraseña" afterwards also shows
  // that the first press took effect. Focus is checked after both presses, since pressing a button
  // normally takes it away from the input.
  await page.getByLabel('Mostrar contraseña').click();
  assert.notEqual(await password.getAttribute('type'), 'password');
  assert.equal(await password.evaluate((el) => el === document.activeElement), true);
  await page.getByLabel('Ocultar contraseña').click();
  assert.equal(await password.getAttribute('type'), 'password');
  assert.equal(await password.evaluate((el) => el === document.activeElement), true);
  assert.equal(await password.inputValue(), 'abcdefghijklmnopqrst');
  await context.close();
});

test('signin: a wrong password shows the service message and keeps the values; a second message replaces it', async () => {
  // The browser reports the failed answer itself; the app adds nothing.
  const { context, page } = await openPhone(suite.browser, PHONES.large, {
    expected: [/^console: Failed to load resource: the server responded with a status of 500 /],
  });
  await openSignIn(page);
  await page.getByTestId('signin-code').fill(DEMO.code);
  await page.getByTestId('signin-password').fill('incorrecta');
  await page.getByTestId('signin-submit').click();
  await waitForSnackbar(page, BAD_CREDENTIALS);
  assert.equal(new URL(page.url()).pathname, '/signIn');
  assert.equal(await page.getByTestId('signin-code').inputValue(), DEMO.code);
  assert.equal(await page.getByTestId('signin-password').inputValue(), 'incorrecta');
  // The form must be unlocked again after a refusal, or the user could not correct the password.
  assert.equal(await page.getByTestId('signin-code').isEditable(), true);

  // Set after the first answer has been shown, so that only the second attempt fails this way. The
  // fields kept their values, which is why the form is submitted again without filling it.
  await service.fault('token', 'http500');
  await page.getByTestId('signin-submit').click();
  await waitForSnackbar(page, SIGN_IN_TRANSPORT_FAILURE);
  // One comparison checks two things: exactly one message is shown, and it is not the first one.
  // Two stacked messages would give two entries and fail.
  assert.deepEqual(await snackbarTexts(page).then((texts) => texts.map((t) => t.includes(BAD_CREDENTIALS))), [false]);
  assert.equal(await page.getByText(BAD_CREDENTIALS).count(), 0, 'the first message does not come back');
  assert.equal((await service.requests()).byEndpoint.token, 2);
  await context.close();
});

test('signin: a slow answer keeps the button busy; tapping again sends nothing more', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.small);
  await openSignIn(page);
  // The delay keeps the request open long enough to look at the busy form, and has to be set
  // before the submit.
  await service.fault('token', 'delay', { ms: 1500 });
  await page.getByTestId('signin-code').fill(DEMO.code);
  await page.getByTestId('signin-password').fill('incorrecta');
  await page.getByTestId('signin-submit').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="signin-submit"]')?.getAttribute('aria-disabled') === 'true',
  );
  // The forced click skips Playwright's actionability checks, so the second tap really goes out
  // while the request is pending. The busy state was awaited first for the same reason.
  await page.getByTestId('signin-submit').click({ force: true });
  assert.equal(await page.getByTestId('signin-code').isEditable(), false);
  await waitForSnackbar(page, BAD_CREDENTIALS);
  assert.equal((await service.requests()).byEndpoint.token, 1);
  assert.equal(await page.getByTestId('signin-code').isEditable(), true);
  await context.close();
});

test('signin: the demo influencer reaches the dashboard, stays signed in, and an expired session ends', async () => {
  const { context, page, consoleLines } = await openPhone(suite.browser, PHONES.large);
  // Two recorders fill this list: main-frame navigations, and history calls passed out of the page
  // through the exposed function. One change of address may therefore be recorded twice.
  const paths: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });
  await page.exposeFunction('recordPath', (path: string) => paths.push(path));
  // Init scripts run only in documents created after they are added, so this and the exposed
  // function must come before the first navigation.
  await page.addInitScript(() => {
    const w = window as unknown as { recordPath: (path: string) => void };
    for (const method of ['pushState', 'replaceState'] as const) {
      // The native history methods need their own object as "this", hence the bind. The original
      // runs first so that the path read afterwards is the new one.
      const original = history[method].bind(history);
      history[method] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        w.recordPath(window.location.pathname);
      };
    }
  });

  await signIn(page);
  const afterSignIn = await service.requests();
  assert.equal(afterSignIn.byEndpoint.token, 1);
  assert.equal(afterSignIn.byEndpoint.information, 1, 'the start-up screen loaded the information once');
  // Drops consecutive repeats: "/signIn", "/signIn", "/", "/dashboard" becomes "/signIn", "/",
  // "/dashboard". Cutting at the last "/signIn" then leaves out whatever the start did before the
  // form.
  const order = paths.filter((p, i) => p !== paths[i - 1]);
  const signInAt = order.lastIndexOf('/signIn');
  assert.deepEqual(order.slice(signInAt), ['/signIn', '/', '/dashboard']);
  assert.deepEqual(await snackbarTexts(page), []);

  // The next start with the stored session opens the dashboard directly.
  await service.resetRequests();
  await page.goto(APP_URL);
  await waitForPath(page, '/dashboard');
  const afterReload = await service.requests();
  assert.equal(afterReload.byEndpoint.information, 1);
  // The comparison is strict, so the service must report an explicit 0 here; an absent entry would
  // fail.
  assert.equal(afterReload.byEndpoint.token, 0);

  // The service ends the session: its message, then the sign-in screen.
  await service.expireSessions();
  await page.goto(APP_URL);
  await waitForPath(page, '/signIn');
  await waitForSnackbar(page, SESSION_EXPIRED);

  // The session is gone: the next start sends nothing.
  await service.resetRequests();
  // The reload starts again on the sign-in address and the later goto starts from the app's own
  // address; neither may find a session to check.
  await page.reload();
  await waitForPath(page, '/signIn');
  await page.getByTestId('signin-submit').waitFor();
  await page.goto(APP_URL);
  await waitForPath(page, '/signIn');
  await page.getByTestId('signin-submit').waitFor();
  assert.equal((await service.requests()).count, 0);
  assert.deepEqual(await snackbarTexts(page), []);

  // Nothing secret reaches the console.
  const printed = consoleLines.join('\n');
  // Checked last because the lines gather over the whole test, through sign-in, restarts and
  // expiry.
  assert.ok(!printed.includes(DEMO.password), 'the password is never printed');
  assert.ok(!/token=/.test(printed), 'no address with a token is printed');
  await context.close();
});

test('signin: reloading the browser on the dashboard checks the stored session again', async () => {
  const { context, page } = await openPhone(suite.browser, PHONES.small);
  await signIn(page);
  await service.expireSessions();
  // Reset after signing in, so the single information request counted below can only come from the
  // reload.
  await service.resetRequests();
  await page.reload();
  // Every start goes through the start-up screen, whatever page was shown before.
  await waitForPath(page, '/signIn');
  await waitForSnackbar(page, SESSION_EXPIRED);
  assert.equal((await service.requests()).byEndpoint.information, 1);
  await context.close();
});
