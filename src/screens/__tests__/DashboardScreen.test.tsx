/*
 * Runs the dashboard inside the router against fake platform services and follows what a user does
 * there: tabs, bell, side menu, tools sheets, sign-out, refresh and return to the foreground. Most
 * tests render with an edited information document, let pending work settle, act, and settle again
 * before checking the path, the tree or what the fakes recorded. The fakes are made anew for each
 * test with a session token stored, since several flows end by clearing that storage. Requests are
 * answered by a fetch fake that a test puts in the global place; it is taken out afterwards.
 */
import { act, fireEvent, screen as rntl, within } from '@testing-library/react-native';
import { router as stack } from 'expo-router';
import { screen } from 'expo-router/testing-library';
import { AppState } from 'react-native';

import { messageArea } from '@/config/helper/messages';
import { appRouter } from '@/config/router/appRouter';
import { beginSession } from '@/db/session';
import { createFakeFetch, jsonAnswer, queryOf } from '@/db/testing';
import { InitInformationEntityNotification } from '@/entities/initInformationEntity';
import { installFakeServices } from '@/platform/testing';
import type { FakePlatformServices } from '@/platform/testing/fake';
import { pushWorkSettled } from '@/push/pushRegistration';

import { informationWith, renderDashboard, settle } from './helpers/dashboardKit';
import { type JsonRecord, dataOf, validInformationDocument } from '../../models/__tests__/fixtures/information';

// The merge of stored notifications is replaced by one that finishes at once and changes nothing.
// Tests that care about its timing or its calls fetch this mock and steer it.
jest.mock('@/push/storedNotifications', () => ({
  loadStoredNotifications: jest.fn(async () => undefined),
}));

let fakes: FakePlatformServices;
/**
 * Taken when the module loads, before a test can replace the global, so that afterEach can put the
 * real one back.
 */
const realFetch = globalThis.fetch;

beforeEach(() => {
  fakes = installFakeServices();
  // A stored token stands for a signed-in user. Sign-out tests expect it to be gone, and one
  // refresh test removes it beforehand.
  fakes.secureStorage.entries.set('token', 'sesion-1');
});

afterEach(() => {
  globalThis.fetch = realFetch;
});

/**
 * Gives the label of the first tab marked as selected, or undefined when none is.
 */
const selectedTab = () =>
  rntl.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected)[0]?.props.accessibilityLabel;

/**
 * Builds the entity that getData takes. Information documents hold raw records instead, with
 * created_at in place of createdAt.
 */
function notification(id: string, status: string) {
  return new InitInformationEntityNotification({ id, title: `n${id}`, status, createdAt: '2024-03-01 10:00:00' });
}

describe('navigation bar', () => {
  // Without microsites their destination is missing altogether; with them its label carries the
  // count after a comma, as in "Micrositios, 5".
  test.each([
    ['no microsites', 0, ['Inicio', 'Compras', 'Herramientas']],
    ['five microsites', 5, ['Inicio', 'Compras', 'Micrositios, 5', 'Herramientas']],
    ['a hundred and twenty microsites', 120, ['Inicio', 'Compras', 'Micrositios, 120', 'Herramientas']],
  ])('with %s it shows its destinations in order', async (_name, count, labels) => {
    renderDashboard(
      informationWith((data) => {
        data.micrositios = Array.from({ length: count }, (_, i) => ({ titulo: `Sitio ${i}`, url: `https://s/${i}` }));
      }),
    );
    await settle();
    // Both roles are collected in one query, in tree order, so the comparison covers the order of
    // the whole bar and fails on an extra entry.
    const bar = rntl.getByTestId('dashboard-nav');
    const shown = within(bar)
      .getAllByRole(/tab|button/)
      .map((item) => item.props.accessibilityLabel);
    expect(shown).toEqual(labels);
    // The badge reads the number in decimal, however large; it is drawn for the eye only (the
    // destination's label says the count).
    const hidden = { includeHiddenElements: true };
    // With a count of 0 the destination itself is absent, so there is no badge to look up.
    if (count > 0)
      expect(
        within(rntl.getByTestId('dashboard-nav-sites-badge', hidden)).getByText(String(count), hidden),
      ).toBeTruthy();
  });

  test('a destination selects its page; "Herramientas" opens the tools menu and keeps the page', async () => {
    renderDashboard();
    await settle();
    expect(selectedTab()).toBe('Inicio');
    fireEvent.press(rntl.getByLabelText('Compras'));
    expect(selectedTab()).toBe('Compras');
    // The selected page must also be open to screen readers, not just marked in the bar.
    expect(rntl.getByTestId('dashboard-page-1').props.accessibilityElementsHidden).toBe(false);

    fireEvent.press(rntl.getByLabelText('Herramientas'));
    await settle();
    // The sheet is a page of its own on the stack, so closing it returns to the dashboard with
    // "Compras" still selected.
    expect(screen).toHavePathname('/sheet');
    expect(rntl.getByTestId('action-sheet-title').props.children).toBe('Herramientas');
    fireEvent.press(rntl.getByLabelText('Volver'));
    await settle();
    expect(screen).toHavePathname('/dashboard');
    expect(selectedTab()).toBe('Compras');
  });
});

