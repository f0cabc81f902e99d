import assert from 'node:assert/strict';
import { test } from 'node:test';

import { APP_URL, browserSuite, openPhone, PHONES, unexpectedLines, waitForPath } from '../lib/harness';
import { holdsSoon } from '../lib/settle';

const suite = browserSuite();

test('console: a warning the test did not expect is reported; one it expects is not', async () => {
  const phone = await openPhone(suite.browser, PHONES.small);
  await phone.page.goto(APP_URL);
  await waitForPath(phone.page, '/signIn');
  await phone.page.evaluate(() => {
    console.warn('aviso de prueba');
    console.error('error de prueba');
  });
  // The page's console reaches the test as events of their own.
  await holdsSoon(phone.page, async () => phone.errors.length >= 2);
  assert.deepEqual(unexpectedLines(phone), ['console warning: aviso de prueba', 'console: error de prueba']);
  // Once expected, neither fails the test when it ends.
  phone.expected.push(/^console warning: aviso de prueba$/, /^console: error de prueba$/);
  assert.deepEqual(unexpectedLines(phone), []);
});
