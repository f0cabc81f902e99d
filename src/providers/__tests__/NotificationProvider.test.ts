/*
 * Drives NotificationProvider against fake platform services and a scripted fetch, and checks that
 * the switch, the stored choice, the registration requests and the push topics agree after
 * start-up, a switch move, sign-out and a new sign-in. Tests set the device state on the fakes,
 * call the provider, wait for the push work it started, then read the fakes back. The fakes, the
 * fetch and the message area are shared through module variables and renewed before each test, so
 * state carries over only between providers created within one test. The closing groups hold
 * requests back or leave topic changes hanging to check the order of overlapping work.
 */
import { messageArea } from '@/config/helper/messages';
import { beginSession } from '@/db/session';
import { createFakeFetch, jsonAnswer, type FakeFetch } from '@/db/testing';
import { InitInformationEntityNotification } from '@/entities/initInformationEntity';
import type { PostPermission } from '@/platform';
import { installFakeServices } from '@/platform/testing';
import type { FakePlatformServices } from '@/platform/testing/fake';
import { InitProvider } from '@/providers/InitProvider';
import {
  BROWSER_PERMISSION_HELP,
  NO_CONNECTION_MESSAGE,
  NO_TOKEN_MESSAGE,
  NotificationProvider,
  PERMISSION_ACTION,
  PERMISSION_MESSAGE,
  REGISTRATION_REFUSED_MESSAGE,
  RETRY_ACTION,
} from '@/providers/NotificationProvider';
import { endSession } from '@/providers/session';
import { pushWorkSettled } from '@/push/pushRegistration';

/**
 * The common path of save.php, delete.php and update.php. It has no trailing slash, and
 * registrations() counts on that when it cuts the script name out.
 */
const APP = '/services/regional/apis/app/notification-push';
/**
 * Stands for a screen that is still there, so messages may be shown. Tests share this one object,
 * so none may change it.
 */
const shown = { mounted: true };

let fakes: FakePlatformServices;
let fetchFake: FakeFetch;

// The fakes must be installed first, because the session token goes into the new secure storage.
// The single scripted answer serves however many requests a test makes. messageArea lives in its
// module, so without the reset a message from one test would still be current in the next.
beforeEach(() => {
  fakes = installFakeServices();
  fakes.secureStorage.entries.set('token', 'session-1');
  fetchFake = createFakeFetch(jsonAnswer({ status: 200, message: 'OK', data: {} }));
  globalThis.fetch = fetchFake as unknown as typeof fetch;
  messageArea.current = null;
});

/**
 * Resolves from a timer, after the promise callbacks already pending have run. It lets un-awaited
 * work reach its next real wait, but does not wait for a request that a test holds back.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function item(id: string, status: string): InitInformationEntityNotification {
  return new InitInformationEntityNotification({ id, title: `Aviso ${id}`, status, createdAt: '2024-01-31 17:05:00' });
}

/** The push-registration requests sent, as "save:<token>" / "delete:<token>". */
function registrations(): string[] {
  // With the path APP + "/save.php" and token_notification=t1, the slice drops the slash and the
  // four characters of ".php", which gives "save:t1". Requests to update.php report a
  // notification's view state and are left out. The list keeps sending order, so tests can compare
  // sequences.
  return fetchFake.urls
    .map((url) => new URL(url))
    .filter((url) => url.pathname.startsWith(APP) && !url.pathname.endsWith('update.php'))
    .map((url) => `${url.pathname.slice(APP.length + 1, -4)}:${url.searchParams.get('token_notification')}`);
}