describe('launcher badge and bell', () => {
  test('the bell shortens a count above 99 to "99+"; the launcher badge keeps the number', async () => {
    renderDashboard(
      informationWith((data) => {
        // 120 unread items, well past the bell's limit of 99: the launcher badge must read 120 and
        // the bell "99+".
        data.notifications = Array.from({ length: 120 }, (_, i) => ({
          id: String(i + 1),
          title: `n${i}`,
          status: '0',
          created_at: '2024-03-01 10:00:00',
        }));
      }),
    );
    await settle();
    expect(fakes.badge.count).toBe(120);
    // Drawn for the eye only: the bell's label says the count.
    const hidden = { includeHiddenElements: true };
    expect(within(rntl.getByTestId('dashboard-bell-badge', hidden)).getByText('99+', hidden)).toBeTruthy();
  });

  test('the badge follows the unread count, whatever the read ones', async () => {
    const { notification: provider } = renderDashboard(
      informationWith((data) => {
        // Items 1, 3 and 4 have status '0' and are unread, 2 and 5 are read, which gives the
        // expected 3.
        data.notifications = [
          { id: '1', title: 'a', status: '0', created_at: '2024-03-01 10:00:00' },
          { id: '2', title: 'b', status: '1', created_at: '2024-03-01 10:00:00' },
          { id: '3', title: 'c', status: '0', created_at: '2024-03-01 10:00:00' },
          { id: '4', title: 'd', status: '0', created_at: '2024-03-01 10:00:00' },
          { id: '5', title: 'e', status: '1', created_at: '2024-03-01 10:00:00' },
        ];
      }),
    );
    await settle();
    expect(fakes.badge.count).toBe(3);
    const hidden = { includeHiddenElements: true };
    expect(within(rntl.getByTestId('dashboard-bell-badge', hidden)).getByText('3', hidden)).toBeTruthy();

    await act(async () => {
      // The new list replaces the five items with a single read one. The count falls to 0, and the
      // bell then drops its badge instead of showing a zero.
      await provider.getData([notification('9', '1')], '1');
    });
    expect(fakes.badge.count).toBe(0);
    expect(rntl.queryByTestId('dashboard-bell-badge', { includeHiddenElements: true })).toBeNull();
  });

  test('at the start no badge is set before the stored queue is merged: a 0 would clear the tray', async () => {
    const { loadStoredNotifications } = jest.requireMock<{ loadStoredNotifications: jest.Mock }>(
      '@/push/storedNotifications',
    );
    // A placeholder until the mock below runs; the test later calls whatever function is stored
    // here to let the merge happen.
    let merge: () => void = () => undefined;
    // For this one call the merge stays pending until the test releases it. On release the queued
    // message goes to the provider first and the promise resolves after it, so whoever waits for
    // the promise finds the message in place.
    loadStoredNotifications.mockImplementationOnce(
      (provider: { setMessageBackgroundHandlerNotificationPush(m: { data: Record<string, string> }): void }) =>
        new Promise<void>((resolve) => {
          merge = () => {
            provider.setMessageBackgroundHandlerNotificationPush({ data: { id: '30', title: 'llegó oculta' } });
            resolve();
          };
        }),
    );
    // A push shown by the system while the app was hidden, queued by the background handler.
    await fakes.localNotifications.show({ id: 30, title: 'Aviso', body: 'llegó oculta', data: { id: '30' } });
    renderDashboard(
      informationWith((data) => {
        // With an empty list the unread count before the merge is 0, the very value that must not
        // reach the badge.
        data.notifications = [];
      }),
    );
    await settle();
    // The history rather than the count is checked: a 0 written too early would leave the count
    // looking right but would appear here as an entry.
    expect(fakes.badge.history).toEqual([]);
    expect(fakes.localNotifications.tray.map((n) => n.id)).toEqual([30]);

    await act(async () => merge());
    await settle();
    // Exactly one write, with the merged message counted, and the notification in the tray has
    // survived it.
    expect(fakes.badge.history).toEqual([1]);
    expect(fakes.localNotifications.tray.map((n) => n.id)).toEqual([30]);
  });

  test('the badge is set when the unread count changes, not when the screen is only redrawn', async () => {
    const three = ['1', '2', '3'].map((id) => ({ id, title: id, status: '0', created_at: '2024-03-01 10:00:00' }));
    // Three unread items give the first badge write; the steps that follow must add none until the
    // number itself differs.
    const { init, notification: provider } = renderDashboard(
      informationWith((data) => {
        data.notifications = three;
      }),
    );
    await settle();
    expect(fakes.badge.history).toEqual([3]);

    // Redraws of every kind that leave the unread count as it is.
    fireEvent.press(rntl.getByLabelText('Compras'));
    fireEvent.press(rntl.getByLabelText('Inicio'));
    act(() => {
      init.selectCountry('2');
    });
    await act(async () => {
      // The list does change here, as a read item '8' joins it, but three items are still unread,
      // so no write is due.
      await provider.getData([...['1', '2', '3'].map((id) => notification(id, '0')), notification('8', '1')], '1');
    });
    await settle();
    expect(fakes.badge.history).toEqual([3]);

    await act(async () => {
      // Two of the three are now read: the count goes from 3 to 1, and the history gains its
      // second entry.
      await provider.getData([notification('1', '0'), notification('2', '1'), notification('3', '1')], '1');
    });
    await settle();
    expect(fakes.badge.history).toEqual([3, 1]);
  });

  test('the bell opens the notification list', async () => {
    renderDashboard();
    await settle();
    fireEvent.press(rntl.getByTestId('dashboard-bell'));
    await settle();
    expect(screen).toHavePathname('/dashboard/notification');
  });
});

