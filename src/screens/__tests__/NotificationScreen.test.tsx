/*
 * Drives the notification list inside an in-memory router with start-up, sign-in, dashboard and
 * detail pages around it. The open helper fills the providers and renders; a test then taps,
 * slides or refreshes and reads the rows, the update requests, the provider state or the current
 * page. A spy around pushNamed notes the read state of the item before it navigates for real,
 * which makes the order of marking and opening visible. Tests that need an answer replace fetch
 * before the action that sends the request.
 */
import { router as stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { promisesSettled } from '@/__tests__/helpers/promises';
import { messageArea } from '@/config/helper/messages';
import { appRouter } from '@/config/router/appRouter';
import { usePageValue } from '@/config/router/pages';
import { jsonAnswer, type FakeFetch } from '@/db/testing';
import { InitInformationEntityNotification } from '@/entities/initInformationEntity';
import { type JsonRecord, dataOf, validInformationDocument } from '@/models/__tests__/fixtures/information';
import { InitInformationModel } from '@/models/initInformationModel';
import { installFakeServices } from '@/platform/testing';
import type { FakePlatformServices } from '@/platform/testing/fake';
import { InitProvider } from '@/providers/InitProvider';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { NotificationScreen } from '@/screens/NotificationScreen';

import { heldFetch } from './helpers/informationKit';
import { clearMessages, restoreFetch, rootLayout, useFetch } from './helpers/screenKit';

let fakes: FakePlatformServices;
let state: { init: InitProvider; notification: NotificationProvider };
/** Read state of the item at the moment its detail page was asked for. */
let statusWhenDetailOpened: string | undefined;
/**
 * Taken while the module loads, before the spy is in place. Calling appRouter.pushNamed from
 * inside the spy would call the spy again without end.
 */
const realPushNamed = appRouter.pushNamed;

beforeEach(() => {
  fakes = installFakeServices();
  fakes.secureStorage.entries.set('token', 'session-1');
  state = { init: new InitProvider(), notification: new NotificationProvider() };
  statusWhenDetailOpened = undefined;
  // The extra value is the id of the tapped item, so its status is looked up at the instant of the
  // call. A push without an extra, as for the list page itself, matches no item and leaves
  // undefined.
  jest.spyOn(appRouter, 'pushNamed').mockImplementation((name, extra) => {
    statusWhenDetailOpened = state.notification.notifications.find((n) => n.id === extra)?.status;
    return realPushNamed(name, extra);
  });
  clearMessages();
});

afterEach(() => {
  restoreFetch();
  // Puts the real pushNamed back. Otherwise the next spyOn would find the old spy and keep its
  // recorded calls, and the tests that count calls would count those of earlier tests too.
  jest.restoreAllMocks();
});

function information() {
  return InitInformationModel.fromJson(validInformationDocument()).entity();
}

/**
 * The defaults let a test name only what it is about. The default time 17:05 is the source of the
 * "05:05 p. m." in the expected texts.
 */
function note(id: string, status: string, title = `Aviso ${id}`, createdAt = '2024-01-31 17:05:00') {
  return new InitInformationEntityNotification({ id, title, status, createdAt });
}

const Layout = rootLayout(() => state);

/**
 * Prints the value handed to the page, so "detalle 7" proves both that the detail opened and that
 * it received id 7.
 */
function Detail() {
  return <Text>{`detalle ${usePageValue<string>() ?? ''}`}</Text>;
}

/**
 * With loaded set to false the list argument is ignored and both providers stay as constructed.
 * The providers are filled before rendering because the screen leaves for the start-up page when
 * it finds no regional information. Starting at '/dashboard' gives a test a page beneath the list
 * to return to.
 */
function open(list: InitInformationEntityNotification[], loaded = true, initialUrl = '/dashboard/notification') {
  if (loaded) {
    const info = information();
    state.init.getData(info);
    state.notification.notifications = list;
  }
  return renderRouter(
    {
      _layout: Layout,
      index: () => <Text>pantalla de arranque</Text>,
      signIn: () => <Text>pantalla de inicio de sesión</Text>,
      'dashboard/index': () => <Text>tablero</Text>,
      'dashboard/notification/index': NotificationScreen,
      'dashboard/notification/notification-detail': Detail,
    },
    { initialUrl },
  );
}

/**
 * Reduces the recorded requests to short pairs: "7=1" is a request to mark notification 7 as read,
 * "7=0" as unread. Requests to other addresses are left out, so a refresh does not disturb the
 * comparison.
 */
function updates(fake: FakeFetch): string[] {
  return fake.urls
    .map((url) => new URL(url))
    .filter((url) => url.pathname.endsWith('/update.php'))
    .map((url) => `${url.searchParams.get('id')}=${url.searchParams.get('view')}`);
}

/**
 * Searches only beneath the row with this id, so the badge of a neighbour cannot count. The test
 * is "more than none" because one testID can match both a component and the native element it
 * renders.
 */
function rowLook(id: string) {
  const row = screen.getByTestId(`notification-row-${id}`);
  const within = (testID: string) => row.findAll((node) => node.props.testID === testID).length > 0;
  return {
    unreadBadge: within('notification-badge-unread'),
    readBadge: within('notification-badge-read'),
    swingingBell: within('notification-bell-swinging'),
    dot: within('notification-dot'),
  };
}

describe('NotificationScreen rows', () => {
  test('unread and read rows: badge, bell, dot, title and the Spanish date line', () => {
    useFetch(jsonAnswer({ status: 200, message: 'OK', data: {} }));
    open([note('7', '0', 'Nueva promoción de temporada'), note('8', '1')]);

    expect(rowLook('7')).toEqual({ unreadBadge: true, readBadge: false, swingingBell: true, dot: true });
    expect(rowLook('8')).toEqual({ unreadBadge: false, readBadge: true, swingingBell: false, dot: false });
    const title = screen.getByText('Nueva promoción de temporada');
    expect(title.props.numberOfLines).toBe(2);
    // Both rows use the default date, hence two equal lines.
    expect(screen.getAllByText('Fecha: Enero 31 2024, 05:05 p. m.')).toHaveLength(2);
    expect(screen.getByText('Notificaciones Push')).toBeTruthy();
  });

  test('a date that cannot be read is shown as it came', () => {
    useFetch(jsonAnswer({ status: 200, message: 'OK', data: {} }));
    open([note('7', '0', 'x', 'ayer')]);
    expect(screen.getByText('Fecha: ayer')).toBeTruthy();
  });

  test('an empty list shows the switch panel and the empty text', () => {
    open([]);
    expect(screen.getByTestId('notification-push-panel')).toBeTruthy();
    expect(screen.getByText('No hay notificaciones disponibles')).toBeTruthy();
  });

  test('while a switch operation runs, a progress indicator replaces the switch', async () => {
    open([]);
    expect(screen.getByTestId('notification-push-switch')).toBeTruthy();
    // Writing the field of the provider is enough: the screen observes it and redraws inside act,
    // with no press on the switch needed.
    act(() => {
      state.notification.isLoading = true;
    });
    expect(screen.queryByTestId('notification-push-switch')).toBeNull();
    expect(screen.getByTestId('notification-push-busy')).toBeTruthy();
  });

  test('tapping an unread row marks it read before the detail opens; a read row only opens', async () => {
    const fake = useFetch(jsonAnswer({ status: 200, message: 'OK', data: {} }));
    open([note('7', '0'), note('8', '1')]);

    fireEvent.press(screen.getByTestId('notification-row-7'));
    await screen.findByText('detalle 7');
    // The value would be '0' if the screen navigated first and marked the item afterwards.
    expect(statusWhenDetailOpened).toBe('1');
    // The request may leave later than the change in the list, so it is waited for.
    await waitFor(() => expect(updates(fake)).toEqual(['7=1']));
  });

  // The label joins title, date and read state, and adds a period only where a part does not end a
  // sentence itself. "Aviso 7" gets one, "¿Ya viste el catálogo?" does not; "05:05 p. m." brings
  // its own, while the unreadable "ayer" needs one.
  test.each([
    [
      'unread, in the morning',
      note('7', '0', 'Aviso 7', '2024-08-02 09:07:30'),
      'Aviso 7. Fecha: Agosto 02 2024, 09:07 a. m. No leída',
    ],
    [
      'read, in the afternoon',
      note('7', '1', 'Aviso 7', '2024-01-31 17:05:00'),
      'Aviso 7. Fecha: Enero 31 2024, 05:05 p. m. Leída',
    ],
    [
      'a title that ends a sentence itself',
      note('7', '0', '¿Ya viste el catálogo?'),
      '¿Ya viste el catálogo? Fecha: Enero 31 2024, 05:05 p. m. No leída',
    ],
    ['a date that cannot be read', note('7', '1', 'Aviso 7', 'ayer'), 'Aviso 7. Fecha: ayer. Leída'],
  ])('a row reads as one line of sentences, one period each: %s', (_name, item, label) => {
    open([item]);
    const read = String(screen.getByTestId('notification-row-7').props.accessibilityLabel);
    // The date contains no-break spaces, which are turned into plain ones to keep the table
    // readable; the next test checks them exactly.
    expect(read.replace(/\u00A0/g, ' ')).toBe(label);
    expect(read).not.toMatch(/\.\./);
  });

  test('the time and its "a. m." or "p. m." never part at the end of a line', () => {
    open([note('7', '0', 'x', '2024-08-02 09:07:30'), note('8', '0', 'y', '2024-01-31 17:05:00')]);
    // The raw children are compared because text queries treat a no-break space like a plain one
    // by default and would not notice the difference.
    const dates = screen.getAllByText(/^Fecha: /).map((node) => String(node.props.children));
    expect(dates).toEqual([
      'Fecha: Agosto 02 2024, 09:07\u00A0a.\u00A0m.',
      'Fecha: Enero 31 2024, 05:05\u00A0p.\u00A0m.',
    ]);
  });

  test('rows tapped together open one detail page, and the list takes a tap again once it is back', async () => {
    useFetch(jsonAnswer({ status: 200, message: 'OK', data: {} }));
    open([note('7', '0'), note('8', '1')]);
    // The list is still there under the page the first tap asked for.
    const row = (id: string) => screen.getByTestId(`notification-row-${id}`, { includeHiddenElements: true });
    // Three taps arrive before the detail is seen, two on one row and one on another. The block
    // therefore has to cover the whole list and not just the tapped row.
    fireEvent.press(row('7'));
    fireEvent.press(row('7'));
    fireEvent.press(row('8'));
    await screen.findByText('detalle 7');
    expect(appRouter.pushNamed).toHaveBeenCalledTimes(1);
    act(() => stack.back());
    // This query ignores hidden elements, so it waits until the list is in front again before the
    // next tap.
    await screen.findByTestId('notification-row-8');
    fireEvent.press(screen.getByTestId('notification-row-8'));
    await screen.findByText('detalle 8');
    expect(appRouter.pushNamed).toHaveBeenCalledTimes(2);
  });

  test('tapping a read row sends nothing', async () => {
    const fake = useFetch(jsonAnswer({ status: 200, message: 'OK', data: {} }));
    open([note('8', '1')]);
    fireEvent.press(screen.getByTestId('notification-row-8'));
    await screen.findByText('detalle 8');
    // Gives a request started by the tap time to be recorded. Without this wait the empty list
    // below would also pass when a request was merely late.
    await act(promisesSettled);
    expect(updates(fake)).toEqual([]);
    expect(state.notification.notifications[0].status).toBe('1');
  });

  // The expected view is the new state, not the old one: a row with status '0' sends view=1 and a
  // row with '1' sends view=0.
  test.each([
    ['unread', '0', 'Marcar como leída', '1', { unreadBadge: false, readBadge: true, swingingBell: false, dot: false }],
    ['read', '1', 'Marcar como no leída', '0', { unreadBadge: true, readBadge: false, swingingBell: true, dot: true }],
  ])('the slide action of a %s row turns it over', async (_name, before, label, view, look) => {
    const fake = useFetch(jsonAnswer({ status: 200, message: 'OK', data: {} }));
    open([note('3', '1'), note('7', before)]);
    const action = screen.getByTestId('notification-row-7-action');
    expect(action.props.accessibilityLabel).toBe(label);
    fireEvent.press(action);
    // Read straight after the press with no waiting, so the row has to turn over at once and not
    // when the service answers.
    expect(rowLook('7')).toEqual(look);
    await waitFor(() => expect(updates(fake)).toEqual([`7=${view}`]));
    // The other row keeps its look and no page opened.
    expect(rowLook('3').readBadge).toBe(true);
    expect(screen.queryByText(/^detalle/)).toBeNull();
  });

  test('the accessibility action of a row does what its slide action does', () => {
    useFetch(jsonAnswer({ status: 200, message: 'OK', data: {} }));
    open([note('7', '0')]);
    // Screen readers offer this action in place of the slide, so it must reach the same change of
    // state.
    fireEvent(screen.getByTestId('notification-row-7'), 'accessibilityAction', {
      nativeEvent: { actionName: 'toggle' },
    });
    expect(rowLook('7').readBadge).toBe(true);
  });

  // The last column lists what each tap on row 3 should open, with null for nothing. With row 7
  // slid open, the first tap is spent on closing it and the second opens "detalle 3". After a
  // scroll row 7 is already closed, so the first tap opens the item.
  test.each([
    ['a tap on another row only closes the open one', () => undefined, [null, 'detalle 3']],
    [
      'a scroll of the list closes the open row: the next tap opens its item',
      () => fireEvent(screen.getByTestId('notification-list'), 'scrollBeginDrag'),
      ['detalle 3'],
    ],
  ])('%s', async (_name, meanwhile, afterEachTap) => {
    open([note('7', '1'), note('3', '1')]);
    // A long press slides a row open, as a drag does.
    fireEvent(screen.getByTestId('notification-row-7'), 'longPress');
    meanwhile();
    for (const expected of afterEachTap) {
      fireEvent.press(screen.getByTestId('notification-row-3'));
      if (expected) expect(await screen.findByText(expected)).toBeTruthy();
      else expect(screen.queryByText(/^detalle/)).toBeNull();
    }
  });

  test('a row added by a push appears on top', () => {
    open([note('7', '1')]);
    act(() => {
      // The push brings no status or date, and the row must still be drawn.
      state.notification.setMessageBackgroundHandlerNotificationPush({ data: { id: '9', title: 'Llegó' } });
    });
    // The pattern ends at the digits, so the slide actions, whose testIDs continue with "-action",
    // are not taken for rows.
    const rows = screen.getAllByTestId(/^notification-row-\d+$/).map((r) => r.props.testID);
    expect(rows).toEqual(['notification-row-9', 'notification-row-7']);
  });
});

describe('NotificationScreen navigation and refresh', () => {
  test('without regional information it goes to the start-up screen', async () => {
    const router = open([], false);
    await screen.findByText('pantalla de arranque');
    expect(router.getPathname()).toBe('/');
  });

  // Item 99 is unknown to the service. Its disappearance shows that the new list replaces the old
  // one and is not merged into it.
  test('a refresh answered with 200 replaces the whole list with the service list', async () => {
    useFetch(jsonAnswer(validInformationDocument()));
    open([note('99', '0', 'Solo por push')]);
    const list = screen.getByTestId('notification-list');
    await act(async () => {
      // Calls the handler that the list gives its refresh control, which is what a pull does, and
      // awaits it so that the answer is handled inside act.
      await list.props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(screen.queryByText('Solo por push')).toBeNull());
    expect(screen.getByText('Bienvenida')).toBeTruthy();
    expect(screen.getByText('Promoción')).toBeTruthy();
    expect(state.notification.notifications.map((n) => n.id)).toEqual(['7', '8']);
  });

  test('a refresh that fails after the list was left still ends the session and leaves for sign-in', async () => {
    fakes.secureStorage.entries.set('token', 'session-1');
    const held = heldFetch();
    globalThis.fetch = held.fetch as unknown as typeof fetch;
    const router = open([note('7', '0')], true, '/dashboard');
    act(() => {
      void appRouter.pushNamed('notification');
    });
    const list = screen.getByTestId('notification-list');
    await act(async () => {
      // The handler is not awaited here: the held request is answered further down, and waiting
      // for it now would block the test.
      void list.props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(held.requests).toHaveLength(1));
    // The list page is closed while its request is still open. What follows the answer therefore
    // cannot depend on that screen being mounted.
    act(() => stack.back());
    await screen.findByText('tablero');

    // The status is written after the spread and so replaces the one of the valid document.
    await act(() => held.requests[0].answer(jsonAnswer({ ...validInformationDocument(), status: 401, message: 'x' })));
    await screen.findByText('pantalla de inicio de sesión');
    expect(router.getPathname()).toBe('/signIn');
    expect(fakes.secureStorage.entries.get('token')).toBeUndefined();
    expect(state.init.isLoaded).toBe(false);
  });

  test('a second pull while the first one runs sends no second request', async () => {
    const held = heldFetch();
    globalThis.fetch = held.fetch as unknown as typeof fetch;
    open([note('99', '0', 'Solo por push')]);
    const list = screen.getByTestId('notification-list');
    // Both calls use the same handler in one act, before the screen can redraw. A guard that
    // relied on the redrawn screen would let the second call through.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
      list.props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(held.requests).toHaveLength(1));
    await act(() => held.requests[0].answer(jsonAnswer(validInformationDocument())));
    await waitFor(() => expect(screen.queryByText('Solo por push')).toBeNull());
    // Counted again after the answer, to show that the second pull was dropped and not put off
    // until the first one ended.
    expect(held.requests).toHaveLength(1);
  });

  test('a failed refresh over the dashboard shows the message and leaves sign-in as the only page', async () => {
    useFetch(jsonAnswer({ ...validInformationDocument(), status: 401, message: 'Sesión vencida' }));
    const router = open([note('7', '0')], true, '/dashboard');
    // Pushing the list over the dashboard makes a stack of two pages. With one page alone, the
    // check that nothing is left to go back to would prove little.
    act(() => {
      void appRouter.pushNamed('notification');
    });
    const list = screen.getByTestId('notification-list');
    await act(async () => {
      await list.props.refreshControl.props.onRefresh();
    });
    await screen.findByText('pantalla de inicio de sesión');
    expect(router.getPathname()).toBe('/signIn');
    expect(messageArea.current?.message).toBe('Sesión vencida');
    // Back from the sign-in screen leads to no page of the ended session.
    expect(stack.canGoBack()).toBe(false);
    expect(screen.queryByText('tablero')).toBeNull();
  });

  test('a refresh hands the reloaded country to the push topic, not the screen drawing', async () => {
    const document = validInformationDocument();
    // Changes the document in place, so it has to happen before jsonAnswer takes it. The spread
    // keeps the other general fields and replaces only the country.
    dataOf(document).general = { ...(dataOf(document).general as JsonRecord), country_id: '2' };
    useFetch(jsonAnswer(document));
    open([]);
    // Drawing the screen writes nothing to the state objects.
    expect(state.notification.countryId).toBe('');
    const list = screen.getByTestId('notification-list');
    await act(async () => {
      await list.props.refreshControl.props.onRefresh();
    });
    expect(state.notification.countryId).toBe('2');
    expect(state.init.initInformation.general.countryId).toBe('2');
  });
});
