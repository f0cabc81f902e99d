/*
 * Follows push messages into the notification list, both live through the foreground and
 * opened-app streams and later from the queue that the background handler fills. Live messages
 * need a provider that is listening; background messages are written to preferences without one,
 * and loadStoredNotifications merges them once a provider holds its list. The router is replaced
 * by a recorder and the date is fixed, so routes and time stamps can be compared exactly.
 */
import { LocalNotifications } from '@/config/helper/localNotifications';
import { appRouter } from '@/config/router/appRouter';
import { createFakeFetch, jsonAnswer } from '@/db/testing';
import { InitInformationEntityNotification } from '@/entities/initInformationEntity';
import type { PushMessage } from '@/platform';
import type { FakePlatformServices } from '@/platform/fake';
import { installFakeServices } from '@/platform/testing';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { loadStoredNotifications } from '@/providers/storedNotifications';

let fakes: FakePlatformServices;
let pushed: string[];

beforeEach(() => {
  fakes = installFakeServices();
  globalThis.fetch = createFakeFetch(jsonAnswer({ status: 200, message: 'OK', data: {} })) as unknown as typeof fetch;
  pushed = [];
  // Records the route name in place of navigating, since no navigator is mounted in these tests.
  jest.spyOn(appRouter, 'pushNamed').mockImplementation(async (name) => {
    pushed.push(name);
  });
  // Months count from 0, so this is 31 January at 17:05 local time, the stamp expected on new
  // items. The listed timers stay real so that code waiting on them still goes on.
  jest.useFakeTimers({ now: new Date(2024, 0, 31, 17, 5, 0), doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Already read and dated earlier than the fixed clock, so an existing item is easy to tell from
 * one taken in during a test, which gets status "0".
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
  // The stored switch must be on before getData runs, because that is where the provider reads it
  // and opens both streams.
  fakes.preferences.store.set('permissionNotificationPush', true);
  fakes.push.status = 'authorized';
  const provider = new NotificationProvider();
  await provider.getData(list, '1');
  return provider;
}

/**
 * The data part always has a title, also without an id, and it differs from the notification
 * texts. That makes it visible which of them ends up in the list.
 */
const message = (id: string | undefined, notification?: PushMessage['notification']): PushMessage => ({
  data: id === undefined ? { title: 'x' } : { id, title: 'Del servicio' },
  notification,
});
const noticed = (id: string | undefined) => message(id, { title: 'Título', body: 'Cuerpo' });

describe('foreground and opened-app messages', () => {
  // What a sequence of messages must leave behind: ids is the list from the top, shown holds the
  // numeric ids of the local notifications, and routes the pages pushed.
  type Row = {
    name: string;
    path: 'foreground' | 'opened';
    before: string[];
    messages: PushMessage[];
    ids: string[];
    shown: number[];
    routes: string[];
  };
  // The list and the local notifications follow different rules. A repeated id is listed once but
  // shown each time. An id that does not fit a signed 32-bit number is listed but not shown:
  // 2147483648 is one above the highest, while -2147483648 is the lowest and still passes. A
  // message without an id or a notification part is ignored on both paths.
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
    // Nothing is awaited between the messages and the checks, so listing, showing and routing have
    // to happen synchronously.
    for (const m of messages) emitter.emit(m);
    expect(provider.notifications.map((n) => n.id)).toEqual(ids);
    expect(fakes.localNotifications.shown.map((n) => n.id)).toEqual(shown);
    expect(pushed).toEqual(routes);
  });

  test('the item takes the body as title, unread, stamped now; the local notification the title and body', async () => {
    const provider = await listening();
    fakes.push.foreground.emit(noticed('17'));
    const [added] = provider.notifications;
    // The title is the notification's body, not "Del servicio" from the data part.
    expect({ ...added }).toEqual({ id: '17', title: 'Cuerpo', status: '0', createdAt: '2024-01-31 17:05:00' });
    // The id is converted to the number 17 for the local notification, while its data keeps the
    // text "17".
    expect(fakes.localNotifications.shown).toEqual([{ id: 17, title: 'Título', body: 'Cuerpo', data: { id: '17' } }]);
  });

  test('with the switch off nothing is taken in', async () => {
    const provider = new NotificationProvider();
    await provider.getData([], '1');
    // Nobody is subscribed at this point: with no stored switch, getData opens no stream, so the
    // message reaches no one.
    fakes.push.foreground.emit(noticed('17'));
    expect(provider.notifications).toEqual([]);
  });

  test('a tap on a local notification pushes the list on top', async () => {
    // The tap handler is registered here and needs no provider, so a tap leads to the list
    // whatever the push switch says.
    await LocalNotifications.initializeLocalNotifications();
    expect(fakes.localNotifications.channel).toMatchObject({
      id: 'your channel id',
      name: 'your channel name',
      sound: 'notification',
    });
    fakes.localNotifications.taps.emit({ id: '17' });
    expect(pushed).toEqual(['notification']);
  });
});

describe('background queue', () => {
  // A function and not a value, because the stored queue is replaced or removed during a test and
  // has to be read afresh.
  const queue = () => fakes.preferences.store.get('notifications');

  test('three background messages: badge 1, 2, 3; after resume newest first, queue gone', async () => {
    // Awaited one by one, so the queue keeps the order of arrival and the badge can count up with
    // it.
    for (const id of ['21', '22', '23']) {
      await LocalNotifications.firebaseMessagingBackgroundHandler({ data: { id, title: `Mensaje ${id}` } });
    }
    expect(fakes.badge.history).toEqual([1, 2, 3]);
    expect(queue()).toEqual([
      '{"id":"21","title":"Mensaje 21"}',
      '{"id":"22","title":"Mensaje 22"}',
      '{"id":"23","title":"Mensaje 23"}',
    ]);
    expect(fakes.push.calls).toContain('initializeInBackground');

    const provider = new NotificationProvider();
    // The list has to be loaded first, as the merge compares against it and puts new items in
    // front. Taking 21, 22 and 23 in turn leaves 23 at the top and item 5 last.
    await provider.getData([item('5')], '1');
    await loadStoredNotifications(provider);

    expect(provider.notifications.map((n) => `${n.id}:${n.title}:${n.status}`)).toEqual([
      '23:Mensaje 23:0',
      '22:Mensaje 22:0',
      '21:Mensaje 21:0',
      '5:Aviso 5:1',
    ]);
    expect(queue()).toBeUndefined();
    // Three background messages and one merge make four, as each has to see what was last written
    // to the preferences.
    expect(fakes.preferences.reloads).toBeGreaterThanOrEqual(4);
  });

  // Each row mixes the stored entries with item 5, already listed. A broken entry must not stop
  // the ones after it: in the last two rows, 7 still gets in. An id has to be text, so the number
  // 6 is refused.
  test.each([
    ['an id already in the list', ['{"id":"5","title":"Otra vez"}'], ['5']],
    ['no title', ['{"id":"6"}'], ['5']],
    ['no id', ['{"title":"Sin id"}'], ['5']],
    ['a number as id', ['{"id":6,"title":"Número"}'], ['5']],
    ['not JSON', ['{roto', '{"id":"7","title":"Bien"}'], ['7', '5']],
    ['JSON but not an object', ['"texto"', 'null', '[1]', '{"id":"7","title":"Bien"}'], ['7', '5']],
  ])('an entry with %s is skipped and removed with the rest', async (_name, entries, ids) => {
    fakes.preferences.store.set('notifications', entries);
    const provider = new NotificationProvider();
    await provider.getData([item('5')], '1');
    await loadStoredNotifications(provider);
    expect(provider.notifications.map((n) => n.id)).toEqual(ids);
    // Skipped entries go as well; if they stayed, every later merge would meet them again.
    expect(queue()).toBeUndefined();
  });

  test('when every queued message is known, the merge announces nothing', async () => {
    fakes.preferences.store.set('notifications', ['{"id":"5","title":"Otra vez"}']);
    const provider = new NotificationProvider();
    await provider.getData([item('5')], '1');
    // Counting starts after getData, so only announcements made by the merge are seen.
    let announced = 0;
    provider.subscribe(() => (announced += 1));
    await loadStoredNotifications(provider);
    expect(announced).toBe(0);
  });

  test('a message queued while the merge runs stays queued for the next merge', async () => {
    fakes.preferences.store.set('notifications', ['{"id":"31","title":"Primero"}']);
    const provider = new NotificationProvider();
    await provider.getData([], '1');

    // A message arrives right after the merge has read the queue.
    const read = fakes.preferences.getStringList.bind(fakes.preferences);
    // Only the first read sets off the arrival. The handler may read the queue through this same
    // method, and without the count it would start itself over and over.
    let reads = 0;
    let arrival: Promise<void> | undefined;
    fakes.preferences.getStringList = async (key) => {
      const value = await read(key);
      reads += 1;
      if (reads === 1) {
        // Kept in a variable instead of being awaited here: if the handler waits for the running
        // merge, waiting for it inside the merge's own read would block both.
        arrival = LocalNotifications.firebaseMessagingBackgroundHandler({ data: { id: '32', title: 'Segundo' } });
      }
      // Returns what was read before the arrival, so this merge knows of 31 only.
      return value;
    };
    await loadStoredNotifications(provider);
    // The late message has to be fully stored before the queue is checked.
    await arrival;

    expect(provider.notifications.map((n) => n.id)).toEqual(['31']);
    // Removing the whole queue after the late write would lose 32. Just the entry that was merged
    // may disappear.
    expect(queue()).toEqual(['{"id":"32","title":"Segundo"}']);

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
    fakes.badge.setCount = async () => {
      throw new Error('no launcher');
    };
    // The badge error must not escape either, since a rejected handler would fail this await
    // before the queue is checked.
    await LocalNotifications.firebaseMessagingBackgroundHandler({ data: { id: '1', title: 'x' } });
    expect(queue()).toEqual(['{"id":"1","title":"x"}']);
  });
});
