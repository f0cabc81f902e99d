import { promisesSettled } from '@/__tests__/helpers/promises';

import { FakePushMessaging } from '../../testing/fake';
import type { PushMessage, PushMessaging } from '../../types';
import { createNativePush } from '../push.native';

/**
 * @react-native-firebase/messaging as it behaves on Android (its lib/index.ts and the Android
 * module): `requestPermission` answers AUTHORIZED at once without reaching the device;
 * `hasPermission` is whether the system lets the app post notifications (1 or 0);
 * `getInitialNotification` answers the tap that started the app once; `getToken` answers the
 * empty text when Play services have no token.
 */
type Remote = { data?: Record<string, unknown>; notification?: { title?: string; body?: string } };
const mockAndroid = {
  notificationsEnabled: false,
  token: 'fcm-token',
  topicCalls: [] as string[],
  /**
   * How the library's tasks end: the Android module only waits on the Firebase task, which fails
   * (refused topic, invalid token, SERVICE_NOT_AVAILABLE) or, offline, never completes.
   */
  tasks: 'answers' as 'answers' | 'refuses' | 'never' | 'held',
  /** Tasks held until the test releases them (an answer that comes late). */
  held: [] as (() => void)[],
  tokenCalls: [] as string[],
  refresh: new Set<(event: { token: string }) => void>(),
  generation: 1,
  executor: Promise.resolve() as Promise<unknown>,
  initial: null as Remote | null,
  message: new Set<(remote: Remote) => void>(),
  opened: new Set<(remote: Remote) => void>(),
  background: undefined as ((remote: Remote) => Promise<void>) | undefined,
  apps: [] as unknown[],
  initializeAppOptions: [] as unknown[],
};

jest.mock('@react-native-firebase/app', () => ({
  // Hands out the live array that `initializeApp` adds to, so a second `initialize` sees the app
  // made by the first.
  getApps: () => mockAndroid.apps,
  initializeApp: async (options: unknown) => {
    mockAndroid.initializeAppOptions.push(options);
    mockAndroid.apps.push({ name: '[DEFAULT]' });
  },
}));

jest.mock('@react-native-firebase/messaging', () => {
  const task = <T>(answer: () => T): Promise<T> => {
    if (mockAndroid.tasks === 'never') return new Promise<T>(() => undefined);
    if (mockAndroid.tasks === 'held') {
      return new Promise<T>((resolve) => mockAndroid.held.push(() => resolve(answer())));
    }
    if (mockAndroid.tasks === 'refuses') {
      return Promise.reject(new Error('[messaging/unknown] java.io.IOException: SERVICE_NOT_AVAILABLE'));
    }
    return Promise.resolve(answer());
  };
  const listen = (set: Set<(remote: Remote) => void>, listener: (remote: Remote) => void) => {
    set.add(listener);
    return () => set.delete(listener);
  };
  // The module's getToken and deleteToken each run `Tasks.await(task)` on one single-thread
  // executor (TaskExecutorService with its default pool of 1): one at a time, in call order.
  const onExecutor = <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const run = mockAndroid.executor.then(() => {
      mockAndroid.tokenCalls.push(`${name}:start`);
      return work();
    });
    mockAndroid.executor = run.catch(() => undefined);
    return run;
  };
  return {
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    getMessaging: () => ({}),
    // Android: `if (isAndroid) return Promise.resolve(AuthorizationStatus.AUTHORIZED)`.
    requestPermission: async () => 1,
    hasPermission: async () => (mockAndroid.notificationsEnabled ? 1 : 0),
    getToken: () => onExecutor('getToken', () => task(() => mockAndroid.token)),
    deleteToken: () =>
      onExecutor('deleteToken', () =>
        task(() => {
          mockAndroid.generation += 1;
          mockAndroid.token = `fcm-token-${mockAndroid.generation}`;
        }),
      ),
    // The module's 'messaging_token_refresh' event, sent by its service's onNewToken.
    onTokenRefresh: (_m: unknown, listener: (token: string) => void) => {
      const relay = (event: { token: string }) => listener(event.token);
      mockAndroid.refresh.add(relay);
      return () => mockAndroid.refresh.delete(relay);
    },
    subscribeToTopic: (_m: unknown, topic: string) => task(() => void mockAndroid.topicCalls.push(`+${topic}`)),
    unsubscribeFromTopic: (_m: unknown, topic: string) => task(() => void mockAndroid.topicCalls.push(`-${topic}`)),
    getInitialNotification: async () => {
      const initial = mockAndroid.initial;
      mockAndroid.initial = null;
      return initial;
    },
    onMessage: (_m: unknown, listener: (remote: Remote) => void) => listen(mockAndroid.message, listener),
    onNotificationOpenedApp: (_m: unknown, listener: (remote: Remote) => void) => listen(mockAndroid.opened, listener),
    setBackgroundMessageHandler: (_m: unknown, handler: (remote: Remote) => Promise<void>) => {
      mockAndroid.background = handler;
    },
  };
});