describe('side menu', () => {
  type Edit = (data: JsonRecord) => void;
  // Phone, WhatsApp and hours stay empty because the menu cases vary just the e-mail and the
  // addresses.
  const office = (email: string, addresses: JsonRecord[]) => ({ email, phone: '', whatsapp: '', addresses, hours: [] });
  const address = { titulo: 'Bogotá', description: 'Calle 1' };
  // Each case lists the complete menu in order. The cases show "Contáctanos" depending on
  // addresses and "Escríbenos" on an e-mail, both in the office of country '1', while "Salir" is
  // there even when all else is empty.
  const cases: [string, Edit, string[]][] = [
    [
      'everything present',
      () => undefined,
      ['Preguntas Frecuentes', 'Contáctanos', 'Escríbenos', 'Redes Sociales', 'Salir'],
    ],
    [
      'no office for the own country',
      (data) => {
        // The office is complete but belongs to country '2', so it must not bring up the contact
        // entries.
        data.office = { '2': office('ec@x.test', [address]) };
      },
      ['Preguntas Frecuentes', 'Redes Sociales', 'Salir'],
    ],
    [
      'an office with e-mail and no addresses',
      (data) => {
        data.office = { '1': office('co@x.test', []) };
      },
      ['Preguntas Frecuentes', 'Escríbenos', 'Redes Sociales', 'Salir'],
    ],
    [
      'an office with addresses and an empty e-mail',
      (data) => {
        data.office = { '1': office('', [address]) };
      },
      ['Preguntas Frecuentes', 'Contáctanos', 'Redes Sociales', 'Salir'],
    ],
    [
      'no pqr, social or office',
      (data) => {
        data.pqr = [];
        data.social = [];
        data.office = {};
      },
      ['Salir'],
    ],
  ];

  test.each(cases)('with %s it shows its entries', async (_name, edit, entries) => {
    renderDashboard(informationWith(edit));
    await settle();
    fireEvent.press(rntl.getByLabelText('Menú'));
    // The search is limited to the drawer, as the dashboard behind it has buttons of its own.
    const drawer = rntl.getByTestId('dashboard-drawer');
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((entry) => entry.props.accessibilityLabel),
    ).toEqual(entries);
  });

  test('entries follow the own country even with another country selected', async () => {
    const { init } = renderDashboard(
      informationWith((data) => {
        // The own country's office is empty and the other's is full, so an entry that followed the
        // selected country would show up and fail the test.
        data.office = { '1': office('', []), '2': office('ec@x.test', [address]) };
      }),
    );
    await settle();
    act(() => {
      init.selectCountry('2');
    });
    fireEvent.press(rntl.getByLabelText('Menú'));
    expect(rntl.queryByLabelText('Contáctanos')).toBeNull();
    expect(rntl.queryByLabelText('Escríbenos')).toBeNull();
  });

  test('FAQ and contact open above with the menu still open; e-mail closes it; social links expand', async () => {
    renderDashboard();
    await settle();
    fireEvent.press(rntl.getByLabelText('Menú'));
    fireEvent.press(rntl.getByLabelText('Preguntas Frecuentes'));
    await settle();
    expect(screen).toHavePathname('/pqr');
    // Leaving the questions page must uncover the menu as it was, since the page was opened above
    // it and did not close it.
    act(() => appRouter.pop());
    await settle();
    expect(rntl.getByTestId('dashboard-drawer')).toBeTruthy();

    // The social links are absent until their heading is pressed, so this check has to come before
    // the press.
    expect(rntl.queryByLabelText('Facebook')).toBeNull();
    fireEvent.press(rntl.getByLabelText('Redes Sociales'));
    fireEvent.press(rntl.getByLabelText('Facebook'));
    await settle();
    expect(fakes.urlOpener.opened).toEqual(['https://example.test/fb']);
    expect(rntl.getByTestId('dashboard-drawer')).toBeTruthy();

    // Unlike the social link, this entry closes the menu. The timers are moved on by a second
    // before the checks, and the last opened address is read because Facebook's is already in the
    // list.
    fireEvent.press(rntl.getByLabelText('Escríbenos'));
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(fakes.urlOpener.opened.at(-1)).toBe('mailto:co@example.test');
    expect(rntl.queryByTestId('dashboard-drawer')).toBeNull();
  });
});

