/*
 * Tests the native local-notification service against a stateful imitation of expo-notifications.
 * The tests set up `mockExpo` (permission, channels, last response), call the service, then read
 * back what it wrote, scheduled or prompted. Taps travel the other way: `tapped` stores a response
 * and passes it to the listeners the service registered. All tests share the one `mockExpo`
 * object, so it is reset before each of them. Several tests create a second service over the same
 * state, which plays the part of a new start of the app.
 */
import type { NotificationChannel } from '../../types';
import { createNativeLocalNotifications } from '../localNotifications.native';

/**
 * expo-notifications as it behaves on Android 13 and later (its NotificationPermissionsModule and
 * NotificationsEmitter): a permission never asked reads as not granted with `canAskAgain`. Asking
 * goes to Android, which shows its prompt unless the user blocked the permission for good (then it
 * answers at once); expo's own `canAskAgain` also reads false after a prompt that was only
 * dismissed (its PermissionsService records that as blocked), while Android would still ask. Taps on notifications that FCM showed
 * by itself are reported too, with the trigger type "push". The last response stays readable until
 * it is cleared.
 */
type Response = {
  actionIdentifier: string;
  /**
   * `trigger` is what tells a local notification's tap from one on a push the system showed;
   * `data` is unknown because a payload may hold values other than text.
   */
  notification: { date: number; request: { identifier: string; content: { data: unknown }; trigger: unknown } };
};
/**
 * The `mock` prefix is required: Jest refuses a hoisted factory that refers to an outer variable
 * named otherwise.
 */
const mockExpo = {
  permission: { granted: false, canAskAgain: true } as { granted: boolean; canAskAgain: boolean },
  userAnswer: true,
  /** Android itself refuses without a prompt (the user blocked the permission for good). */
  systemBlocked: false,
  dismissals: 0,
  prompts: 0,
  channels: new Map<string, Record<string, unknown>>(),
  channelWrites: [] as [string, Record<string, unknown>][],
  scheduled: [] as unknown[],
  responseListeners: new Set<(response: Response) => void>(),
  lastResponse: null as Response | null,
  handler: undefined as unknown,
};

// The factory can run while the imports load, before `mockExpo` has its value, so its members
// touch `mockExpo` only inside functions that are called later.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: (handler: unknown) => {
    mockExpo.handler = handler;
  },
  // Null for an unknown id is how the service learns that the channel has yet to be created.
  getNotificationChannelAsync: async (id: string) => mockExpo.channels.get(id) ?? null,
  setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
    mockExpo.channelWrites.push([id, channel]);
    // Kept with its id, so a later lookup finds the channel and its name, as it would on a device
    // after a restart.
    mockExpo.channels.set(id, { id, ...channel });
    return mockExpo.channels.get(id);
  },
  scheduleNotificationAsync: async (request: unknown) => {
    mockExpo.scheduled.push(request);
    return 'id';
  },
  getPermissionsAsync: async () => ({
    ...mockExpo.permission,
    status: mockExpo.permission.granted ? 'granted' : 'denied',
  }),
  requestPermissionsAsync: async () => {
    // A prompt is counted only when the permission is neither granted nor blocked. Whatever the
    // answer, `canAskAgain` becomes false, so a refusal reads as "denied" afterwards and no longer
    // as "undetermined".
    if (!mockExpo.permission.granted && !mockExpo.systemBlocked) {
      mockExpo.prompts += 1;
      mockExpo.permission = { granted: mockExpo.userAnswer, canAskAgain: false };
    }
    return { ...mockExpo.permission, status: mockExpo.permission.granted ? 'granted' : 'denied' };
  },
  addNotificationResponseReceivedListener: (listener: (response: Response) => void) => {
    mockExpo.responseListeners.add(listener);
    // Removal takes the listener out of the set, which lets a test prove the unsubscribe by the
    // set's size.
    return { remove: () => mockExpo.responseListeners.delete(listener) };
  },
  dismissAllNotificationsAsync: async () => {
    mockExpo.dismissals += 1;
  },
  // Reading does not consume the response; it stays until it is cleared, so answering a launch tap
  // once is up to the service.
  getLastNotificationResponse: () => mockExpo.lastResponse,
  clearLastNotificationResponse: () => {
    mockExpo.lastResponse = null;
  },
}));

