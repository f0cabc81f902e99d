/*
 * Runs the start-up screen inside a small in-memory router and judges each case by the route it
 * reaches, sign-in or dashboard, and by the requests, messages and storage left behind. A token in
 * the fake secure storage decides whether the service is asked at all. The first group lets the
 * screen send the request itself; the second sends it before the screen exists and checks whether
 * the screen takes that answer over or asks again. Fakes, providers and the early request are
 * renewed before each test, so a test must fill storage and install its fetch before it calls
 * start().
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { promisesSettled } from '@/__tests__/helpers/promises';
import { messageArea } from '@/config/helper/messages';
import { InitDB } from '@/db';
import { INFORMATION_FAILURE_MESSAGE } from '@/db/messages';
import { beginSession } from '@/db/session';
import { askStartInformationEarly, resetStartInformation } from '@/db/startInformation';
import { createFakeFetch, jsonAnswer, type ScriptedAnswer } from '@/db/testing';
import { validInformationDocument } from '@/models/__tests__/fixtures/information';
import { installFakeServices } from '@/platform/testing';
import type { FakePlatformServices } from '@/platform/testing/fake';
import { InitProvider } from '@/providers/InitProvider';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { InitScreen } from '@/screens/InitScreen';

import { clearMessages, restoreFetch, rootLayout, useFetch } from './helpers/screenKit';

let fakes: FakePlatformServices;
let state: { init: InitProvider; notification: NotificationProvider };

beforeEach(() => {
  // The early request is remembered for the whole process and made once. Without this reset, a
  // later test that asks early would send nothing.
  resetStartInformation();
  fakes = installFakeServices();
  state = { init: new InitProvider(), notification: new NotificationProvider() };
  clearMessages();
});

afterEach(() => {
  restoreFetch();
});

/**
 * Passed as a function because state is still unassigned when the module loads; beforeEach fills
 * it with new providers for each test.
 */
const Layout = rootLayout(() => state);

/**
 * Sign-in and dashboard render a plain text, by which the tests recognise where the screen has
 * led. The screen starts its work on mounting, so everything it reads must be prepared beforehand.
 */
function start() {
  return renderRouter(
    {
      _layout: Layout,
      index: InitScreen,
      signIn: () => <Text>pantalla de inicio de sesión</Text>,
      'dashboard/index': () => <Text>pantalla del tablero</Text>,
    },
    { initialUrl: '/' },
  );
}

/** The service refuses with a document of the usual shape (its parse must succeed). */
function refusal(message: string): ScriptedAnswer {
  // Status and message come after the spread so that they replace the document's own values. The
  // 401 is part of the body, unlike the HTTP failure case below, which passes 500 as a second
  // argument.
  return jsonAnswer({ ...validInformationDocument(), status: 401, message });
}

/**
 * Turns a missing message into null, so the failure table can state "no message" as a plain value.
 */
function shownMessage(): string | null {
  return messageArea.current?.message ?? null;
}