describe('NotificationProvider push switch', () => {
  // One start-up case: the device state before getData and what must hold after it. For stored,
  // undefined means the key was never written, which differs from a stored false; for storedAfter
  // it means start-up wrote nothing.
  type Row = {
    name: string;
    stored: boolean | undefined;
    permission: PostPermission;
    token: string | null;
    switchOn: boolean;
    storedAfter: boolean | undefined;
    sent: string[];
    /** The topic tasks handed to FCM: the switch off keeps none, on joins the influencer's again. */
    topics: string[];
  };
  // The topic calls in the order expected: the shared "country_0" first, then the topic of the
  // country id, here the "3" that the test passes to getData.
  const LEAVE = ['unsubscribeFromTopic:country_0', 'unsubscribeFromTopic:country_3'];
  const JOIN = ['subscribeToTopic:country_0', 'subscribeToTopic:country_3'];
  const table: Row[] = [
    {
      name: 'first run',
      stored: undefined,
      permission: 'granted',
      token: 't1',
      switchOn: false,
      storedAfter: undefined,
      topics: LEAVE,
      sent: [],
    },
    {
      name: 'stored off',
      stored: false,
      permission: 'granted',
      token: 't1',
      switchOn: false,
      storedAfter: false,
      topics: LEAVE,
      sent: [],
    },
    {
      name: 'stored on, still authorised',
      stored: true,
      permission: 'granted',
      token: 't1',
      switchOn: true,
      storedAfter: true,
      topics: JOIN,
      sent: ['save:t1'],
    },
    {
      name: 'stored on, permission withdrawn',
      stored: true,
      permission: 'denied',
      token: 't1',
      switchOn: false,
      storedAfter: false,
      topics: LEAVE,
      sent: [],
    },
    {
      name: 'stored on, no token',
      stored: true,
      permission: 'granted',
      token: null,
      switchOn: false,
      storedAfter: false,
      topics: LEAVE,
      sent: [],
    },
  ];

  test.each(table)('getData: $name', async ({ stored, permission, token, switchOn, storedAfter, sent, topics }) => {
    // The key stays absent for the first run, so that the row can show that start-up leaves it
    // absent instead of writing false.
    if (stored !== undefined) fakes.preferences.store.set('permissionNotificationPush', stored);
    // The topics joined when the switch was turned on stay joined across runs.
    fakes.preferences.store.set('pushTopics', ['country_0', 'country_3']);
    // A stored true is not enough for the switch to come up on: the permission must be granted and
    // a token must exist. The last two rows each take one of these away and expect the stored
    // choice to become false.
    fakes.localNotifications.permission = permission;
    fakes.push.token = token;
    const provider = new NotificationProvider();
    const list = [item('1', '0')];
    await provider.getData(list, '3');
    await pushWorkSettled();

    // Checks identity, not equal content: the provider keeps the very array it was given, so a
    // caller holding the list sees later status changes in it.
    expect(provider.notifications).toBe(list);
    expect(provider.permissionNotificationPush).toBe(switchOn);
    expect(fakes.preferences.store.get('permissionNotificationPush')).toBe(storedAfter);
    expect(registrations()).toEqual(sent);
    // Foreground messages and opened notifications are separate streams. Each must have exactly
    // one listener while the switch is on and none while it is off.
    expect(fakes.push.foreground.size).toBe(switchOn ? 1 : 0);
    expect(fakes.push.opened.size).toBe(switchOn ? 1 : 0);
    // Start-up never prompts and never shows a message; the topics follow the switch (the record of
    // an earlier version, without its device token, is not trusted).
    expect(fakes.localNotifications.prompts).toBe(0);
    // The filter drops token and listener calls, so rows compare topics alone. A call to
    // requestPermission would remain as an extra entry and fail the comparison.
    expect(fakes.push.calls.filter((c) => c === 'requestPermission' || c.includes('Topic'))).toEqual(topics);
    expect(messageArea.current).toBeNull();
  });

  // Start-up can run again on the same provider, for example after a new sign-in, so getData must
  // not add a second listener beside the first.
  test('a second getData in the same run listens once', async () => {
    fakes.preferences.store.set('permissionNotificationPush', true);
    fakes.localNotifications.permission = 'granted';
    const provider = new NotificationProvider();
    await provider.getData([], '3');
    await pushWorkSettled();
    await provider.getData([], '3');
    await pushWorkSettled();
    expect(fakes.push.foreground.size).toBe(1);
    // The message goes to every foreground listener. With a doubled one, "5" would be listed twice
    // and two local notifications shown, so the two checks below cover the effect as well as the
    // listener count.
    fakes.push.foreground.emit({ data: { id: '5' }, notification: { title: 'T', body: 'B' } });
    expect(provider.notifications.map((n) => n.id)).toEqual(['5']);
    expect(fakes.localNotifications.shown).toHaveLength(1);
  });

  test('turning on with permission: token, listening, then "country_0", then the country topic', async () => {
    const provider = new NotificationProvider();
    await provider.getData([], '3');
    await pushWorkSettled();
    // Start-up with the switch off already made topic calls. Emptying the log in place leaves just
    // the calls caused by the switch.
    fakes.push.calls.length = 0;
    const busy: boolean[] = [];
    // Notes the busy state at every announcement, so the checks below can tell that the screen saw
    // true first and false last, not merely that the final value is right.
    provider.subscribe(() => busy.push(provider.isLoading));

    await provider.changeNotificationActive(shown, true);
    await pushWorkSettled();

    expect(fakes.localNotifications.prompts).toBe(1);
    // The token is asked for twice, once before the listeners are set up and once before the
    // topics are joined, yet a single save request goes out. The exact list also fails if a topic
    // is joined before listening starts.
    expect(fakes.push.calls).toEqual([
      'getToken',
      'onMessage',
      'onTokenRefresh',
      'onMessageOpenedApp',
      'getToken',
      'subscribeToTopic:country_0',
      'subscribeToTopic:country_3',
    ]);
    expect(registrations()).toEqual(['save:fake-device-token']);
    expect(provider.permissionNotificationPush).toBe(true);
    expect(fakes.preferences.store.get('permissionNotificationPush')).toBe(true);
    expect(busy[0]).toBe(true);
    expect(busy.at(-1)).toBe(false);
    expect(provider.isLoading).toBe(false);
    expect(messageArea.current).toBeNull();
  });

  test('the token is registered before any topic is joined', async () => {
    const order: string[] = [];
    // Requests and topic calls are normally logged in separate fakes, which cannot show their
    // relative order. Both wrappers write to one array and then pass the call on, so the fakes
    // still answer and record as usual.
    globalThis.fetch = (async (url: string) => {
      order.push(`fetch:${new URL(url).pathname.split('/').pop()}`);
      return fetchFake(url);
    }) as unknown as typeof fetch;
    // Bound because the method is called detached from its object below; without that it would
    // lose its "this" when the wrapper calls it.
    const subscribe = fakes.push.subscribeToTopic.bind(fakes.push);
    fakes.push.subscribeToTopic = async (topic) => {
      order.push(`topic:${topic}`);
      return subscribe(topic);
    };
    const provider = new NotificationProvider();
    // getData is not run here, so the country has to be set by hand; it decides the second topic,
    // "country_2".
    provider.countryId = '2';
    await provider.changeNotificationActive(shown, true);
    await pushWorkSettled();
    expect(order).toEqual(['fetch:save.php', 'topic:country_0', 'topic:country_2']);
  });

  test('turning on, permission refused: off, false stored, the settings message', async () => {
    fakes.localNotifications.answer = 'denied';
    const provider = new NotificationProvider();
    provider.countryId = '3';
    await provider.changeNotificationActive(shown, true);
    await pushWorkSettled();

    expect(provider.permissionNotificationPush).toBe(false);
    expect(provider.isLoading).toBe(false);
    // A refusal is written down as false, although the user asked for true, so the next start does
    // not try to turn push on.
    expect(fakes.preferences.store.get('permissionNotificationPush')).toBe(false);
    expect(fakes.push.topics.size).toBe(0);
    expect(fakes.push.foreground.size).toBe(0);
    expect(registrations()).toEqual([]);
    expect(messageArea.current?.message).toBe(PERMISSION_MESSAGE);
    expect(messageArea.current?.label).toBe(PERMISSION_ACTION);
    // The press handler returns before the settings call is finished with, so flush lets it run
    // before the opens are counted.
    messageArea.current?.onPressed?.();
    await flush();
    expect(fakes.appSettings.opens).toBe(1);
  });

  // With the permission granted, the switch names the real cause; only the permission sends the
  // user to the settings. The choice stays stored (and is sent again) unless push cannot work.
  const causes: {
    name: string;
    token: string | null;
    answer: Parameters<typeof createFakeFetch>[0];
    message: string;
    label: string;
    storedAfter: boolean;
  }[] = [
    {
      name: 'offline',
      token: 'fake-device-token',
      answer: { refuse: true },
      message: NO_CONNECTION_MESSAGE,
      label: RETRY_ACTION,
      storedAfter: true,
    },
    {
      name: 'a server error',
      token: 'fake-device-token',
      answer: jsonAnswer('boom', 500, 'text/plain'),
      message: NO_CONNECTION_MESSAGE,
      label: RETRY_ACTION,
      storedAfter: true,
    },
    {
      name: 'no token',
      token: null,
      answer: jsonAnswer({ status: 200, message: 'OK', data: {} }),
      message: NO_TOKEN_MESSAGE,
      label: RETRY_ACTION,
      storedAfter: false,
    },
    {
      name: 'the session refused',
      token: 'fake-device-token',
      answer: jsonAnswer({ status: 401, message: 'Sesión vencida', data: {} }),
      message: REGISTRATION_REFUSED_MESSAGE,
      label: 'Cerrar',
      storedAfter: true,
    },
  ];
  test.each(causes)(
    'turning on with permission, $name: off, the cause named',
    async ({ token, answer, message, label, storedAfter }) => {
      fakes.localNotifications.answer = 'granted';
      fakes.push.token = token;
      // Both assignments are needed: the provider calls globalThis.fetch, while registrations()
      // reads the variable. Replacing just one would leave them on different fakes.
      fetchFake = createFakeFetch(answer);
      globalThis.fetch = fetchFake as unknown as typeof fetch;
      const provider = new NotificationProvider();
      provider.countryId = '3';
      await provider.changeNotificationActive(shown, true);
      await pushWorkSettled();

      expect(provider.permissionNotificationPush).toBe(false);
      expect(fakes.preferences.store.get('permissionNotificationPush')).toBe(storedAfter);
      // No topic may be joined after a failed registration, even with the permission granted.
      // Otherwise the device would keep receiving messages while the switch reads off.
      expect(fakes.push.topics.size).toBe(0);
      expect(fakes.push.foreground.size).toBe(0);
      expect(messageArea.current?.message).toBe(message);
      // Keeps the message constants distinct as well: the check above would still pass if one of
      // them were given the same text as the permission message.
      expect(messageArea.current?.message).not.toBe(PERMISSION_MESSAGE);
      expect(messageArea.current?.label).toBe(label);
      if (label === RETRY_ACTION) {
        // Back online, "Reintentar" turns it on.
        fakes.push.token = 'fake-device-token';
        // The cause has to be gone before the button is pressed, since the retry uses whatever
        // token and fetch are in place at that moment.
        fetchFake = createFakeFetch(jsonAnswer({ status: 200, message: 'OK', data: {} }));
        globalThis.fetch = fetchFake as unknown as typeof fetch;
        messageArea.current?.onPressed?.();
        // The press is not awaited. flush gives the retry time to start its push work, and
        // pushWorkSettled then waits until that work is done.
        await flush();
        await pushWorkSettled();
        expect(provider.permissionNotificationPush).toBe(true);
        expect(fakes.appSettings.opens).toBe(0);
      }
    },
  );

  test.each([
    ['a device opens its settings page and says nothing more', true, null],
    ['a browser, without such a page, says how to allow notifications there', false, BROWSER_PERMISSION_HELP],
  ])('"Ir a Configuración": %s', async (_name, settingsPage, shownAfter) => {
    fakes.localNotifications.answer = 'denied';
    // The result tells whether a settings page could be opened: true ends the matter, while false
    // makes the provider show the browser help instead.
    fakes.appSettings.result = settingsPage;
    await new NotificationProvider().changeNotificationActive(shown, true);
    await pushWorkSettled();
    // Kept in a variable because the action may put a new message in messageArea.current. The
    // dismissal below must name the old message by its id, so that it closes that one.
    const refusal = messageArea.current;
    expect(refusal?.label).toBe(PERMISSION_ACTION);
    refusal?.onPressed?.();
    // The bar closes on its action (the host does that); what follows is the action's own.
    if (refusal) messageArea.dismiss(refusal.id);
    await flush();
    expect(fakes.appSettings.opens).toBe(1);
    // With no message left the chain yields undefined; the fallback turns it into the null that
    // the first row expects.
    expect(messageArea.current?.message ?? null).toBe(shownAfter);
  });

  test('the refusal message is skipped when the screen has gone', async () => {
    fakes.localNotifications.answer = 'denied';
    // The provider takes the screen's mounted flag along with the new value. With false the switch
    // still runs its course, but the message has no screen to appear on and is dropped.
    await new NotificationProvider().changeNotificationActive({ mounted: false }, true);
    await pushWorkSettled();
    expect(messageArea.current).toBeNull();
  });

  test('turning off with a token: delete, leave both topics, cancel both streams', async () => {
    const provider = new NotificationProvider();
    provider.countryId = '4';
    await provider.changeNotificationActive(shown, true);
    await pushWorkSettled();
    // Clears the calls of turning on. The fetch log is left alone, so registrations() further down
    // shows the save followed by the delete.
    fakes.push.calls.length = 0;

    await provider.changeNotificationActive(shown, false);
    await pushWorkSettled();

    // The token comes first because the delete request has to name it; the topics are left
    // afterwards, the shared one before the country's.
    expect(fakes.push.calls).toEqual(['getToken', 'unsubscribeFromTopic:country_0', 'unsubscribeFromTopic:country_4']);
    expect(registrations()).toEqual(['save:fake-device-token', 'delete:fake-device-token']);
    expect(fakes.push.topics.size).toBe(0);
    expect(fakes.push.foreground.size).toBe(0);
    expect(fakes.push.opened.size).toBe(0);
    expect(provider.permissionNotificationPush).toBe(false);
    expect(fakes.preferences.store.get('permissionNotificationPush')).toBe(false);
  });

  test('turning off without a token: no request, the topics are left all the same, streams cancelled, false stored', async () => {
    const provider = new NotificationProvider();
    provider.countryId = '4';
    await provider.changeNotificationActive(shown, true);
    await pushWorkSettled();
    // The token disappears only after push was turned on, so there are topics and listeners to
    // clean up but nothing to name in a delete request.
    fakes.push.token = null;
    fakes.push.calls.length = 0;
    // The save from turning on is already in the list. Comparing with this count shows that
    // turning off added no request.
    const sentBefore = registrations().length;

    await provider.changeNotificationActive(shown, false);
    await pushWorkSettled();

    // A switch shown off keeps no topic: FCM leaves them with the token it has.
    expect(fakes.push.calls).toEqual(['getToken', 'unsubscribeFromTopic:country_0', 'unsubscribeFromTopic:country_4']);
    expect(registrations()).toHaveLength(sentBefore);
    expect([...fakes.push.topics]).toEqual([]);
    expect(fakes.push.foreground.size + fakes.push.opened.size).toBe(0);
    expect(fakes.preferences.store.get('permissionNotificationPush')).toBe(false);
  });

  test('a failing permission request leaves the switch off and not busy', async () => {
    // Replaces the method on this test's fake alone; the next test gets a new one from beforeEach.
    fakes.localNotifications.requestPostPermission = async () => {
      throw new Error('no service');
    };
    const provider = new NotificationProvider();
    // The promise must resolve although the request threw, so a caller needs no catch. Busy must
    // also be cleared, because a move made while the switch is busy is ignored and the switch
    // would stay stuck.
    await expect(provider.changeNotificationActive(shown, true)).resolves.toBeUndefined();
    expect(provider.isLoading).toBe(false);
    expect(provider.permissionNotificationPush).toBe(false);
  });
});