describe('system back', () => {
  /** Android's back: the app's own handlers first, else the router leaves the page shown. */
  const systemBack = () =>
    act(() => {
      // The fake's press answers whether a handler took the event. The router pops a page only
      // when none did, so a menu that handles back keeps the dashboard in place.
      if (!fakes.backButton.press()) appRouter.pop();
    });
  /** Lets the menu's slide run to its end. */
  const slid = () =>
    act(async () => {
      jest.advanceTimersByTime(1000);
    });

  test('closes the open side menu first, and only then leaves the dashboard', async () => {
    renderDashboard();
    await settle();
    fireEvent.press(rntl.getByLabelText('Menú'));
    await settle();
    systemBack();
    await slid();
    expect(rntl.queryByTestId('dashboard-drawer')).toBeNull();
    expect(screen).toHavePathname('/dashboard');
    // With the menu closed no handler may hold on to the event; false means the next back is free
    // to leave the dashboard.
    expect(fakes.backButton.press()).toBe(false);
  });

  test('on a page opened from the menu it leaves that page, and the menu beneath closes next', async () => {
    renderDashboard();
    await settle();
    fireEvent.press(rntl.getByLabelText('Menú'));
    fireEvent.press(rntl.getByLabelText('Preguntas Frecuentes'));
    await settle();
    expect(screen).toHavePathname('/pqr');
    // The menu is still open beneath the questions page, yet this back must go to the page on top;
    // if the menu took it, the path would stay "/pqr".
    systemBack();
    await settle();
    expect(screen).toHavePathname('/dashboard');
    expect(rntl.getByTestId('dashboard-drawer')).toBeTruthy();
    systemBack();
    await slid();
    expect(rntl.queryByTestId('dashboard-drawer')).toBeNull();
    expect(screen).toHavePathname('/dashboard');
  });

  test('closes an open action sheet before the dashboard', async () => {
    renderDashboard();
    await settle();
    fireEvent.press(rntl.getByLabelText('Herramientas'));
    await settle();
    expect(screen).toHavePathname('/sheet');
    systemBack();
    await settle();
    expect(screen).toHavePathname('/dashboard');
    expect(rntl.queryByTestId('action-sheet')).toBeNull();
  });
});

