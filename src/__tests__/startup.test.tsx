import { act, screen as rntl } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { DeviceEventEmitter, Text } from 'react-native';

import { createFakeFetch } from '@/db/testing';
import { installFakeServices } from '@/platform/testing';
import type { FakePlatformServices } from '@/platform/testing/fake';

import { promisesSettled } from './helpers/promises';
import RootLayout from '../../app/_layout';

type StartUpModule = typeof import('@/startup/startup');

/** A device service that never answers (a hung Firebase or notification set-up). */
const never = () => new Promise<never>(() => undefined);

/** A fresh process: start-up runs once per module instance. */
function freshProcess(): { startup: StartUpModule; fakes: FakePlatformServices } {
  let startup: StartUpModule | undefined;
  let fakes: FakePlatformServices | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a module instance of its own */
    fakes = (require('@/platform/testing') as typeof import('@/platform/testing')).installFakeServices();
    startup = require('@/startup/startup') as StartUpModule;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return { startup: startup!, fakes: fakes! };
}

/** Lets every settled promise run its callbacks. */
const flush = promisesSettled;

afterEach(() => {
  jest.useRealTimers();
});

describe('start-up with a device service that never answers', () => {
  test.each([
    ['Firebase', 'push', 1],
    ['local notifications', 'local', 1],
    ['both', 'both', 2],
  ] as const)('%s: the app starts once the service has had its time', async (_name, hung, limits) => {
    jest.useFakeTimers();
    const { startup, fakes } = freshProcess();
    if (hung !== 'local') fakes.push.initialize = never;
    if (hung !== 'push') fakes.localNotifications.initialize = never;
    let started = false;
    void startup.startUp().then(() => {
      started = true;
    });
    await flush();

    // Each hung service is given the whole limit, one after the other.
    for (let limit = 0; limit < limits; limit++) {
      await act(async () => {
        jest.advanceTimersByTime(startup.DEVICE_SETUP_LIMIT_MS - 1);
        await flush();
      });
      expect(started).toBe(false);
      await act(async () => {
        jest.advanceTimersByTime(1);
        await flush();
      });
    }
    expect(started).toBe(true);
    // The other service was still set up after the hung one was left behind.
    if (hung === 'push') expect(fakes.localNotifications.channel?.id).toBe('your channel id');
  });

  test("the stored session's information is asked for at once, not after the hung service", async () => {
    jest.useFakeTimers();
    const { startup, fakes } = freshProcess();
    fakes.push.initialize = never;
    fakes.secureStorage.entries.set('token', 'session-1');
    const realFetch = globalThis.fetch;
    const fake = createFakeFetch({ never: true });
    globalThis.fetch = fake as unknown as typeof fetch;
    try {
      void startup.startUp();
      await flush();
      expect(fake.paths()).toEqual(['/services/regional/apis/app/init/information.php']);
      // Once per process.
      void startup.startUp();
      await flush();
      expect(fake.urls).toHaveLength(1);
    } finally {
      globalThis.fetch = realFetch;
      jest.clearAllTimers();
    }
  });

  test('services that answer in time are waited for, and no timer is left running', async () => {
    jest.useFakeTimers();
    const { startup, fakes } = freshProcess();
    await startup.startUp();
    // The removals still to be sent go into the push queue, which settles on the phone's own steps.
    await flush();
    expect(fakes.push.calls[0]).toBe('initialize');
    expect(fakes.localNotifications.channel?.id).toBe('your channel id');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('root of the app', () => {
  test('shows the loading view from the first frame and the routes once a hung service is left behind', async () => {
    const keyboardListeners = () =>
      (['keyboardDidShow', 'keyboardDidHide'] as const).map((event) => DeviceEventEmitter.listenerCount(event));
    const noKeyboardListeners = keyboardListeners();
    const fakes = installFakeServices();
    fakes.push.initialize = never;
    // The root layout names the sheet route, so the test's routes hold one.
    renderRouter(
      { _layout: RootLayout, index: () => <Text>inicio</Text>, sheet: () => <Text>hoja</Text> },
      { initialUrl: '/' },
    );
    expect(rntl.getByTestId('startup-loading')).toBeTruthy();
    expect(rntl.getByLabelText('Cargando')).toBeTruthy();
    expect(rntl.queryByText('inicio')).toBeNull();
    // The keyboard is the business of the screen with inputs (the sign-in form's scroll view):
    // nothing at the root listens to it.
    expect(keyboardListeners()).toEqual(noKeyboardListeners);

    await act(async () => {
      jest.advanceTimersByTime(60_000);
      await flush();
    });
    expect(rntl.queryByTestId('startup-loading')).toBeNull();
    expect(rntl.getByText('inicio')).toBeTruthy();
    expect(keyboardListeners()).toEqual(noKeyboardListeners);
  });
});