// A status of "1" flips to "0"; "0" and also "2" become "1". The new value appears in the list and
// in the view parameter of the request.
describe('NotificationProvider.changeStatusNotification', () => {
  test.each([
    ['1', '0'],
    ['0', '1'],
    ['2', '1'],
  ])('from %s: shown as %s at once, the same sent as view', async (before, after) => {
    // The service answers slowly and with a failure: the local change stays.
    let answer: (value: Response) => void = () => undefined;
    const urls: string[] = [];
    // The promise executor runs at once, so by the time a URL is recorded, answer already holds
    // the function that completes that request. Until the test calls it, the request stays
    // pending.
    globalThis.fetch = ((url: string) => {
      urls.push(url);
      return new Promise<Response>((resolve) => {
        answer = resolve;
      });
    }) as unknown as typeof fetch;
    const provider = new NotificationProvider();
    const list = [item('8', '0'), item('9', before)];
    provider.notifications = list;
    let announced = 0;
    provider.subscribe(() => (announced += 1));

    // The first argument is a position in the list, not an id: 1 picks the item with id "9". The
    // call is not awaited, because the status and the single announcement must be there as soon as
    // it returns.
    provider.changeStatusNotification(1, before);

    expect(list[1].status).toBe(after);
    expect(announced).toBe(1);
    // The request leaves a little later than the local change, so urls[0] can be read only after
    // this.
    await flush();
    const url = new URL(urls[0]);
    expect(url.pathname).toBe(`${APP}/update.php`);
    expect(url.searchParams.get('id')).toBe('9');
    expect(url.searchParams.get('view')).toBe(after);
    // The failure arrives after the change was shown. The status checked next must still be the
    // new one: it is not rolled back.
    answer(createFakeFetchAnswer500());
    await flush();
    expect(list[1].status).toBe(after);
  });
});

