/*
 * Feeds push messages and notification taps into `NotificationProvider` through the platform fakes
 * and checks what comes out: the listed notifications, the local notifications shown and the
 * routes pushed. Messages enter through the foreground emitter, the opened-app emitter, the tap
 * that started the app, or the background handler, whose queue `loadStoredNotifications` later
 * merges into the list. `beforeEach` gives each test new fakes, a stored session token, an
 * answering network and a frozen clock. Preferences, permission and launch taps have to be set
 * before `getData`, because start-up acts on them there.
 */
import { appRouter } from '@/config/router/appRouter';
import { beginSession, currentSession, sessionStamp } from '@/db/session';
import { createFakeFetch, jsonAnswer } from '@/db/testing';
import { InitInformationEntityNotification } from '@/entities/initInformationEntity';
import type { PushMessage } from '@/platform';
import { installFakeServices } from '@/platform/testing';
import type { FakePlatformServices } from '@/platform/testing/fake';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { readLaunchTap } from '@/push/launchTap';
import { LocalNotifications } from '@/push/localNotifications';
import { pushWorkSettled } from '@/push/pushRegistration';
import { loadStoredNotifications } from '@/push/storedNotifications';

/** Queue entries as the background handler writes them for the signed-in session (objects stamped). */
async function queued(raw: string[]): Promise<string[]> {
  // The stamp comes from the session live at the time of this call, so expected entries have to be
  // built while the same sign-in is stored as when the handler ran.
  const session = await currentSession();
  return raw.map((entry) => {
    let value: unknown;
    try {
      value = JSON.parse(entry);
    } catch {
      // Broken text such as '{roto' is passed through unchanged, which lets a test put a corrupt
      // entry in the queue.
      return entry;
    }
    // `typeof` answers 'object' for null and arrays too, so both are ruled out by name. The
    // entries 'null', '[1]' and '"texto"' therefore stay unstamped.
    if (typeof value !== 'object' || value === null || Array.isArray(value) || !session) return entry;
    // Tests compare the queue as text, so key order counts: `session` first, then `data`.
    // '{"id":"21"}' becomes '{"session":…,"data":{"id":"21"}}'.
    return JSON.stringify({ session: sessionStamp(session), data: value });
  });
}

/**
 * Replaced before each test; the helpers read this variable when called, so they work on the
 * current test's fakes.
 */
let fakes: FakePlatformServices;
/**
 * Route names handed to the router, in call order.
 */
let pushed: string[];