describe('InitScreen start-up road', () => {
  test('without a stored session: loading view, then sign-in, no message and no request', async () => {
    const fake = useFetch(jsonAnswer(validInformationDocument()));
    const router = start();
    expect(screen.getByTestId('shared-loading')).toBeTruthy();
    await screen.findByText('pantalla de inicio de sesión');
    expect(router.getPathname()).toBe('/signIn');
    // Checked once sign-in is showing, so the empty list covers the whole road: without a token
    // the service is not asked.
    expect(fake.urls).toEqual([]);
    expect(shownMessage()).toBeNull();
    expect(state.init.isLoaded).toBe(false);
  });

  // The last column is the message expected on screen. A refusal brings its own text, and an empty
  // one shows nothing; a lost connection, an HTTP failure and an unreadable document share the
  // general failure message.
  const failures: [string, ScriptedAnswer, string | null][] = [
    ['a refusal with a message', refusal('Tu sesión ha vencido.'), 'Tu sesión ha vencido.'],
    ['a refusal with an empty message', refusal(''), null],
    ['no connection', { refuse: true }, INFORMATION_FAILURE_MESSAGE],
    ['an HTTP failure', jsonAnswer({ status: 500, message: 'x' }, 500), INFORMATION_FAILURE_MESSAGE],
    [
      'a document without "links"',
      jsonAnswer(
        (() => {
          const doc = validInformationDocument();
          // TypeScript refuses to delete a property that a type requires, hence the cast to a
          // loose record.
          delete (doc.data as Record<string, unknown>).links;
          return doc;
        })(),
      ),
      INFORMATION_FAILURE_MESSAGE,
    ],
  ];

  test.each(failures)('%s ends the session and shows the sign-in screen', async (_name, answer, message) => {
    fakes.secureStorage.entries.set('token', 'session-1');
    const fake = useFetch(answer);
    const router = start();
    await screen.findByText('pantalla de inicio de sesión');
    expect(router.getPathname()).toBe('/signIn');
    expect(fake.urls).toHaveLength(1);
    expect(shownMessage()).toBe(message);
    if (message !== null) expect(screen.getByText(message)).toBeTruthy();
    // The storage must be completely empty, so a failure that has nothing to do with the session,
    // such as no connection, ends it too.
    expect(fakes.secureStorage.entries.size).toBe(0);
    expect(state.init.isLoaded).toBe(false);
  });

  test('a session that ended at start hands push over: queue, tray, badge, topics and the token removal', async () => {
    fakes.secureStorage.entries.set('token', 'session-1');
    // Registered for push by an earlier run.
    fakes.secureStorage.entries.set('session', JSON.stringify({ id: 'sign-in-1', push: 'fake-device-token' }));
    // Together with the entries around it, this sets up what an earlier session leaves on a
    // device: permission, two topics, a queued notification and one in the tray.
    fakes.preferences.store.set('permissionNotificationPush', true);
    fakes.preferences.store.set('pushTopics', ['country_0', 'country_3']);
    fakes.preferences.store.set('notifications', [JSON.stringify({ id: '6', title: 'de la sesión vencida' })]);
    await fakes.localNotifications.show({ id: 6, title: 'Aviso', body: 'de la sesión vencida', data: { id: '6' } });
    // The first answer refuses the information request; the second is for the request that removes
    // the push token.
    const fake = useFetch(refusal('Tu sesión ha vencido.'), jsonAnswer({ status: 200, message: 'OK', data: {} }));
    start();
    await screen.findByText('pantalla de inicio de sesión');
    await waitFor(() => expect(fakes.badge.count).toBe(0));
    expect(fakes.preferences.store.get('notifications')).toBeUndefined();
    expect(fakes.localNotifications.tray).toEqual([]);
    // Both topics must be left, but their order and further push calls are left open.
    expect(fakes.push.calls).toEqual(
      expect.arrayContaining(['unsubscribeFromTopic:country_0', 'unsubscribeFromTopic:country_3']),
    );
    // The removal may go out after sign-in is already visible, so the test waits for it to become
    // the latest request.
    await waitFor(() => expect(fake.paths().at(-1)).toBe('/services/regional/apis/app/notification-push/delete.php'));
    // The removal names the session that has just ended, so its token must still be at hand at
    // that point.
    expect(new URL(fake.urls.at(-1)!).searchParams.get('token')).toBe('session-1');
  });

  test('a valid session loads the regional state and opens the dashboard', async () => {
    fakes.secureStorage.entries.set('token', 'session-1');
    const fake = useFetch(jsonAnswer(validInformationDocument()));
    const received: unknown[] = [];
    // Bound to the provider because the wrapper below calls it as a plain function, which would
    // otherwise lose this. The wrapper records both arguments and still runs the real method.
    const getData = state.notification.getData.bind(state.notification);
    state.notification.getData = (list, countryId) => {
      received.push(list, countryId);
      return getData(list, countryId);
    };
    const router = start();
    await screen.findByText('pantalla del tablero');
    expect(router.getPathname()).toBe('/dashboard');
    expect(fake.queries()).toEqual([
      [
        ['token', 'session-1'],
        ['token_app', expect.any(String)],
      ],
    ]);
    expect(state.init.isLoaded).toBe(true);
    expect(state.init.countrySelected).toBe(state.init.initInformation.general.countryId);
    // The very list object of the regional information, not a copy.
    expect(received[0]).toBe(state.init.initInformation.notifications);
    // The list and the country were pushed in one call, so index 1 is the country id of the first
    // call.
    expect(received[1]).toBe('1');
    expect(fakes.secureStorage.entries.get('token')).toBe('session-1');
    expect(shownMessage()).toBeNull();
  });

  test('a notification state that fails does not stop the road to the dashboard', async () => {
    fakes.secureStorage.entries.set('token', 'session-1');
    useFetch(jsonAnswer(validInformationDocument()));
    // The rejection has to be absorbed on the way: notifications are optional for start-up, the
    // regional information is not.
    state.notification.getData = () => Promise.reject(new Error('push unavailable'));
    const router = start();
    await screen.findByText('pantalla del tablero');
    expect(router.getPathname()).toBe('/dashboard');
  });

  test('an answer that arrives after the screen is gone is dropped', async () => {
    fakes.secureStorage.entries.set('token', 'session-1');
    // Replaced by the resolve function of the open request as soon as fetch is called; the empty
    // function only gives the variable a value until then.
    let answer: (response: Response) => void = () => undefined;
    const respond = createFakeFetch(refusal('Tu sesión ha vencido.'));
    let calls = 0;
    globalThis.fetch = ((url: string) => {
      calls += 1;
      return new Promise<Response>((resolve) => {
        answer = resolve;
        void respond(url);
      });
    }) as unknown as typeof fetch;
    const router = start();
    // The request must be on its way before the screen is removed, otherwise there would be no
    // late answer to drop.
    await waitFor(() => expect(calls).toBe(1));
    router.unmount();
    await act(async () => {
      answer(await respond('http://localhost/x'));
    });
    // Had the refusal been handled, its text would be in the message area now.
    expect(shownMessage()).toBeNull();
    expect(state.init.isLoaded).toBe(false);
  });
});