/**
 * Carries just the members given here; the cast hides the rest of Response, so code that reads
 * another member would get undefined. The declaration is hoisted, which lets the tests above use
 * it.
 */
function createFakeFetchAnswer500(): Response {
  return { status: 500, ok: false, headers: { get: () => null }, text: async () => '' } as unknown as Response;
}

describe('the post-notification permission (Android 13 and later)', () => {
  // The push library answers "authorized" on Android without asking: only the post-notification
  // permission of local notifications decides.
  // A permission that reads "denied" is asked again: expo reads an only dismissed prompt so, while
  // Android still shows the prompt; once the user blocked it, Android refuses at once, unasked.
  test.each([
    { before: 'undetermined', answer: 'granted', blocked: false, prompts: 1, on: true },
    { before: 'undetermined', answer: 'denied', blocked: false, prompts: 1, on: false },
    { before: 'undetermined', answer: 'dismissed', blocked: false, prompts: 1, on: false },
    { before: 'denied', answer: 'granted', blocked: false, prompts: 1, on: true },
    { before: 'denied', answer: 'granted', blocked: true, prompts: 0, on: false },
    { before: 'granted', answer: 'denied', blocked: false, prompts: 0, on: true },
  ] as const)(
    'turning on with the permission $before (blocked: $blocked, answered $answer): on=$on after $prompts prompt(s)',
    async ({ before, answer, blocked, prompts, on }) => {
      // permission is the state before the move, answer is what a prompt would reply, and blocked
      // suppresses the prompt. In the blocked row the answer "granted" is therefore never used: no
      // prompt, switch off. In the last row the permission is already granted, so the reply
      // "denied" is not asked for and the switch goes on.
      fakes.localNotifications.permission = before;
      fakes.localNotifications.answer = answer;
      fakes.localNotifications.blocked = blocked;
      const provider = new NotificationProvider();
      await provider.getData([], '3');
      await pushWorkSettled();
      await provider.changeNotificationActive(shown, true);
      await pushWorkSettled();

      expect(fakes.localNotifications.prompts).toBe(prompts);
      expect(provider.permissionNotificationPush).toBe(on);
      // Both outcomes are stored: a refusal or a dismissed prompt writes false, so the stored
      // value and the visible switch cannot drift apart.
      expect(fakes.preferences.store.get('permissionNotificationPush')).toBe(on);
      expect(registrations()).toEqual(on ? ['save:fake-device-token'] : []);
      expect([...fakes.push.topics]).toEqual(on ? ['country_0', 'country_3'] : []);
      expect(fakes.push.foreground.size).toBe(on ? 1 : 0);
      expect(messageArea.current?.message ?? null).toBe(on ? null : PERMISSION_MESSAGE);
      expect(messageArea.current?.label ?? null).toBe(on ? null : PERMISSION_ACTION);
    },
  );

  test('the start-up check and the switch agree: a permission withdrawn later turns the switch off at start', async () => {
    const provider = new NotificationProvider();
    await provider.getData([], '3');
    await pushWorkSettled();
    await provider.changeNotificationActive(shown, true);
    await pushWorkSettled();
    expect(provider.permissionNotificationPush).toBe(true);

    // The user turns notifications off in the system settings; the next run starts.
    fakes.localNotifications.permission = 'denied';
    // Emptied in place, since the installed fetch is the same object and goes on logging to this
    // array. What registrations() returns below then belongs to the second run alone.
    fetchFake.urls.length = 0;
    // A new provider stands for a new run of the app, while the fakes keep what the device would
    // keep: preferences, permission and token.
    const next = new NotificationProvider();
    await next.getData([], '3');
    await flush();

    expect(next.permissionNotificationPush).toBe(false);
    expect(fakes.preferences.store.get('permissionNotificationPush')).toBe(false);
    expect(registrations()).toEqual([]);
    expect(fakes.push.foreground.size).toBe(1); // only the first run's subscription
    // This one prompt came from turning the switch on in the first run; the start-up check reads
    // the permission without asking.
    expect(fakes.localNotifications.prompts).toBe(1);
  });

  test('the channel exists before the token is asked for, even when start-up has not created it', async () => {
    // The text tells two failures apart: it stays if the token was never requested, while
    // undefined means it was requested before a channel existed.
    let channelAtToken: unknown = 'not asked';
    const getToken = fakes.push.getToken.bind(fakes.push);
    fakes.push.getToken = async () => {
      channelAtToken = fakes.localNotifications.channel?.id;
      return getToken();
    };
    const provider = new NotificationProvider();
    // getData is left out on purpose for this case, so turning the switch on has to create the
    // channel itself, and just once.
    await provider.changeNotificationActive(shown, true);
    await pushWorkSettled();
    expect(channelAtToken).toBe('your channel id');
    expect(fakes.localNotifications.channelCreations).toBe(1);
  });
});