beforeEach(() => {
  Object.assign(mockAndroid, {
    notificationsEnabled: false,
    token: 'fcm-token',
    topicCalls: [],
    tasks: 'answers',
    held: [],
    tokenCalls: [],
    generation: 1,
    // A new process: the executor of the module starts empty.
    executor: Promise.resolve(),
    initial: null,
    background: undefined,
    apps: [],
    initializeAppOptions: [],
  });
  mockAndroid.message.clear();
  mockAndroid.opened.clear();
  mockAndroid.refresh.clear();
});

const testConfig = () => ({
  firebase: { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p', storageBucket: 'b' },
  pushHubUrl: '',
});

describe('native push on Android', () => {
  test('the permission request answers authorized without asking; the settings follow the system', async () => {
    const push = createNativePush(testConfig);
    expect(await push.requestPermission()).toBe('authorized');
    expect(await push.getNotificationSettings()).toBe('denied');
    // Changed on the same service instance, which shows that the status is read afresh at each
    // call and not remembered.
    mockAndroid.notificationsEnabled = true;
    expect(await push.getNotificationSettings()).toBe('authorized');
  });

  test.each([
    [
      'data and a full notification part',
      { data: { id: '17', title: 'x' }, notification: { title: 'T', body: 'B' } },
      { data: { id: '17', title: 'x' }, notification: { title: 'T', body: 'B' } },
    ],
    ['no notification part', { data: { id: '17' } }, { data: { id: '17' } }],
    ['no data', { notification: { body: 'B' } }, { data: {}, notification: { title: undefined, body: 'B' } }],
    ['values that are not text', { data: { id: 17, extra: { a: 1 } } }, { data: { id: '17', extra: '{"a":1}' } }],
    // RemoteMessage.sentTime: when FCM accepted it from the sender; 0 or absent when not known.
    ['its sent time', { data: { id: '17' }, sentTime: 1706741000000 }, { data: { id: '17' }, sentTime: 1706741000000 }],
    ['a sent time of 0', { data: { id: '17' }, sentTime: 0 }, { data: { id: '17' } }],
  ])('a message with %s reaches every path in the same shape', async (_name, remote, expected) => {
    const push = createNativePush(testConfig);
    const seen: PushMessage[] = [];
    const stopForeground = push.onMessage((m) => seen.push(m));
    const stopOpened = push.onMessageOpenedApp((m) => seen.push(m));
    push.setBackgroundMessageHandler(async (m) => {
      seen.push(m);
    });
    for (const listener of [...mockAndroid.message, ...mockAndroid.opened]) listener(remote);
    await mockAndroid.background?.(remote);
    mockAndroid.initial = remote;
    const initial = await push.getInitialNotification();

    expect([...seen, initial]).toEqual([expected, expected, expected, expected]);
    stopForeground();
    stopOpened();
    expect(mockAndroid.message.size + mockAndroid.opened.size).toBe(0);
  });

  test('the message that started the app is answered once', async () => {
    const push = createNativePush(testConfig);
    mockAndroid.initial = { data: { id: '5' }, notification: { body: 'B' } };
    expect(await push.getInitialNotification()).not.toBeNull();
    expect(await push.getInitialNotification()).toBeNull();
  });

  test('topics go to the library by name; an empty token is no token', async () => {
    const push = createNativePush(testConfig);
    await push.subscribeToTopic('country_0');
    await push.unsubscribeFromTopic('country_3');
    expect(mockAndroid.topicCalls).toEqual(['+country_0', '-country_3']);
    expect(await push.getToken()).toBe('fcm-token');
    mockAndroid.token = '';
    expect(await push.getToken()).toBeNull();
  });

  test('a refused topic or token task rejects towards the app (the app keeps it pending): nothing is swallowed', async () => {
    const push = createNativePush(testConfig);
    mockAndroid.tasks = 'refuses';
    await expect(push.subscribeToTopic('country_0')).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    await expect(push.unsubscribeFromTopic('country_3')).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    await expect(push.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  test('a task that never completes is not given a limit here (the push queue has one)', async () => {
    const push = createNativePush(testConfig);
    mockAndroid.tasks = 'never';
    let settled = false;
    void Promise.race([push.subscribeToTopic('country_0'), push.getToken()]).finally(() => (settled = true));
    await promisesSettled();
    expect(settled).toBe(false);
  });

  test('the default app is initialised once, with the five Firebase settings', async () => {
    const push = createNativePush(testConfig);
    await push.initialize();
    // Runs after the first call has finished, so the app list already has an entry and the service
    // returns early.
    await push.initialize();
    expect(mockAndroid.initializeAppOptions).toHaveLength(1);
    // Sorting makes the key order irrelevant. The config's other two entries must not appear, as
    // only its `firebase` part is passed on.
    expect(Object.keys(mockAndroid.initializeAppOptions[0] as object).sort()).toEqual([
      'apiKey',
      'appId',
      'messagingSenderId',
      'projectId',
      'storageBucket',
    ]);
  });
});

/**
 * The token calls as the Android module runs them, and the in-memory fake the app's tests use,
 * held to the same contract: a held getToken holds a later deleteToken (one executor); offline a
 * deleteToken does not settle; a deleted token is replaced by a new one; a token the push service
 * replaces by itself reaches the refresh listener.
 */
interface TokenDevice {
  push: PushMessaging;
  /** Token tasks from now on wait until `release` (the network is slow). */
  hold(): void;
  release(): void;
  /** Token tasks from now on never complete (offline). */
  offline(): void;
  /** The push service makes a new token by itself. */
  rotate(): void;
}

const devices: [string, () => TokenDevice][] = [
  [
    'the Android module',
    () => ({
      push: createNativePush(testConfig),
      hold: () => {
        mockAndroid.tasks = 'held';
      },
      release: () => {
        mockAndroid.tasks = 'answers';
        const held = mockAndroid.held;
        mockAndroid.held = [];
        for (const go of held) go();
      },
      offline: () => {
        mockAndroid.tasks = 'never';
      },
      rotate: () => {
        mockAndroid.token = 'fcm-token-rotated';
        for (const listener of mockAndroid.refresh) listener({ token: mockAndroid.token });
      },
    }),
  ],
  [
    'the fake',
    () => {
      const fake = new FakePushMessaging();
      return {
        push: fake,
        hold: () => fake.conditions.setAll(['getToken', 'deleteToken'], 'late'),
        release: () => {
          fake.conditions.setAll(['getToken', 'deleteToken'], 'answers');
          fake.conditions.settleLate();
        },
        offline: () => fake.conditions.setAll(['getToken', 'deleteToken'], 'never'),
        rotate: () => fake.rotateToken(),
      };
    },
  ],
];

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

describe.each(devices)('token calls of %s', (_name, open) => {
  test('a held getToken holds a later deleteToken; once it answers, the deletion runs and a new token follows', async () => {
    const device = open();
    const first = await device.push.getToken();
    device.hold();
    const order: string[] = [];
    const token = device.push.getToken().then((value) => order.push(`getToken:${value}`));
    const deleted = device.push.deleteToken().then(() => order.push('deleteToken'));
    await settle();
    expect(order).toEqual([]);
    device.release();
    await Promise.all([token, deleted]);
    expect(order).toEqual([`getToken:${first}`, 'deleteToken']);
    const next = await device.push.getToken();
    expect(next).not.toBeNull();
    expect(next).not.toBe(first);
  });

  test('offline, a deleteToken does not settle, nor does a getToken after it', async () => {
    const device = open();
    device.offline();
    let settled = false;
    void Promise.race([device.push.deleteToken(), device.push.getToken()]).finally(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
  });

  test('a token the push service replaces by itself reaches the refresh listener, until it stops listening', async () => {
    const device = open();
    const seen: string[] = [];
    const stop = device.push.onTokenRefresh((token) => seen.push(token));
    device.rotate();
    const rotated = await device.push.getToken();
    stop();
    device.rotate();
    expect(seen).toEqual([rotated]);
  });
});
