import { InitInformationEntityNotification } from '@/entities/initInformationEntity';
import type { FakePlatformServices } from '@/platform/testing/fake';
import { InitProvider } from '@/providers/InitProvider';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { endSession, reloadInformation } from '@/providers/session';
import { FormState, SignInProvider } from '@/providers/SignInProvider';
import { LocalNotifications } from '@/push/localNotifications';
import { loadStoredNotifications } from '@/push/storedNotifications';

import { drainUntilQuiet, platformState } from './helpers/drain';
import { setUpSharedPhone, type SubstituteService } from './helpers/substituteService';

/**
 * The faults of a shared phone, each through the app's own roads only (the sign-in form's
 * submission, the session-end entry, the refresh, the switch, the background handler): influencer
 * A (country 3) and B (country 5), the substitute regional service, the platform fakes.
 */

const DEVICE = 'fake-device-token';
const shown = { mounted: true };

let fakes: FakePlatformServices;
let service: SubstituteService;
let app: { init: InitProvider; notification: NotificationProvider };

beforeEach(() => {
  ({ fakes, service } = setUpSharedPhone());
  app = { init: new InitProvider(), notification: new NotificationProvider() };
});

/** Lets everything that can run now run, until the requests, push calls and stores are quiet. */
const drain = () => drainUntilQuiet(() => [service.arrived.length, ...platformState(fakes, ['push'])]);

const COUNTRY = { A: '3', B: '5' } as const;

/** `who` signs in through the sign-in form's submission; then the start-up hand-over runs (not waited for). */
async function signIn(who: 'A' | 'B'): Promise<void> {
  const form = new SignInProvider();
  form.formKey.attach(new FormState());
  form.credentials.set('code', who);
  form.credentials.set('password', 'clave');
  let signedIn = false;
  await form.submit({
    isShown: () => true,
    onSignedIn: () => (signedIn = true),
    onFailure: () => undefined,
  });
  expect(signedIn).toBe(true);
  const item = new InitInformationEntityNotification({
    id: `${who}1`,
    title: 'x',
    status: '0',
    createdAt: '2024-01-31 17:05:00',
  });
  void app.notification.getData([item], COUNTRY[who]);
  await drain();
}

/** Whether any secure-storage entry holds `token`. */
function kept(token: string): boolean {
  return [...fakes.secureStorage.entries.values()].some((value) => value.includes(token));
}

test('a late failure of a refresh does not end the next session when the service gives the same token again', async () => {
  await signIn('A');
  service.modes.information = 'late';
  service.after.information = 'http500';
  const refresh = reloadInformation();
  await drain();
  service.modes.information = 'answers';
  await endSession(app.init, app.notification);
  await signIn('A');
  expect(fakes.secureStorage.entries.get('token')).toBe('tok-A');

  service.release();
  const result = await refresh;
  if (!result.staleSession) await endSession(app.init, app.notification, result.endedSession);
  await drain();
  expect(fakes.secureStorage.entries.get('token')).toBe('tok-A');
});

test('a start-up registration that outlives its session neither moves the topics nor signs for the next influencer', async () => {
  fakes.preferences.store.set('permissionNotificationPush', true);
  await signIn('A');
  // A new start of A's whose device token takes its time.
  fakes.push.conditions.set('getToken', 'late');
  void app.notification.getData([], COUNTRY.A);
  await drain();
  await endSession(app.init, app.notification);
  fakes.push.conditions.set('getToken', 'answers');
  await signIn('B');
  fakes.push.conditions.settleLate();
  await drain();

  expect([...fakes.push.topics].sort()).toEqual(['country_0', 'country_5']);
  // B has a token of its own: A's was deleted at A's end.
  expect(service.delivered((token) => fakes.push.delivers(token))).toEqual([`${fakes.push.token}|B`]);
  expect(fakes.push.token).not.toBe(DEVICE);
});

test('a late removal does not delete the next registration of the same influencer', async () => {
  await signIn('A');
  // The switch turned on; its registration is held on the way.
  service.modes.save = 'late';
  const on = app.notification.changeNotificationActive(shown, true);
  await drain();
  service.modes.save = 'answers';
  await endSession(app.init, app.notification);
  // A signs in again (a new token) and turns the switch on: registered.
  service.nextToken.set('A', 'tok-A2');
  await signIn('A');
  await app.notification.changeNotificationActive(shown, true);
  service.release();
  await on;
  await drain();

  expect(app.notification.permissionNotificationPush).toBe(true);
  expect(service.delivered((token) => fakes.push.delivers(token))).toEqual([`${fakes.push.token}|A`]);
});

test('a removal the service answered, even with a failure, keeps no session token on the phone', async () => {
  fakes.preferences.store.set('permissionNotificationPush', true);
  await signIn('A');
  service.modes.delete = 'http500';
  await endSession(app.init, app.notification);
  await drain();
  expect(service.arrived).toContain('delete:tok-A');
  expect(kept('tok-A')).toBe(false);
});

test('a failed refresh leaves the removal recorded by the time it answers (a kill right after loses nothing)', async () => {
  fakes.preferences.store.set('permissionNotificationPush', true);
  await signIn('A');
  service.modes.information = 'http500';
  // The process dies as soon as the request has been answered: nothing after it runs.
  await reloadInformation();
  expect(fakes.secureStorage.entries.has('token')).toBe(false);
  expect(kept('tok-A')).toBe(true);
});

test("an entry of A's background queue, restored after B signed in, does not reach B's list", async () => {
  await signIn('A');
  await LocalNotifications.firebaseMessagingBackgroundHandler({ data: { id: 'A9', title: 'para A' } });
  const queued = fakes.preferences.store.get('notifications');
  expect(queued).toBeDefined();
  await endSession(app.init, app.notification);
  await signIn('B');
  // Written back meanwhile (Android restores the preferences from a backup without the session).
  fakes.preferences.store.set('notifications', queued ?? []);
  await loadStoredNotifications(app.notification);
  expect(app.notification.notifications.map((item) => item.id)).toEqual(['B1']);
});