describe('switch operations never overlap', () => {
  /** Holds every push-registration request until `release` answers them, the newest first. */
  function slowService() {
    const held: (() => void)[] = [];
    globalThis.fetch = ((url: string) =>
      new Promise<Response>((resolve) => {
        // The fake sees the request only on release, so registrations() lists requests in the
        // order they were answered, not the order they were made.
        held.push(() => resolve(fetchFake(url) as unknown as Response));
      }).then((r) => r)) as unknown as typeof fetch;
    return {
      held,
      release: async () => {
        // The length is read anew each round because answering one request can lead the provider
        // to send another. The flush gives that one time to arrive, so a chain such as save and
        // then delete is released in a single call.
        while (held.length > 0) {
          held.pop()!();
          await flush();
        }
      },
    };
  }

  test('turning off while the start-up registration still runs leaves no live subscription', async () => {
    fakes.preferences.store.set('permissionNotificationPush', true);
    fakes.preferences.store.set('pushTopics', ['country_0', 'country_3']);
    fakes.localNotifications.permission = 'granted';
    const service = slowService();
    const provider = new NotificationProvider();
    const startUp = provider.getData([], '3');
    await flush();
    expect(service.held).toHaveLength(1); // the token is being registered

    // Not awaited, as the start-up still waits for its held request. Busy must be true as soon as
    // the call returns, not when its turn comes.
    const off = provider.changeNotificationActive(shown, false);
    expect(provider.isLoading).toBe(true);
    await flush();
    // The answers have to come before the two promises are awaited; the other way round the test
    // would wait for ever on a request nobody completes.
    await service.release();
    await Promise.all([startUp, off]);
    await service.release();

    expect(provider.permissionNotificationPush).toBe(false);
    expect(provider.isLoading).toBe(false);
    expect(fakes.push.foreground.size + fakes.push.opened.size).toBe(0);
    expect(provider.listeningNotificationPush).toBeUndefined();
    expect(fakes.preferences.store.get('permissionNotificationPush')).toBe(false);
    // The delete after the save shows that turning off waited for the registration. Had they
    // overlapped, a late save or a late listener could have left push alive behind a switch that
    // reads off.
    expect(registrations()).toEqual(['save:fake-device-token', 'delete:fake-device-token']);
    expect(fakes.push.topics.size).toBe(0);
  });

  test('a second move while the first one runs does nothing', async () => {
    const service = slowService();
    const provider = new NotificationProvider();
    provider.countryId = '3';
    const on = provider.changeNotificationActive(shown, true);
    await flush();
    // Both moves arrive while the first is busy and are dropped, not queued. A queued "off" would
    // show up below as a delete request, and a queued "on" as further topic calls.
    const second = provider.changeNotificationActive(shown, false);
    const third = provider.changeNotificationActive(shown, true);
    await service.release();
    await Promise.all([on, second, third]);

    expect(provider.permissionNotificationPush).toBe(true);
    expect(registrations()).toEqual(['save:fake-device-token']);
    expect(fakes.push.calls.filter((c) => c.startsWith('subscribeToTopic'))).toEqual([
      'subscribeToTopic:country_0',
      'subscribeToTopic:country_3',
    ]);
    expect(fakes.push.foreground.size).toBe(1);
  });
});