const CHANNEL: NotificationChannel = {
  id: 'your channel id',
  name: 'Notificaciones ZOLVAN',
  sound: 'notification',
  icon: 'app_icon',
};

/**
 * Without explicit data the payload repeats the identifier: `response('17', ...)` carries `{ id:
 * '17' }`.
 */
function response(identifier: string, trigger: unknown, data: unknown = { id: identifier }): Response {
  return {
    actionIdentifier: 'default',
    notification: { date: 1, request: { identifier, content: { data }, trigger } },
  };
}

function tapped(r: Response): void {
  // Stored before the listeners run, so a listener that clears the last response is not undone
  // afterwards.
  mockExpo.lastResponse = r;
  for (const listener of [...mockExpo.responseListeners]) listener(r);
}

beforeEach(() => {
  // Assigned into the same object, because the mocked module refers to it. The permission and the
  // arrays are new for each test, so nothing recorded by one reaches the next.
  Object.assign(mockExpo, {
    permission: { granted: false, canAskAgain: true },
    userAnswer: true,
    systemBlocked: false,
    dismissals: 0,
    prompts: 0,
    channelWrites: [],
    scheduled: [],
    lastResponse: null,
  });
  mockExpo.channels.clear();
  mockExpo.responseListeners.clear();
});

describe('native local notifications on Android', () => {
  test('the channel is created once with the app settings; one the user changed is left as it is', async () => {
    const local = createNativeLocalNotifications();
    await local.initialize(CHANNEL);
    // The exact write: the sound name gains its ".wav" ending, 5 is the mocked
    // `AndroidImportance.MAX`, and the channel's icon is not part of it.
    expect(mockExpo.channelWrites).toEqual([
      [
        'your channel id',
        {
          name: 'Notificaciones ZOLVAN',
          importance: 5,
          sound: 'notification.wav',
          enableVibrate: true,
          vibrationPattern: [0, 250, 250, 250],
          showBadge: true,
        },
      ],
    ]);
    // A new service has no memory of the first call, so it has to find the existing channel
    // through expo; the count staying at 1 shows it did.
    await createNativeLocalNotifications().initialize(CHANNEL);
    expect(mockExpo.channelWrites).toHaveLength(1);
  });

  test('a channel an earlier version created under another name takes the new name', async () => {
    // As an install of a version that named the channel in English left it.
    mockExpo.channels.set(CHANNEL.id, { id: CHANNEL.id, name: 'your channel name', importance: 5 });
    await createNativeLocalNotifications().initialize(CHANNEL);
    expect(mockExpo.channelWrites).toEqual([[CHANNEL.id, expect.objectContaining({ name: 'Notificaciones ZOLVAN' })]]);
    // The stored name now matches, so the second start writes nothing. Without that comparison
    // each start would write the channel again.
    await createNativeLocalNotifications().initialize(CHANNEL);
    expect(mockExpo.channelWrites).toHaveLength(1);
  });

  test('a local notification goes out on the channel with its number, texts and payload', async () => {
    const local = createNativeLocalNotifications();
    await local.initialize(CHANNEL);
    await local.show({ id: 17, title: 'T', body: 'B', data: { id: '17' } });
    // The numeric id 17 becomes the text identifier "17". `objectContaining` leaves room for
    // further content fields, while the identifier and the trigger must match exactly.
    expect(mockExpo.scheduled).toEqual([
      {
        identifier: '17',
        content: expect.objectContaining({
          title: 'T',
          body: 'B',
          data: { id: '17' },
          sound: 'notification.wav',
          autoDismiss: true,
        }),
        trigger: { channelId: 'your channel id' },
      },
    ]);
  });

  // In each row `state` is what is read before asking, `result` is the answer to the request, and
  // `prompts` is how many prompts that request showed.
  test.each([
    {
      name: 'never asked, allowed at the prompt',
      before: { granted: false, canAskAgain: true },
      answer: true,
      state: 'undetermined',
      result: true,
      prompts: 1,
    },
    {
      name: 'never asked, refused at the prompt',
      before: { granted: false, canAskAgain: true },
      answer: false,
      state: 'undetermined',
      result: false,
      prompts: 1,
    },
    {
      name: 'refused for good',
      before: { granted: false, canAskAgain: false },
      systemBlocked: true,
      answer: true,
      state: 'denied',
      result: false,
      prompts: 0,
    },
    {
      name: 'a prompt only dismissed before (expo reads "cannot ask again"), allowed now',
      before: { granted: false, canAskAgain: false },
      answer: true,
      state: 'denied',
      result: true,
      prompts: 1,
    },
    {
      name: 'granted',
      before: { granted: true, canAskAgain: true },
      answer: false,
      state: 'granted',
      result: true,
      prompts: 0,
    },
  ])('post permission $name', async ({ before, systemBlocked = false, answer, state, result, prompts }) => {
    // The row's object is used directly; the mock replaces the permission and does not modify it,
    // so the table stays intact.
    mockExpo.permission = before;
    mockExpo.systemBlocked = systemBlocked;
    mockExpo.userAnswer = answer;
    const local = createNativeLocalNotifications();
    expect(await local.postPermission()).toBe(state);
    // Reading the state must not prompt the user; only the request below may.
    expect(mockExpo.prompts).toBe(0);
    // The request must reach expo even when the state reads "denied": the dismissed-prompt row
    // starts there and still ends with one prompt and true.
    expect(await local.requestPostPermission()).toBe(result);
    expect(mockExpo.prompts).toBe(prompts);
    // Read again after the request: the row refused at the prompt moves from "undetermined" to
    // "denied".
    expect(await local.postPermission()).toBe(result ? 'granted' : 'denied');
  });

  test('dismissing all goes to expo (NotificationManager.cancelAll() on Android)', async () => {
    await createNativeLocalNotifications().dismissAll();
    expect(mockExpo.dismissals).toBe(1);
  });

  test('taps: local ones reach the handler once; taps on pushes the system showed are left to the push service', async () => {
    const local = createNativeLocalNotifications();
    const taps: Record<string, string>[] = [];
    const stop = local.setTapHandler((data) => taps.push(data));
    tapped(response('17', { type: 'channel', channelId: 'your channel id' }));
    tapped(response('g:1', { type: 'push' }));
    // Two taps were reported but one arrives: the trigger type "push" keeps "g:1" from the
    // handler, which would otherwise handle it as well as the push service.
    expect(taps).toEqual([{ id: '17' }]);
    // The same response read again at the next start-up is not a second tap.
    expect(await local.takeLaunchTap()).toBeNull();
    stop();
    expect(mockExpo.responseListeners.size).toBe(0);
  });

  test('the tap that started the app is answered once, with its data as text', async () => {
    // The number 21 must come out as the text "21", since handlers are given string values only;
    // "x" passes unchanged.
    mockExpo.lastResponse = response('21', { type: 'channel' }, { id: 21, extra: 'x' });
    const local = createNativeLocalNotifications();
    expect(await local.takeLaunchTap()).toEqual({ id: '21', extra: 'x' });
    expect(await local.takeLaunchTap()).toBeNull();
    // A fresh response after the first was used up, so this null comes from its push trigger and
    // not from an empty store.
    mockExpo.lastResponse = response('g:2', { type: 'push' });
    expect(await local.takeLaunchTap()).toBeNull();
  });
});