/** Lets every settled promise run its callbacks. */
const flush = promisesSettled;

describe('the information asked for at start-up', () => {
  test('the first visit takes the answer start-up asked for: one request, sent before the screen', async () => {
    fakes.secureStorage.entries.set('token', 'session-1');
    // The late answer stays open until settleLate, so the screen mounts while the early request is
    // still running.
    const fake = useFetch({ late: true, then: jsonAnswer(validInformationDocument()) });
    askStartInformationEarly(undefined);
    await flush();
    // Counted before start(), which shows that the request came from start-up. The same count at
    // the end shows that the screen joined it instead of sending its own.
    expect(fake.urls).toHaveLength(1);

    const router = start();
    await act(async () => {
      fake.settleLate();
      await flush();
    });
    await screen.findByText('pantalla del tablero');
    expect(router.getPathname()).toBe('/dashboard');
    expect(fake.urls).toHaveLength(1);
    expect(state.init.isLoaded).toBe(true);
  });

  test('an early answer that ended the session is handled by the screen: message, sign-in, hand-over', async () => {
    fakes.secureStorage.entries.set('token', 'session-1');
    fakes.preferences.store.set('notifications', [JSON.stringify({ id: '6', title: 'de la sesión vencida' })]);
    const fake = useFetch(refusal('Tu sesión ha vencido.'), jsonAnswer({ status: 200, message: 'OK', data: {} }));
    askStartInformationEarly(undefined);
    // Gives the refusal time to arrive before the screen mounts, in contrast to the test above,
    // where the answer is still open.
    await flush();
    start();
    await screen.findByText('pantalla de inicio de sesión');
    expect(shownMessage()).toBe('Tu sesión ha vencido.');
    await waitFor(() => expect(fakes.preferences.store.get('notifications')).toBeUndefined());
    expect(fake.paths()[0]).toBe('/services/regional/apis/app/init/information.php');
  });

  test('an early answer for a session that has changed meanwhile is dropped and asked again', async () => {
    fakes.secureStorage.entries.set('token', 'session-1');
    const fake = useFetch(
      { late: true, then: jsonAnswer(validInformationDocument()) },
      jsonAnswer(validInformationDocument()),
    );
    askStartInformationEarly(undefined);
    await flush();
    // Signed out and in again meanwhile.
    await new InitDB().logout();
    // Storage now holds session-2 while the request sent for session-1 is still unanswered.
    await beginSession('session-2');
    start();
    await act(async () => {
      // The old answer is a valid document, so only the changed session can be the reason to drop
      // it.
      fake.settleLate();
      await flush();
    });
    await screen.findByText('pantalla del tablero');
    // The first pair of each query is the token: one request for session-1, then one for
    // session-2.
    expect(fake.queries().map((query) => query[0])).toEqual([
      ['token', 'session-1'],
      ['token', 'session-2'],
    ]);
    expect(fakes.secureStorage.entries.get('token')).toBe('session-2');
  });

  test.each([
    ['a browser opened at another address', '/dashboard'],
    ['a browser opened at the sign-in', '/signIn'],
  ])('%s asks nothing early', async (_name, path) => {
    // With a token stored, the missing request can only be due to the address. A start at '/' or
    // with no address does ask early.
    fakes.secureStorage.entries.set('token', 'session-1');
    const fake = useFetch(jsonAnswer(validInformationDocument()));
    askStartInformationEarly(path);
    await flush();
    expect(fake.urls).toEqual([]);
  });

  test('only the first visit takes it: a later visit asks the service again', async () => {
    fakes.secureStorage.entries.set('token', 'session-1');
    const fake = useFetch(jsonAnswer(validInformationDocument()));
    askStartInformationEarly('/');
    const first = start();
    await screen.findByText('pantalla del tablero');
    // Removing the first screen also removes its dashboard text, which would otherwise satisfy the
    // second findByText at once.
    first.unmount();
    // Start-up does not ask again within the same process.
    askStartInformationEarly('/');
    await flush();
    // The count stays at 1 after the second early call and rises to 2 only when the second screen
    // mounts and asks for itself.
    expect(fake.urls).toHaveLength(1);
    start();
    await screen.findByText('pantalla del tablero');
    expect(fake.urls).toHaveLength(2);
  });
});
