/*
 * Exercises the notification detail route inside an in-memory router, and the image dialog by
 * itself. The route tests script the service answer first and then call openDetail, because the
 * detail sends its request once it is pushed. Results are read from the rendered tree, the router
 * path, the shared message area and the record of opened addresses. The layout reads the providers
 * through a module variable that is refilled before each test, so no test sees the state of
 * another.
 */
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { messageArea } from '@/config/helper/messages';
import { appRouter } from '@/config/router/appRouter';
import { INFORMATION_FAILURE_MESSAGE } from '@/db/messages';
import { jsonAnswer, type ScriptedAnswer } from '@/db/testing';
import { validInformationDocument } from '@/models/__tests__/fixtures/information';
import { InitInformationModel } from '@/models/initInformationModel';
import { installFakeServices } from '@/platform/testing';
import type { FakePlatformServices } from '@/platform/testing/fake';
import { InitProvider } from '@/providers/InitProvider';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { NotificationDetailRoute, showImageDialog } from '@/screens/NotificationDetailScreen';
import {
  imageDialog,
  SNotificationImageDialogWidget,
} from '@/widgets/screens/notification/SNotificationImageDialogWidget';

import { imageAddresses, REFUSED_IMAGES } from './helpers/imageGate';
import { clearMessages, restoreFetch, rootLayout, useFetch } from './helpers/screenKit';

let fakes: FakePlatformServices;
let state: { init: InitProvider; notification: NotificationProvider };

beforeEach(() => {
  fakes = installFakeServices();
  fakes.secureStorage.entries.set('token', 'session-1');
  state = { init: new InitProvider(), notification: new NotificationProvider() };
  clearMessages();
});

afterEach(() => {
  // Tests write to the global fetch, one of them directly, so it is put back after each test.
  restoreFetch();
});

/**
 * The state is passed as a function because it is still undefined when this line runs; beforeEach
 * fills it later, and reading it at render time gives the current test its own providers.
 */
const Layout = rootLayout(() => state);

/**
 * Builds the record as the service sends it. The overrides are spread last, so a test can replace
 * a field even with null, which is different from leaving it out.
 */
function notification(overrides: Record<string, unknown> = {}) {
  return {
    id: '7',
    title: 'Gran lanzamiento',
    description: '<p>Conoce la <a href="https://example.test/nuevo">nueva línea</a>.</p>',
    image: 'https://example.test/i.png',
    image_redirect: '',
    status: '1',
    created_at: '2024-01-31 17:05:00',
    ...overrides,
  };
}

/**
 * The status and the message go into the JSON body, so a 404 here is a refusal stated inside the
 * answer.
 */
const answer = (status: number, note: object, message = 'OK') =>
  jsonAnswer({ status, message, data: { notification: note } });

/** The list page, then the detail of notification 7 pushed on top of it. */
async function openDetail(loaded = true) {
  // The regional information has to be in the provider before the first render. Without it the
  // detail leaves for the start-up screen and sends no request.
  if (loaded) state.init.getData(InitInformationModel.fromJson(validInformationDocument()).entity());
  const router = renderRouter(
    {
      _layout: Layout,
      index: () => <Text>pantalla de arranque</Text>,
      'dashboard/notification/index': () => <Text>lista</Text>,
      'dashboard/notification/notification-detail': NotificationDetailRoute,
    },
    { initialUrl: '/dashboard/notification' },
  );
  // The braces and void keep this callback from returning the promise of pushNamed. An act
  // callback that returns a promise has to be awaited, and the page is meant to be still loading
  // when openDetail hands back the router.
  act(() => {
    void appRouter.pushNamed('notification-detail', '7');
  });
  return router;
}