describe('sign-out', () => {
  // Each case brings its own way to sign out as a function; the checks after it are the same for
  // both.
  test.each([
    ['the app bar', () => fireEvent.press(rntl.getByLabelText('Cerrar sesión'))],
    [
      'the side menu',
      () => {
        fireEvent.press(rntl.getByLabelText('Menú'));
        fireEvent.press(rntl.getByLabelText('Salir'));
      },
    ],
  ])('from %s clears the session and lands on "/signIn"', async (_name, signOut) => {
    const { init } = renderDashboard();
    await settle();
    signOut();
    await settle();
    expect(screen).toHavePathname('/signIn');
    expect(fakes.secureStorage.entries.size).toBe(0);
    expect(init.isLoaded).toBe(false);
    // Beyond reaching the sign-in page, the stack must be empty below it, so that back cannot
    // return to the ended session.
    expect(stack.canGoBack()).toBe(false);
  });

  test('"Salir" of the side menu finishes when the menu is closed while the storage is being cleared', async () => {
    // The exclamation mark tells TypeScript that the variable gets its value; the Promise
    // constructor runs its function at once, so it is set before use.
    let cleared!: () => void;
    // Holds the clearing of the storage open until the test calls cleared, which leaves time to
    // close the menu in between.
    fakes.secureStorage.clearing = new Promise<void>((resolve) => {
      cleared = resolve;
    });
    renderDashboard();
    await settle();
    fireEvent.press(rntl.getByLabelText('Menú'));
    await settle();
    fireEvent.press(rntl.getByLabelText('Salir'));
    act(() => {
      // Back removes the menu while the sign-out begun from it is still waiting. The sign-out must
      // not depend on that menu staying mounted.
      fakes.backButton.press();
    });
    await settle();
    expect(rntl.queryByTestId('dashboard-drawer')).toBeNull();
    expect(screen).toHavePathname('/dashboard');

    // Once the storage is released the rest of the sign-out runs, although the entry that began it
    // is long gone.
    cleared();
    await settle();
    expect(screen).toHavePathname('/signIn');
    expect(fakes.secureStorage.entries.size).toBe(0);
  });
});