beforeEach(() => {
  fakes = installFakeServices();
  // Someone is signed in (the background handler queues only then).
  fakes.secureStorage.entries.set('token', 'session-1');
  // Registering a token sends a request, so the global fetch is replaced by one built on a 200
  // answer. `restoreAllMocks` does not undo this plain assignment; the next `beforeEach`
  // overwrites it.
  globalThis.fetch = createFakeFetch(jsonAnswer({ status: 200, message: 'OK', data: {} })) as unknown as typeof fetch;
  pushed = [];
  // Records the name in place of navigating, so no real route has to exist.
  jest.spyOn(appRouter, 'pushNamed').mockImplementation(async (name) => {
    pushed.push(name);
  });
  // The date is built from local parts (month 0 is January), which gives 2024-01-31 17:05:00 in
  // whatever time zone the tests run. The three scheduling functions stay real, because code that
  // waits on them would otherwise hang until a test advanced the clock.
  jest.useFakeTimers({ now: new Date(2024, 0, 31, 17, 5, 0), doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Status '1' sets these earlier items apart from those a message adds, which carry '0'.
 */
function item(id: string): InitInformationEntityNotification {
  return new InitInformationEntityNotification({
    id,
    title: `Aviso ${id}`,
    status: '1',
    createdAt: '2024-01-01 08:00:00',
  });
}

/** A provider that listens, as with the push switch on. */
async function listening(list: InitInformationEntityNotification[] = []): Promise<NotificationProvider> {
  // The switch and the permission must both be in place before `getData`: start-up goes on with
  // push only when the stored switch is on and posting is still allowed.
  fakes.preferences.store.set('permissionNotificationPush', true);
  fakes.localNotifications.permission = 'granted';
  const provider = new NotificationProvider();
  // The second argument is the influencer's country, '1', so the wanted topics are "country_0" and
  // "country_1".
  await provider.getData(list, '1');
  return provider;
}

/**
 * The title inside `data` differs from the notification's title and body, so a test can tell which
 * of the three ended up in the list. Without an id, `data` still exists but holds only a title.
 */
const message = (id: string | undefined, notification?: PushMessage['notification']): PushMessage => ({
  data: id === undefined ? { title: 'x' } : { id, title: 'Del servicio' },
  notification,
});
const noticed = (id: string | undefined) => message(id, { title: 'Título', body: 'Cuerpo' });

describe('foreground and opened-app messages', () => {
  // `before` and `messages` are the input, sent along `path`; `ids`, `shown` and `routes` are the
  // expected results. `ids` is in list order, newest first.
  type Row = {
    name: string;
    path: 'foreground' | 'opened';
    before: string[];
    messages: PushMessage[];
    ids: string[];
    shown: number[];
    routes: string[];
  };
  // Listing and showing follow different rules. A repeated id is listed once but shown on each
  // arrival, hence [17, 17]. An id that is no signed 32-bit number is listed but not shown:
  // 2147483648 is one above the highest value, while -2147483648 is the lowest and still passes. A
  // message without an id or a notification part does neither.
  const table: Row[] = [
    {
      name: 'a new message',
      path: 'foreground',
      before: ['3'],
      messages: [noticed('17')],
      ids: ['17', '3'],
      shown: [17],
      routes: [],
    },
    {
      name: 'the same id twice',
      path: 'foreground',
      before: [],
      messages: [noticed('17'), noticed('17')],
      ids: ['17'],
      shown: [17, 17],
      routes: [],
    },
    {
      name: 'an id already listed',
      path: 'foreground',
      before: ['17'],
      messages: [noticed('17')],
      ids: ['17'],
      shown: [17],
      routes: [],
    },
    {
      name: 'no notification part',
      path: 'foreground',
      before: [],
      messages: [message('17')],
      ids: [],
      shown: [],
      routes: [],
    },
    { name: 'no id', path: 'foreground', before: [], messages: [noticed(undefined)], ids: [], shown: [], routes: [] },
    {
      name: 'an id beyond 32 bits',
      path: 'foreground',
      before: [],
      messages: [noticed('2147483648')],
      ids: ['2147483648'],
      shown: [],
      routes: [],
    },
    {
      name: 'a non-numeric id',
      path: 'foreground',
      before: [],
      messages: [noticed('a7')],
      ids: ['a7'],
      shown: [],
      routes: [],
    },
    {
      name: 'the lowest 32-bit id',
      path: 'foreground',
      before: [],
      messages: [noticed('-2147483648')],
      ids: ['-2147483648'],
      shown: [-2147483648],
      routes: [],
    },
    {
      name: 'opened: a new message',
      path: 'opened',
      before: ['3'],
      messages: [noticed('17')],
      ids: ['17', '3'],
      shown: [],
      routes: ['notification'],
    },
    {
      name: 'opened: an id already listed',
      path: 'opened',
      before: ['17'],
      messages: [noticed('17')],
      ids: ['17'],
      shown: [],
      routes: ['notification'],
    },
    {
      name: 'opened: no notification part',
      path: 'opened',
      before: [],
      messages: [message('17')],
      ids: [],
      shown: [],
      routes: [],
    },
    {
      name: 'opened: no id',
      path: 'opened',
      before: [],
      messages: [noticed(undefined)],
      ids: [],
      shown: [],
      routes: [],
    },
  ];

  test.each(table)('$name', async ({ path, before, messages, ids, shown, routes }) => {
    const provider = await listening(before.map(item));
    const emitter = path === 'foreground' ? fakes.push.foreground : fakes.push.opened;
    // Nothing is awaited between emitting and checking, so the list, the local notification and
    // the route must all be updated within the `emit` call itself. An asynchronous step in the
    // intake would break these rows.
    for (const m of messages) emitter.emit(m);
    expect(provider.notifications.map((n) => n.id)).toEqual(ids);
    expect(fakes.localNotifications.shown.map((n) => n.id)).toEqual(shown);
    expect(pushed).toEqual(routes);
  });

  // Of the three texts in the message, the list takes the body 'Cuerpo', not the title 'Título' or
  // the data title 'Del servicio'. `createdAt` is the frozen clock's time.
  test('the item takes the body as title, unread, stamped now; the local notification the title and body', async () => {
    const provider = await listening();
    fakes.push.foreground.emit(noticed('17'));
    const [added] = provider.notifications;
    expect({ ...added }).toEqual({ id: '17', title: 'Cuerpo', status: '0', createdAt: '2024-01-31 17:05:00' });
    // The id becomes the number 17 for the system, while `data` keeps the text '17' for a later
    // tap.
    expect(fakes.localNotifications.shown).toEqual([{ id: 17, title: 'Título', body: 'Cuerpo', data: { id: '17' } }]);
  });

  // The preference is left unset, and an absent switch counts as off.
  test('with the switch off nothing is taken in', async () => {
    const provider = new NotificationProvider();
    await provider.getData([], '1');
    fakes.push.foreground.emit(noticed('17'));
    expect(provider.notifications).toEqual([]);
  });

  test('a tap on a local notification pushes the list on top', async () => {
    // No provider exists in this test, so the route can only come from the tap handling set up by
    // this call; it has to run before the tap is emitted.
    await LocalNotifications.initializeLocalNotifications();
    expect(fakes.localNotifications.channel).toMatchObject({
      id: 'your channel id',
      name: 'Notificaciones ZOLVAN',
      sound: 'notification',
    });
    fakes.localNotifications.taps.emit({ id: '17' });
    expect(pushed).toEqual(['notification']);
  });
});

describe('a tap that started the app', () => {
  // A start tap can come from two places: `initial` is a push the system showed, `launchTap` the
  // data of a local notification. A row may fill both.
  type Row = {
    name: string;
    switchOn: boolean;
    initial: PushMessage | null;
    launchTap: Record<string, string> | null;
    ids: string[];
    routes: string[];
  };
  // With the switch off, a tapped push is ignored, yet a tapped local notification still opens the
  // list. The latter adds no item: id 17 does not appear in `ids`. When both sources answer, the
  // list is opened once, not twice.
  const table: Row[] = [
    {
      name: 'a push shown by the system, switch on',
      switchOn: true,
      initial: noticed('41'),
      launchTap: null,
      ids: ['41', '5'],
      routes: ['notification'],
    },
    {
      name: 'a push already listed, switch on',
      switchOn: true,
      initial: noticed('5'),
      launchTap: null,
      ids: ['5'],
      routes: ['notification'],
    },
    {
      name: 'a push shown by the system, switch off',
      switchOn: false,
      initial: noticed('41'),
      launchTap: null,
      ids: ['5'],
      routes: [],
    },
    {
      name: 'a local notification',
      switchOn: false,
      initial: null,
      launchTap: { id: '17' },
      ids: ['5'],
      routes: ['notification'],
    },
    {
      name: 'both reads answer',
      switchOn: true,
      initial: noticed('41'),
      launchTap: { id: '41' },
      ids: ['41', '5'],
      routes: ['notification'],
    },
    { name: 'no tap', switchOn: true, initial: null, launchTap: null, ids: ['5'], routes: [] },
  ];

  test.each(table)('$name', async ({ switchOn, initial, launchTap, ids, routes }) => {
    // Off is expressed by leaving the key out, as on a device where the switch was never touched.
    if (switchOn) {
      fakes.preferences.store.set('permissionNotificationPush', true);
      fakes.localNotifications.permission = 'granted';
    }
    // Both sources are filled before the provider starts, since start-up takes the tap and does
    // not come back for it.
    fakes.push.initialNotification = initial;
    fakes.localNotifications.launchTap = launchTap;
    const provider = new NotificationProvider();
    await provider.getData([item('5')], '1');
    expect(provider.permissionNotificationPush).toBe(switchOn);
    expect(provider.notifications.map((n) => n.id)).toEqual(ids);
    expect(pushed).toEqual(routes);
  });

  test('is taken once per run: a later sign-in does not open the list again', async () => {
    const provider = new NotificationProvider();
    fakes.localNotifications.launchTap = { id: '17' };
    await provider.getData([], '1');
    // The platform would not answer the same tap twice; the provider does not even ask again.
    fakes.localNotifications.launchTap = { id: '17' };
    await provider.getData([], '1');
    expect(pushed).toEqual(['notification']);
    // One route alone would also fit a second read whose answer was thrown away; the call count
    // shows that no second read took place.
    expect(fakes.localNotifications.calls.filter((c) => c === 'takeLaunchTap')).toHaveLength(1);
  });
});

describe('background queue', () => {
  // Reads the raw store on each call. Undefined means that the key itself is gone, not that an
  // empty list is stored.
  const queue = () => fakes.preferences.store.get('notifications');

  test('three background messages: badge 1, 2, 3; after resume newest first, queue gone', async () => {
    for (const id of ['21', '22', '23']) {
      // Each call is awaited before the next, which fixes the queue order as 21, 22, 23. The badge
      // follows the queue length, so it goes 1, 2, 3.
      await LocalNotifications.firebaseMessagingBackgroundHandler({ data: { id, title: `Mensaje ${id}` } });
    }
    expect(fakes.badge.history).toEqual([1, 2, 3]);
    expect(queue()).toEqual(
      await queued([
        '{"id":"21","title":"Mensaje 21"}',
        '{"id":"22","title":"Mensaje 22"}',
        '{"id":"23","title":"Mensaje 23"}',
      ]),
    );
    expect(fakes.push.calls).toContain('initializeInBackground');

    const provider = new NotificationProvider();
    await provider.getData([item('5')], '1');
    // The queue is in arrival order and the list is newest first, so the merge turns 21, 22, 23
    // into 23, 22, 21 ahead of the existing 5. Merged items are unread ('0'), while item 5 keeps
    // its '1'.
    await loadStoredNotifications(provider);

    expect(provider.notifications.map((n) => `${n.id}:${n.title}:${n.status}`)).toEqual([
      '23:Mensaje 23:0',
      '22:Mensaje 22:0',
      '21:Mensaje 21:0',
      '5:Aviso 5:1',
    ]);
    expect(queue()).toBeUndefined();
    // Four runs used the store, three of the handler and one merge. One reload for each makes 4,
    // and the lower bound leaves room for more.
    expect(fakes.preferences.reloads).toBeGreaterThanOrEqual(4);
  });

  // The last two rows put a valid entry for id 7 after the bad ones, which shows that a bad entry
  // does not stop the merge from reaching those behind it. A numeric id such as 6 is not converted
  // to text; the entry is dropped.
  test.each([
    ['an id already in the list', ['{"id":"5","title":"Otra vez"}'], ['5']],
    ['no title', ['{"id":"6"}'], ['5']],
    ['no id', ['{"title":"Sin id"}'], ['5']],
    ['a number as id', ['{"id":6,"title":"Número"}'], ['5']],
    ['not JSON', ['{roto', '{"id":"7","title":"Bien"}'], ['7', '5']],
    ['JSON but not an object', ['"texto"', 'null', '[1]', '{"id":"7","title":"Bien"}'], ['7', '5']],
  ])('an entry with %s is skipped and removed with the rest', async (_name, entries, ids) => {
    // Written straight into the store, because the handler would not produce entries such as
    // '{roto'.
    fakes.preferences.store.set('notifications', await queued(entries));
    const provider = new NotificationProvider();
    await provider.getData([item('5')], '1');
    await loadStoredNotifications(provider);
    expect(provider.notifications.map((n) => n.id)).toEqual(ids);
    expect(queue()).toBeUndefined();
  });

  test('when every queued message is known, the merge announces nothing', async () => {
    fakes.preferences.store.set('notifications', await queued(['{"id":"5","title":"Otra vez"}']));
    const provider = new NotificationProvider();
    await provider.getData([item('5')], '1');
    let announced = 0;
    // Subscribed after `getData`, so that announcements made during start-up are not counted.
    provider.subscribe(() => (announced += 1));
    await loadStoredNotifications(provider);
    expect(announced).toBe(0);
  });

  test('a message queued while the merge runs stays queued for the next merge', async () => {
    fakes.preferences.store.set('notifications', await queued(['{"id":"31","title":"Primero"}']));
    const provider = new NotificationProvider();
    await provider.getData([], '1');

    // A message arrives right after the merge has read the queue.
    const read = fakes.preferences.getStringList.bind(fakes.preferences);
    // Bound to the original object, so the replacement below can call the real read without
    // calling itself.
    let reads = 0;
    let arrival: Promise<void> | undefined;
    fakes.preferences.getStringList = async (key) => {
      const value = await read(key);
      reads += 1;
      // Only the first read, the merge's own, sets off the arrival; without this check later reads
      // through this method would start further ones.
      if (reads === 1) {
        // Started but not awaited: the merge gets back the value read before the arrival, with 31
        // alone, while the handler is still at work.
        arrival = LocalNotifications.firebaseMessagingBackgroundHandler({ data: { id: '32', title: 'Segundo' } });
      }
      return value;
    };
    await loadStoredNotifications(provider);
    // The handler may finish after the merge, so the queue is checked only once both are done.
    await arrival;

    expect(provider.notifications.map((n) => n.id)).toEqual(['31']);
    // Had the merge removed the whole queue after reading only 31, message 32 would be lost. It
    // must still be here, stamped as usual.
    expect(queue()).toEqual(await queued(['{"id":"32","title":"Segundo"}']));

    // `reads` is already past 1, so this merge triggers no new arrival and empties the queue.
    await loadStoredNotifications(provider);
    expect(provider.notifications.map((n) => n.id)).toEqual(['32', '31']);
    expect(queue()).toBeUndefined();
  });

  test('an absent queue changes nothing', async () => {
    const provider = new NotificationProvider();
    await provider.getData([item('5')], '1');
    await loadStoredNotifications(provider);
    expect(provider.notifications.map((n) => n.id)).toEqual(['5']);
  });

  test('a failing badge does not keep the message out of the queue', async () => {
    // The badge call rejects. The handler has to swallow that, since a rejection would fail the
    // awaited call below, and the entry must be stored all the same.
    fakes.badge.setCount = async () => {
      throw new Error('no launcher');
    };
    await LocalNotifications.firebaseMessagingBackgroundHandler({ data: { id: '1', title: 'x' } });
    expect(queue()).toEqual(await queued(['{"id":"1","title":"x"}']));
  });
});

describe('push message shapes on the three intake paths', () => {
  const notice = { title: 'Título', body: 'Cuerpo' };
  // One message shape is sent down all three paths, so each row states how the paths differ.
  // `foreground.title` is left out where no item is expected.
  type Row = {
    name: string;
    message: PushMessage;
    /** Foreground: list ids (with the first item's title) and local notification numbers. */
    foreground: { ids: string[]; title?: string; shown: number[] };
    /** Opened app: list ids and routes pushed. */
    opened: { ids: string[]; routes: string[] };
    /** Background: the queued text, and the ids after the merge on resume. */
    background: { queued: string; ids: string[] };
  };
  // The foreground and opened paths need a notification part and title the item after its body;
  // the background path needs only `data` and uses its title. So the last row is dropped by the
  // first two but queued and merged by the third. The casts allow shapes the type forbids, such as
  // missing `data` or a numeric id.
  const table: Row[] = [
    {
      name: 'no data',
      message: { notification: notice } as unknown as PushMessage,
      foreground: { ids: [], shown: [] },
      opened: { ids: [], routes: [] },
      background: { queued: '{}', ids: [] },
    },
    {
      name: 'no id',
      message: { data: { title: 'T' }, notification: notice },
      foreground: { ids: [], shown: [] },
      opened: { ids: [], routes: [] },
      background: { queued: '{"title":"T"}', ids: [] },
    },
    {
      name: 'a non-text id',
      message: { data: { id: 17, title: 'T' }, notification: notice } as unknown as PushMessage,
      foreground: { ids: [], shown: [] },
      opened: { ids: [], routes: [] },
      background: { queued: '{"id":17,"title":"T"}', ids: [] },
    },
    {
      name: 'an id beyond 32 bits',
      message: { data: { id: '2147483648', title: 'T' }, notification: notice },
      foreground: { ids: ['2147483648'], title: 'Cuerpo', shown: [] },
      opened: { ids: ['2147483648'], routes: ['notification'] },
      background: { queued: '{"id":"2147483648","title":"T"}', ids: ['2147483648'] },
    },
    {
      name: 'the lowest 32-bit id',
      message: { data: { id: '-2147483648', title: 'T' }, notification: notice },
      foreground: { ids: ['-2147483648'], title: 'Cuerpo', shown: [-2147483648] },
      opened: { ids: ['-2147483648'], routes: ['notification'] },
      background: { queued: '{"id":"-2147483648","title":"T"}', ids: ['-2147483648'] },
    },
    {
      name: 'no body',
      message: { data: { id: '9', title: 'T' }, notification: { title: 'Título' } },
      foreground: { ids: ['9'], title: '', shown: [9] },
      opened: { ids: ['9'], routes: ['notification'] },
      background: { queued: '{"id":"9","title":"T"}', ids: ['9'] },
    },
    {
      name: 'no notification part',
      message: { data: { id: '9', title: 'T' } },
      foreground: { ids: [], shown: [] },
      opened: { ids: [], routes: [] },
      background: { queued: '{"id":"9","title":"T"}', ids: ['9'] },
    },
  ];

  test.each(table)('$name: foreground', async ({ message: m, foreground }) => {
    const provider = await listening();
    fakes.push.foreground.emit(m);
    expect(provider.notifications.map((n) => n.id)).toEqual(foreground.ids);
    // Compared with undefined rather than tested for truth, because the row without a body expects
    // an empty title, which is falsy but still has to be checked.
    if (foreground.title !== undefined) expect(provider.notifications[0].title).toBe(foreground.title);
    expect(fakes.localNotifications.shown.map((n) => n.id)).toEqual(foreground.shown);
    // Checks the content of whatever was shown. It does nothing when the list is empty, so the
    // expected number of notifications rests on the check above.
    for (const shown of fakes.localNotifications.shown) {
      expect(shown).toEqual({
        id: shown.id,
        title: 'Título',
        body: m.notification?.body ?? '',
        data: { id: m.data.id },
      });
    }
    expect(pushed).toEqual([]);
  });

  test.each(table)('$name: opened app', async ({ message: m, opened }) => {
    const provider = await listening();
    fakes.push.opened.emit(m);
    expect(provider.notifications.map((n) => n.id)).toEqual(opened.ids);
    expect(pushed).toEqual(opened.routes);
    // An opened message is listed and leads to the notification screen, but is not shown a second
    // time as a local notification.
    expect(fakes.localNotifications.shown).toEqual([]);
  });

  test.each(table)('$name: background', async ({ message: m, background }) => {
    await LocalNotifications.firebaseMessagingBackgroundHandler(m);
    // The handler does not judge the content: even '{}' is queued and counted on the badge.
    // Entries without a text id are dropped later, by the merge, which still clears the queue.
    expect(fakes.preferences.store.get('notifications')).toEqual(await queued([background.queued]));
    expect(fakes.badge.count).toBe(1);
    const provider = new NotificationProvider();
    await provider.getData([], '1');
    await loadStoredNotifications(provider);
    expect(provider.notifications.map((n) => n.id)).toEqual(background.ids);
    if (background.ids.length > 0) expect(provider.notifications[0].title).toBe('T');
    expect(fakes.preferences.store.get('notifications')).toBeUndefined();
  });
});

describe('dispose', () => {
  test('removes the push subscriptions and the listeners of the state', async () => {
    const provider = await listening();
    let announced = 0;
    provider.subscribe(() => (announced += 1));
    provider.dispose();
    // Adding the two sizes checks both subscriptions at once, as neither can be negative.
    expect(fakes.push.foreground.size + fakes.push.opened.size).toBe(0);
    expect(provider.listeningNotificationPush).toBeUndefined();
    fakes.push.foreground.emit(noticed('17'));
    // Calls the provider directly, past the removed subscriptions, to show that listeners of the
    // state hear nothing after `dispose` either.
    provider.setMessageBackgroundHandlerNotificationPush({ data: { id: '18', title: 'x' } });
    expect(announced).toBe(0);
    expect(fakes.localNotifications.shown).toEqual([]);
  });

  test('a start-up registration that ends after dispose leaves no subscription', async () => {
    fakes.preferences.store.set('permissionNotificationPush', true);
    fakes.localNotifications.permission = 'granted';
    // A placeholder until the promise below is created; its executor runs at once, so `answer` is
    // the real resolver before anything calls it.
    let answer: () => void = () => undefined;
    const token = new Promise<string>((resolve) => {
      answer = () => resolve('late-token');
    });
    fakes.push.getToken = () => token;
    const provider = new NotificationProvider();
    // Not awaited here, because start-up cannot finish before the token arrives; awaiting it would
    // hang the test.
    const startUp = provider.getData([], '1');
    // A real timer, left out of the fake clock, gives start-up time to get as far as waiting for
    // the token. `dispose` then falls in the middle of the registration, and the token arrives
    // afterwards.
    await new Promise((resolve) => setTimeout(resolve, 0));
    provider.dispose();
    answer();
    await startUp;
    expect(fakes.push.foreground.size + fakes.push.opened.size).toBe(0);
  });
});

describe('every message proves it belongs to the live sign-in', () => {
  // `sentTime` is added only when given, so that otherwise the key is absent rather than present
  // with undefined.
  const fromTopic = (id: string, topic: string, sentTime?: number): PushMessage => ({
    ...noticed(id),
    from: `/topics/${topic}`,
    ...(sentTime === undefined ? {} : { sentTime }),
  });

  // The influencer is of country 1: "country_0" and "country_1" are wanted, no other topic.
  const topics: [string, PushMessage, boolean][] = [
    ['its country', fromTopic('17', 'country_1'), true],
    ['every country', fromTopic('17', 'country_0'), true],
    ['another country (left at a session end)', fromTopic('17', 'country_2'), false],
    ['sent to the device itself', noticed('17'), true],
  ];

  // In these four tests `pushed` is the row's message and hides the outer list of route names.
  test.each(topics)('a foreground message of %s: taken %s', async (_n, pushed, taken) => {
    const provider = await listening();
    fakes.push.foreground.emit(pushed);
    expect(provider.notifications.map((n) => n.id)).toEqual(taken ? ['17'] : []);
    expect(fakes.localNotifications.shown.map((n) => n.id)).toEqual(taken ? [17] : []);
  });

  test.each(topics)('an opened-app message of %s: taken %s', async (_n, pushed, taken) => {
    const provider = await listening();
    fakes.push.opened.emit(pushed);
    expect(provider.notifications.map((n) => n.id)).toEqual(taken ? ['17'] : []);
  });

  test.each(topics)('a background message of %s: queued %s', async (_n, pushed, taken) => {
    const provider = await listening();
    // Waits for push work that start-up may have left running, so that the outcome for a topic
    // does not depend on timing.
    await pushWorkSettled();
    // `data` comes after the spread and replaces the message's own, while `from` is kept, which is
    // what the topic check needs. The result is read after the merge, so a message refused at
    // either step counts as not taken.
    await LocalNotifications.firebaseMessagingBackgroundHandler({ ...pushed, data: { id: '17', title: 'x' } });
    await loadStoredNotifications(provider);
    expect(provider.notifications.map((n) => n.id)).toEqual(taken ? ['17'] : []);
  });

  test.each(topics)('a launch tap on a message of %s: taken %s', async (_n, pushed, taken) => {
    // Set before `listening()`, whose `getData` takes the launch tap during start-up.
    fakes.push.initialNotification = pushed;
    const provider = await listening();
    expect(provider.notifications.map((n) => n.id)).toEqual(taken ? ['17'] : []);
  });

  test('with the switch off, not even a topic of its own country is taken in the background', async () => {
    const provider = new NotificationProvider();
    await provider.getData([], '1');
    await pushWorkSettled();
    // The same topic is accepted in the table above with the switch on, so the switch alone makes
    // the difference here.
    await LocalNotifications.firebaseMessagingBackgroundHandler({
      ...fromTopic('17', 'country_1'),
      data: { id: '17', title: 'x' },
    });
    await loadStoredNotifications(provider);
    expect(provider.notifications).toEqual([]);
  });

  test('nothing is stored while nobody is signed in', async () => {
    // Removes the token that `beforeEach` stored. The handler must then leave no trace: no queue
    // key and no badge update.
    fakes.secureStorage.entries.clear();
    await LocalNotifications.firebaseMessagingBackgroundHandler({ data: { id: '17', title: 'x' } });
    expect(fakes.preferences.store.get('notifications')).toBeUndefined();
    expect(fakes.badge.history).toEqual([]);
  });

  test('the tap that started the app belongs to nobody who signs in later: dropped when no session was stored', async () => {
    // The order matters: the store is emptied first, the tap is read while no session exists, and
    // only then does B sign in. Reading it after `beginSession` would test a tap that arrived
    // during B's session.
    fakes.secureStorage.entries.clear();
    fakes.push.initialNotification = noticed('41');
    fakes.localNotifications.launchTap = { id: '41' };
    // Read at start, when nobody is signed in; B signs in afterwards.
    readLaunchTap();
    await beginSession('session-B');
    // With switch and permission on, the same two taps give ['41', '5'] and one route in the
    // launch table, so only the missing session at the time of reading can explain that nothing is
    // taken.
    fakes.preferences.store.set('permissionNotificationPush', true);
    fakes.localNotifications.permission = 'granted';
    const provider = new NotificationProvider();
    await provider.getData([item('5')], '1');
    expect(provider.notifications.map((n) => n.id)).toEqual(['5']);
    expect(pushed).toEqual([]);
  });

  test('a tap on a push sent before this sign-in began opens nothing of it', async () => {
    // The session begins before the provider starts, so start-up already works with this sign-in
    // and its `since`.
    await beginSession('session-B');
    const provider = await listening();
    const since = (await currentSession())?.since ?? 0;
    // Sent 1000 before `since`, so the message belongs to an earlier time on this device and is
    // refused on both paths, with no item and no route.
    fakes.push.opened.emit({ ...noticed('41'), sentTime: since - 1000 });
    fakes.push.foreground.emit({ ...noticed('42'), sentTime: since - 1000 });
    expect(provider.notifications).toEqual([]);
    expect(pushed).toEqual([]);
    // The counterpart, sent 1000 after `since`, is taken. This shows that the subscriptions work
    // and that the two messages above were refused for their time.
    fakes.push.opened.emit({ ...noticed('43'), sentTime: since + 1000 });
    expect(provider.notifications.map((n) => n.id)).toEqual(['43']);
  });
});