describe('NotificationDetailScreen', () => {
  test('loading view first, then title, byline, date, divider, HTML and image', async () => {
    const fake = useFetch(answer(200, notification()));
    await openDetail();
    // This check must come before the first wait for the title, since the loading view is gone
    // once the answer has been handled.
    expect(screen.getByTestId('shared-loading')).toBeTruthy();
    await screen.findByText('Gran lanzamiento');
    expect(screen.getByText('Por ZOLVAN Latinoamérica.')).toBeTruthy();
    // The stored time 17:05 is shown on the twelve-hour clock: 17 - 12 = 5, hence "05:05 p. m.".
    expect(screen.getByText('Fecha: Enero 31 2024, 05:05 p. m.')).toBeTruthy();
    expect(screen.getByTestId('notification-divider')).toBeTruthy();
    expect(screen.getByText(/nueva línea/)).toBeTruthy();
    expect(screen.getByTestId('notification-image')).toBeTruthy();
    // The id in the query is the extra value given to pushNamed, which shows that it travelled
    // from the push to the request.
    const url = new URL(fake.urls[0]);
    expect(url.pathname).toBe('/services/regional/apis/app/init/notification.php');
    expect(url.searchParams.get('id')).toBe('7');
  });

  test('without description and image: title, byline, date and divider only', async () => {
    useFetch(answer(200, notification({ description: null, image: null, image_redirect: null })));
    await openDetail();
    await screen.findByText('Gran lanzamiento');
    expect(screen.getByTestId('notification-divider')).toBeTruthy();
    expect(screen.queryByTestId('notification-image')).toBeNull();
    expect(screen.queryByText(/nueva línea/)).toBeNull();
  });

  // Only the first row carries a text of the service to show. An answer with status 200 but no
  // notification in its data, and a refused connection, both end in the general failure message.
  test.each([
    ['a refusal of the service', answer(404, notification(), 'No existe la notificación'), 'No existe la notificación'],
    ['an unreadable answer', jsonAnswer({ status: 200, message: 'OK', data: {} }), INFORMATION_FAILURE_MESSAGE],
    ['no connection', { refuse: true } as ScriptedAnswer, INFORMATION_FAILURE_MESSAGE],
  ])('%s: the message, then back to the list', async (_name, scripted, message) => {
    useFetch(scripted);
    const router = await openDetail();
    // While the detail covers it, the list is hidden from this query, so finding its text means
    // the detail has been closed.
    await screen.findByText('lista');
    expect(router.getPathname()).toBe('/dashboard/notification');
    expect(messageArea.current?.message).toBe(message);
  });

  test('a failure closes the detail page itself, not a page opened above it meanwhile', async () => {
    // The Promise constructor runs its callback at once, so the variable is filled before the next
    // statement. The exclamation mark tells the type checker so.
    let answer404!: () => void;
    const answered = new Promise<void>((resolve) => {
      answer404 = resolve;
    });
    const refusing = useFetch(answer(404, notification(), 'No existe la notificación'));
    // Wraps the scripted fetch in a gate: the request starts with the page but gets its refusal
    // only after answer404 is called. That leaves time to open another page above the loading
    // detail.
    globalThis.fetch = (async (url: string) => {
      await answered;
      return refusing(url);
    }) as typeof fetch;
    const router = await openDetail();
    // A push message opened while the detail loads puts the list on top of it.
    act(() => {
      void appRouter.pushNamed('notification');
    });
    answer404();
    await waitFor(() => expect(messageArea.current?.message).toBe('No existe la notificación'));
    // Runs the timers already queued, so that a page change waiting on one has taken place before
    // the path is read.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    // The stack was list, detail, list. Had the failure closed the top page, the path would now be
    // that of the detail; had it closed nothing, the pop below would reveal the detail. Both
    // checks pass only when the middle page is the one removed.
    expect(router.getPathname()).toBe('/dashboard/notification');
    act(() => appRouter.pop());
    // Beneath the list on top is the first list, not the failed detail.
    expect(router.getPathname()).toBe('/dashboard/notification');
    expect(screen.queryByTestId('notification-detail-back')).toBeNull();
  });

  test('a refusal without a message goes back without one', async () => {
    useFetch(answer(500, notification(), ''));
    await openDetail();
    await screen.findByText('lista');
    // The area was emptied before the test, so null means that the empty text of the answer put no
    // message there.
    expect(messageArea.current).toBeNull();
  });

  test('without regional information it goes to the start-up screen', async () => {
    const fake = useFetch(answer(200, notification()));
    const router = await openDetail(false);
    await screen.findByText('pantalla de arranque');
    expect(router.getPathname()).toBe('/');
    expect(fake.urls).toEqual([]);
  });

  // An empty string and null count alike as no redirect, and the tap enlarges the picture. A
  // filled redirect opens its address instead, so a tap has one of the two effects but not both.
  test.each([
    ['an empty redirect', '', true, []],
    ['no redirect', null, true, []],
    ['a redirect', 'https://example.test/promo', false, ['https://example.test/promo']],
  ])('image tap with %s', async (_name, redirect, zooms, opened) => {
    useFetch(answer(200, notification({ image_redirect: redirect })));
    await openDetail();
    fireEvent.press(await screen.findByTestId('notification-image'));
    await waitFor(() => expect(fakes.urlOpener.opened).toEqual(opened));
    expect(screen.queryByTestId('notification-image-dialog') !== null).toBe(zooms);
  });

  test('the close button of the image view returns to the detail page', async () => {
    useFetch(answer(200, notification()));
    const router = await openDetail();
    fireEvent.press(await screen.findByTestId('notification-image'));
    expect(screen.getByTestId('notification-image-dialog')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(screen.queryByTestId('notification-image-dialog')).toBeNull();
    // The image view is no page of the router: closing it must leave the path on the detail and
    // not go back to the list.
    expect(router.getPathname()).toBe('/dashboard/notification/notification-detail');
    expect(screen.getByText('Gran lanzamiento')).toBeTruthy();
  });

  test('a link in the text opens its address', async () => {
    useFetch(answer(200, notification()));
    await openDetail();
    // The exact text matches the link's own element, not the whole sentence around it.
    fireEvent.press(await screen.findByText('nueva línea'));
    await waitFor(() => expect(fakes.urlOpener.opened).toEqual(['https://example.test/nuevo']));
  });
});

describe('images at addresses the app does not load', () => {
  test.each(REFUSED_IMAGES)('%s: the detail shows no picture and loads nothing', async (_name, image) => {
    useFetch(
      answer(
        200,
        notification({
          image,
          image_redirect: 'https://example.test/promo',
          description: `<p>texto</p><img src="${image}"><img src="https://example.test/en-el-texto.png">`,
        }),
      ),
    );
    await openDetail();
    await screen.findByText('texto');
    expect(screen.queryByTestId('notification-image')).toBeNull();
    // The single remaining address proves two things: the refused picture is dropped both as the
    // main image and inside the HTML, while an accepted picture in the same text is still loaded.
    expect(imageAddresses(screen.root)).toEqual(['https://example.test/en-el-texto.png']);
  });

  test.each(REFUSED_IMAGES)('%s: the image dialog neither opens with it nor loads it', (_name, image) => {
    render(<SNotificationImageDialogWidget />);
    // Two barriers are checked in turn. The function must not open the dialog for a refused
    // address, and the widget must not load one that reaches its store directly. The accepted
    // address at the end shows that the widget does load pictures otherwise.
    act(() => showImageDialog({ mounted: true }, image));
    expect(screen.queryByTestId('notification-image-dialog')).toBeNull();
    // Set by any other way, the dialog still loads nothing.
    act(() => imageDialog.set(image));
    expect(imageAddresses(screen.root)).toEqual([]);
    act(() => imageDialog.set('https://example.test/grande.png'));
    expect(imageAddresses(screen.root)).toEqual(['https://example.test/grande.png']);
  });
});