describe('sign-out on a shared phone', () => {
  // The common path of the two push services called here, save.php and delete.php.
  const PUSH = '/services/regional/apis/app/notification-push/';

  /** The switch was left on: permission granted, the topics of country 1 joined. */
  function pushOn() {
    // The switch, the remembered topics, the system permission and the topics joined at the push
    // service have to agree, as they would after an earlier run with push on.
    fakes.preferences.store.set('permissionNotificationPush', true);
    fakes.preferences.store.set('pushTopics', ['country_0', 'country_1']);
    fakes.localNotifications.permission = 'granted';
    fakes.push.topics = new Set(['country_0', 'country_1']);
  }

  test('with push on: the session is cleared with its removal kept, then the token is removed for it, topics left', async () => {
    pushOn();
    const storedAtDelete: (string | undefined)[] = [];
    const keptAtDelete: boolean[] = [];
    const fetchFake = createFakeFetch(jsonAnswer({ status: 200, message: 'OK', data: {} }));
    // Wraps the fake to note the state of the secure storage at the moment the delete request is
    // sent; looking after the sign-out could not show the order of the steps. The request then
    // goes on to the fake, which records it.
    globalThis.fetch = (async (url: string) => {
      if (url.includes(`${PUSH}delete.php`)) {
        storedAtDelete.push(fakes.secureStorage.entries.get('token'));
        keptAtDelete.push(fakes.secureStorage.entries.has('pushTokenRemovals'));
      }
      return fetchFake(url);
    }) as typeof globalThis.fetch;
    const { notification } = renderDashboard();
    await settle();
    expect(notification.permissionNotificationPush).toBe(true);

    fireEvent.press(rntl.getByLabelText('Cerrar sesión'));
    await settle();

    expect(screen).toHavePathname('/signIn');
    const deletes = fetchFake.urls.filter((url) => url.includes(`${PUSH}delete.php`)).map(queryOf);
    // The removal names the old session, 'sesion-1', although the stored token is already gone by
    // then, so it has to come from what was kept for the removal.
    expect(deletes).toEqual([
      [
        ['token_notification', 'fake-device-token'],
        ['token', 'sesion-1'],
        ['token_app', expect.any(String)],
      ],
    ]);
    // Cleared first, in the same step as the removal was written (a kill meanwhile loses neither).
    expect(storedAtDelete).toEqual([undefined]);
    expect(keptAtDelete).toEqual([true]);
    // The removal may outlast the change of page. Once it has settled, its own record is gone from
    // the storage too.
    await act(() => pushWorkSettled());
    expect(fakes.secureStorage.entries.size).toBe(0);
    expect([...fakes.push.topics]).toEqual([]);
    expect(fakes.push.foreground.size + fakes.push.opened.size).toBe(0);
    // The switch stays on for whoever signs in next.
    expect(fakes.preferences.store.get('permissionNotificationPush')).toBe(true);

    // Another influencer (country 2) signs in on the same phone.
    fetchFake.urls.length = 0;
    // The order matters: the new session must exist before the list for country '2' arrives, as
    // the token is then saved under that session.
    await act(async () => {
      await beginSession('sesion-2');
      await notification.getData([], '2');
      await pushWorkSettled();
    });
    const saves = fetchFake.urls.filter((url) => url.includes(`${PUSH}save.php`)).map(queryOf);
    // One save, and its second parameter carries the new session's token.
    expect(saves.map((query) => query[1])).toEqual([['token', 'sesion-2']]);
    // The general topic is joined again together with country 2's; country_1 would mean the phone
    // still received the previous user's messages.
    expect([...fakes.push.topics]).toEqual(['country_0', 'country_2']);
    expect(fakes.push.foreground.size).toBe(1);
    expect(fakes.push.opened.size).toBe(1);
  });

  test('with push off: sign-out sends nothing and touches no topic', async () => {
    const fetchFake = createFakeFetch(jsonAnswer({ status: 200, message: 'OK', data: {} }));
    globalThis.fetch = fetchFake as typeof globalThis.fetch;
    renderDashboard();
    await settle();
    fireEvent.press(rntl.getByLabelText('Cerrar sesión'));
    await settle();
    expect(screen).toHavePathname('/signIn');
    expect(fetchFake.urls).toEqual([]);
    // Other push calls are allowed; only topic changes and asking for the device token would count
    // as touching the subscription.
    expect(fakes.push.calls.filter((call) => call.includes('Topic') || call === 'getToken')).toEqual([]);
  });
});

describe('WhatsApp button', () => {
  // The first case leaves the document as it is and expects the own office's number in the link.
  // Without an office the button still opens the chat address, just with no number after it.
  test.each([
    ['the own office number', () => undefined, 'https://wa.me/+57 300'],
    [
      'no office for the own country',
      (data: JsonRecord) => {
        data.office = {};
      },
      'https://wa.me/',
    ],
  ])('opens the chat with %s', async (_name, edit, link) => {
    renderDashboard(informationWith(edit));
    await settle();
    fireEvent.press(rntl.getByLabelText('Escribir por WhatsApp'));
    await settle();
    expect(fakes.urlOpener.opened).toEqual([link]);
  });
});

