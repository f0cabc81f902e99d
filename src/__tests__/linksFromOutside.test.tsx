import { act } from '@testing-library/react-native';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as nativeIntent from '../../app/+native-intent';

/** The app's routes, each showing its own path, and the module that decides where links lead. */
const routes = {
  index: () => <Text>inicio</Text>,
  signIn: () => <Text>signIn</Text>,
  'dashboard/index': () => <Text>dashboard</Text>,
  'dashboard/notification/index': () => <Text>notification</Text>,
  'dashboard/notification/notification-detail': () => <Text>notification-detail</Text>,
  contact: () => <Text>contact</Text>,
  pqr: () => <Text>pqr</Text>,
  information: () => <Text>information</Text>,
  '+native-intent': nativeIntent,
};

type UrlListener = (event: { url: string }) => void;

// The router listens for links through expo-linking, which the router's test kit stubs out; the
// listeners are kept here so that a test can hand them a link, as Android does.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoLinking = require('expo-linking') as { addEventListener: (type: 'url', listener: UrlListener) => unknown };
let urlListeners: UrlListener[] = [];
beforeEach(() => {
  urlListeners = [];
  jest.spyOn(expoLinking, 'addEventListener').mockImplementation((_type, listener) => {
    urlListeners.push(listener);
    return { remove: () => (urlListeners = urlListeners.filter((l) => l !== listener)) };
  });
});

function deliverLink(url: string) {
  expect(urlListeners.length).toBeGreaterThan(0);
  for (const listener of urlListeners) listener({ url });
}

describe('links from outside start at "/"', () => {
  test.each([
    'zolvan://contact',
    'zolvan:///pqr',
    'zolvan://dashboard',
    'zolvan://dashboard/notification',
    'zolvan://dashboard/notification/notification-detail?extra=7',
    'zolvan://information?extra=1',
    'zolvan://signIn',
    '/contact',
    '/dashboard/notification',
    'https://zolvan.example/contact',
  ])('a start opened by %s shows the start-up screen', async (url) => {
    renderRouter(routes, { initialUrl: url });
    expect(await screen.findByText('inicio')).toBeTruthy();
    expect(screen).toHavePathname('/');
  });

  test.each(['zolvan://contact', 'zolvan://dashboard/notification', 'zolvan://signIn', 'zolvan://'])(
    'a link to %s while the app runs leaves it on the screen it shows',
    async (url) => {
      renderRouter(routes, { initialUrl: '/' });
      expect(await screen.findByText('inicio')).toBeTruthy();
      await act(async () => deliverLink(url));
      expect(screen).toHavePathname('/');
      expect(screen.getByText('inicio')).toBeTruthy();
    },
  );
});