describe('sign-out and the next sign-in', () => {
  test('with the switch on: token removed and topics left; the next sign-in registers and joins anew', async () => {
    const provider = new NotificationProvider();
    await provider.getData([], '3');
    await pushWorkSettled();
    await provider.changeNotificationActive(shown, true);
    await pushWorkSettled();
    fakes.push.calls.length = 0;

    await endSession(new InitProvider(), provider);
    // Lets work that the sign-out left running reach the fakes before they are read.
    await flush();
    expect(registrations()).toEqual(['save:fake-device-token', 'delete:fake-device-token']);
    // The removal is signed with the push token registered for the session: no token is asked
    // for; the token itself is deleted at FCM after the topics are handed to leave.
    expect(fakes.push.calls).toEqual([
      'unsubscribeFromTopic:country_0',
      'unsubscribeFromTopic:country_3',
      'deleteToken',
    ]);
    expect(fakes.push.deletedTokens).toEqual(['fake-device-token']);
    expect(fakes.push.foreground.size + fakes.push.opened.size).toBe(0);
    // The record of joined topics goes with the session. If it stayed, the next sign-in could take
    // the topics for joined although the new token has none.
    expect(fakes.preferences.store.get('pushTopics')).toBeUndefined();

    await beginSession('session-2');
    // The same provider is used again with another country. The switch comes on by itself, since
    // sign-out left the stored choice alone, and "country_5" takes the place of "country_3".
    await provider.getData([], '5');
    await pushWorkSettled();
    expect([...fakes.push.topics]).toEqual(['country_0', 'country_5']);
    const lastSave = new URL(fetchFake.urls.at(-1)!);
    expect(lastSave.pathname).toBe(`${APP}/save.php`);
    expect(lastSave.searchParams.get('token')).toBe('session-2');
    // The old token was deleted, so the fake hands out a new one, marked "-2". The request must
    // pair it with the new session and not repeat the old pair.
    expect(lastSave.searchParams.get('token_notification')).toBe('fake-device-token-2');
    expect(provider.permissionNotificationPush).toBe(true);
    expect(fakes.push.foreground.size).toBe(1);
  });

  test('offline topic changes (never completing) hold up neither the sign-out nor the next sign-in', async () => {
    const provider = new NotificationProvider();
    await provider.getData([], '3');
    await pushWorkSettled();
    await provider.changeNotificationActive(shown, true);
    await pushWorkSettled();
    // A promise that never settles, as for a device without a connection. If sign-out, sign-in or
    // the push queue awaited it, the test would run into its time limit.
    fakes.push.unsubscribeFromTopic = () => new Promise<void>(() => undefined);

    await endSession(new InitProvider(), provider);
    await beginSession('session-2');
    await provider.getData([], '5');
    await pushWorkSettled();

    expect(registrations()).toEqual(['save:fake-device-token', 'delete:fake-device-token', 'save:fake-device-token-2']);
    // The call log is not cleared here, so it still holds the joins of the first session. The last
    // two entries are those of the new sign-in.
    expect(fakes.push.calls.filter((c) => c.startsWith('subscribeToTopic')).slice(-2)).toEqual([
      'subscribeToTopic:country_0',
      'subscribeToTopic:country_5',
    ]);
    expect(provider.permissionNotificationPush).toBe(true);
    expect(fakes.push.foreground.size).toBe(1);
  });

  test('with the switch off: nothing is sent and no topic changes', async () => {
    const provider = new NotificationProvider();
    await provider.getData([], '3');
    await pushWorkSettled();
    fakes.push.calls.length = 0;
    await endSession(new InitProvider(), provider);
    await flush();
    // Looks at the whole fetch log, not just the registrations, so a request of another kind would
    // fail here too.
    expect(fetchFake.urls).toEqual([]);
    expect(fakes.push.calls).toEqual([]);
  });

  test('a start-up after signing in elsewhere moves from the old country topic to the new one', async () => {
    fakes.preferences.store.set('permissionNotificationPush', true);
    fakes.preferences.store.set('pushTopics', ['country_0', 'country_3']);
    // The stored record and the topics held by the fake must start out equal, as if the earlier
    // session had really joined them. Otherwise leaving "country_3" would have no visible effect.
    fakes.push.topics = new Set(['country_0', 'country_3']);
    fakes.localNotifications.permission = 'granted';
    await new NotificationProvider().getData([], '4');
    await pushWorkSettled();
    // Sorted because the set's order depends on whether topics are left or joined first, which
    // does not matter here. The stored record below is compared in its own order.
    expect([...fakes.push.topics].sort()).toEqual(['country_0', 'country_4']);
    expect(fakes.preferences.store.get('pushTopics')).toEqual(['country_0', 'country_4']);
  });
});