describe('tools menu', () => {
  test('a three-level tree opens down to a leaf and climbs back one sheet per "Volver"', async () => {
    renderDashboard();
    await settle();
    // Lower sheets stay mounted while others lie over them, so several titles can exist at once;
    // the last one belongs to the sheet on top.
    const title = () => rntl.getAllByTestId('action-sheet-title').at(-1)?.props.children;
    const pick = async (label: string) => {
      // The last match is pressed for the same reason: "Volver" is found once for each open sheet.
      fireEvent.press(rntl.getAllByLabelText(label).at(-1)!);
      await settle();
    };
    await pick('Herramientas');
    await pick('Herramientas de venta');
    expect(title()).toBe('Herramientas de venta');
    await pick('Imágenes');
    expect(title()).toBe('Imágenes');
    await pick('Redes sociales');
    expect(screen).toHavePathname('/information');
    expect(rntl.getByText('información:Redes sociales')).toBeTruthy();

    act(() => appRouter.pop());
    await settle();
    // The titles are listed from the deepest sheet up. Each "Volver" may take away one sheet only,
    // so three presses lead from "Imágenes" to the dashboard.
    for (const sheet of ['Imágenes', 'Herramientas de venta', 'Herramientas']) {
      expect(screen).toHavePathname('/sheet');
      expect(title()).toBe(sheet);
      await pick('Volver');
    }
    expect(screen).toHavePathname('/dashboard');
  });
});

describe('pull-to-refresh', () => {
  const refresh = async () => {
    await act(async () => {
      // Calls the handler given to the scroll view directly, since a pull gesture cannot be made
      // in the test renderer.
      rntl.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
    });
    await settle();
  };

  test('a successful reload redraws with the new information and resets the selected country', async () => {
    const document = validInformationDocument();
    const data = dataOf(document);
    // The answer differs from what is on screen in name, volumes and notifications, so each check
    // can pass only with the reloaded data. The country is '1', the value the selection must fall
    // back to from '2'.
    data.general = { code: '100234', name: 'Ana Pérez Gómez', country_id: '1', country_name: 'Colombia' };
    data.volumes = { vp: '999', vgp: '1', vo: '2', voldp: '3', voldpys: '4' };
    data.notifications = [];
    globalThis.fetch = createFakeFetch(jsonAnswer(document)) as typeof globalThis.fetch;
    const { init } = renderDashboard();
    await settle();
    act(() => {
      init.selectCountry('2');
    });
    await refresh();
    expect(rntl.getByText('Ana Pérez Gómez')).toBeTruthy();
    expect(rntl.getByLabelText('VP: 999')).toBeTruthy();
    expect(init.countrySelected).toBe('1');
    expect(fakes.badge.count).toBe(0);
    expect(screen).toHavePathname('/dashboard');
  });

  test('with the switch on: one request per pull, the push subscriptions and token untouched', async () => {
    fakes.preferences.store.set('permissionNotificationPush', true);
    fakes.preferences.store.set('pushTopics', ['country_0', 'country_1']);
    fakes.localNotifications.permission = 'granted';
    const document = validInformationDocument();
    dataOf(document).notifications = [{ id: '77', title: 'Nueva', status: '0', created_at: '2024-03-02 09:00:00' }];
    const fetchFake = createFakeFetch(jsonAnswer(document));
    globalThis.fetch = fetchFake as typeof globalThis.fetch;
    const { notification } = renderDashboard();
    await settle();
    // Both subscriptions are kept here to compare them by identity later; a refresh that cancelled
    // and subscribed again would leave different objects.
    const foreground = notification.listeningNotificationPush;
    const opened = notification.listeningBackgroundNotificationPush;
    expect(foreground).toBeDefined();
    // The requests and push calls of the dashboard's start are dropped, so that what follows
    // counts the two refreshes alone.
    fetchFake.urls.length = 0;
    fakes.push.calls.length = 0;

    await refresh();
    await refresh();

    // Two pulls, two information requests and nothing else: a token saved again would show up as a
    // third path.
    expect(fetchFake.paths()).toEqual([
      '/services/regional/apis/app/init/information.php',
      '/services/regional/apis/app/init/information.php',
    ]);
    expect(fakes.push.calls).toEqual([]);
    expect(notification.listeningNotificationPush).toBe(foreground);
    expect(notification.listeningBackgroundNotificationPush).toBe(opened);
    expect(fakes.push.foreground.size).toBe(1);
    // The list now holds just the item from the answer, so the reload did reach the provider while
    // push was left alone.
    expect(notification.notifications.map((n) => n.id)).toEqual(['77']);
    expect(notification.permissionNotificationPush).toBe(true);
  });

  test('a refresh that fails while a sheet is open leaves sign-in as the only page', async () => {
    // Releases the held request. It lets the sheet open while the refresh is still under way, and
    // only then does the refresh fail.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const failing = createFakeFetch(jsonAnswer('error', 500, 'text/html'));
    globalThis.fetch = (async (url: string) => {
      await answered;
      return failing(url);
    }) as typeof globalThis.fetch;
    renderDashboard();
    await settle();
    act(() => {
      // Not awaited, because the handler cannot finish before the answer is released further down.
      void rntl.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
    });
    fireEvent.press(rntl.getByLabelText('Herramientas'));
    await settle();
    expect(screen).toHavePathname('/sheet');

    answer();
    await settle();
    expect(screen).toHavePathname('/signIn');
    // Back from the sign-in screen leads to no page of the ended session.
    expect(stack.canGoBack()).toBe(false);
    // The dashboard must be gone from the tree, not merely covered by the sign-in page.
    expect(rntl.queryByTestId('dashboard-screen')).toBeNull();
  });

  // The second column only completes the test's name; the flag decides whether a token is stored
  // and whether a message is expected.
  test.each([
    ['the service fails', 'a message', true],
    ['no session is stored', 'no message', false],
  ])('when %s it ends the session with %s', async (_name, _shown, withToken) => {
    if (!withToken) fakes.secureStorage.entries.clear();
    globalThis.fetch = createFakeFetch(jsonAnswer('error', 500, 'text/html')) as typeof globalThis.fetch;
    // Cleared before the run, so a message left by an earlier test cannot pass for this one's.
    messageArea.current = null;
    renderDashboard();
    await settle();
    await refresh();
    expect(screen).toHavePathname('/signIn');
    expect(fakes.secureStorage.entries.size).toBe(0);
    const shown = messageArea.current as { message: string } | null;
    // A failing service has to be explained to the user, while a missing session leads to sign-in
    // without a word. The storage ends up empty in both cases.
    if (withToken) expect(shown?.message).toBeTruthy();
    else expect(shown).toBeNull();
  });
});

describe('app lifecycle', () => {
  test("returning to the foreground merges the stored notifications into the app's list", async () => {
    const handlers: ((state: string) => void)[] = [];
    // The spy collects the handlers instead of registering them, so the test can announce state
    // changes itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (state: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const { loadStoredNotifications } = jest.requireMock<{ loadStoredNotifications: jest.Mock }>(
      '@/push/storedNotifications',
    );
    const { notification } = renderDashboard();
    await settle();
    // Merged once at the dashboard's start (see the badge tests); the rest is the resume's.
    loadStoredNotifications.mockClear();
    // Every collected handler is told, as the system would do. Going to the background must not
    // start a merge; coming back must start exactly one, for the provider in use.
    act(() => handlers.forEach((handler) => handler('background')));
    expect(loadStoredNotifications).not.toHaveBeenCalled();
    act(() => handlers.forEach((handler) => handler('active')));
    expect(loadStoredNotifications).toHaveBeenCalledTimes(1);
    expect(loadStoredNotifications).toHaveBeenCalledWith(notification);
  });

  test('back in the foreground the badge shows the unread count again, over the background count', async () => {
    const handlers: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (state: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    renderDashboard(
      informationWith((data) => {
        // One unread item, so the badge starts at 1 and has to return to that value.
        data.notifications = [{ id: '1', title: 'a', status: '0', created_at: '2024-03-01 10:00:00' }];
      }),
    );
    await settle();
    expect(fakes.badge.count).toBe(1);
    // The background handler counted the queued messages, all of them already in the list.
    await fakes.badge.setCount(4);
    act(() => handlers.forEach((handler) => handler('active')));
    await settle();
    // The unread count was 1 all along, so returning to the foreground has to write the badge even
    // though the number in the app did not change.
    expect(fakes.badge.count).toBe(1);
  });
});
