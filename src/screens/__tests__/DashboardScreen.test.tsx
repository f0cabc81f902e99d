import { AppState } from 'react-native';
import { act, fireEvent, screen as rntl, within } from '@testing-library/react-native';
import { screen } from 'expo-router/testing-library';

import { messageArea } from '@/config/helper/messages';
import { appRouter } from '@/config/router/appRouter';
import { createFakeFetch, jsonAnswer } from '@/db/testing';
import { InitInformationEntityNotification } from '@/entities/initInformationEntity';
import type { FakePlatformServices } from '@/platform/fake';
import { installFakeServices } from '@/platform/testing';

import { type JsonRecord, dataOf, validInformationDocument } from '../../models/__tests__/fixtures/information';
import { informationWith, renderDashboard, settle } from './helpers/dashboardKit';

jest.mock('@/providers/storedNotifications', () => ({
  loadStoredNotifications: jest.fn(async () => undefined),
}));

let fakes: FakePlatformServices;
const realFetch = globalThis.fetch;

beforeEach(() => {
  fakes = installFakeServices();
  fakes.secureStorage.entries.set('token', 'sesion-1');
});

afterEach(() => {
  globalThis.fetch = realFetch;
});

const selectedTab = () =>
  rntl.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected)[0]?.props.accessibilityLabel;

function notification(id: string, status: string) {
  return new InitInformationEntityNotification({ id, title: `n${id}`, status, createdAt: '2024-03-01 10:00:00' });
}

describe('navigation bar', () => {
  test.each([
    ['no microsites', 0, ['Inicio', 'Compras', 'Herramientas']],
    ['five microsites', 5, ['Inicio', 'Compras', 'Micrositios, 5', 'Herramientas']],
  ])('with %s it shows its destinations in order', async (_name, count, labels) => {
    renderDashboard(
      informationWith((data) => {
        data.micrositios = Array.from({ length: count }, (_, i) => ({ titulo: `Sitio ${i}`, url: `https://s/${i}` }));
      }),
    );
    await settle();
    const bar = rntl.getByTestId('dashboard-nav');
    const shown = within(bar)
      .getAllByRole(/tab|button/)
      .map((item) => item.props.accessibilityLabel);
    expect(shown).toEqual(labels);
    // The badge is drawn for the eye only: the destination's label says the count.
    const hidden = { includeHiddenElements: true };
    if (count > 0)
      expect(within(rntl.getByTestId('dashboard-nav-sites-badge', hidden)).getByText('5', hidden)).toBeTruthy();
  });

  test('a destination selects its page; "Herramientas" opens the tools menu and keeps the page', async () => {
    renderDashboard();
    await settle();
    expect(selectedTab()).toBe('Inicio');
    fireEvent.press(rntl.getByLabelText('Compras'));
    expect(selectedTab()).toBe('Compras');
    expect(rntl.getByTestId('dashboard-page-1').props.accessibilityElementsHidden).toBe(false);

    fireEvent.press(rntl.getByLabelText('Herramientas'));
    await settle();
    expect(screen).toHavePathname('/sheet');
    expect(rntl.getByTestId('action-sheet-title').props.children).toBe('Herramientas');
    fireEvent.press(rntl.getByLabelText('Volver'));
    await settle();
    expect(screen).toHavePathname('/dashboard');
    expect(selectedTab()).toBe('Compras');
  });
});

describe('launcher badge and bell', () => {
  test('the badge follows the unread count, whatever the read ones', async () => {
    const { notification: provider } = renderDashboard(
      informationWith((data) => {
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
      await provider.getData([notification('9', '1')], '1');
    });
    expect(fakes.badge.count).toBe(0);
    expect(rntl.queryByTestId('dashboard-bell-badge', { includeHiddenElements: true })).toBeNull();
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
  const office = (email: string, addresses: JsonRecord[]) => ({ email, phone: '', whatsapp: '', addresses, hours: [] });
  const address = { titulo: 'Bogotá', description: 'Calle 1' };
  const cases: [string, Edit, string[]][] = [
    [
      'everything present',
      () => undefined,
      ['Preguntas Frecuentes', 'Contáctanos', 'Escríbenos', 'Redes Sociales', 'Salir'],
    ],
    [
      'no office for the own country',
      (data) => {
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
        data.office = { '1': office('', []), '2': office('ec@x.test', [address]) };
      }),
    );
    await settle();
    act(() => {
      init.countrySelected = '2';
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
    act(() => appRouter.pop());
    await settle();
    expect(rntl.getByTestId('dashboard-drawer')).toBeTruthy();

    expect(rntl.queryByLabelText('Facebook')).toBeNull();
    fireEvent.press(rntl.getByLabelText('Redes Sociales'));
    fireEvent.press(rntl.getByLabelText('Facebook'));
    await settle();
    expect(fakes.urlOpener.opened).toEqual(['https://example.test/fb']);
    expect(rntl.getByTestId('dashboard-drawer')).toBeTruthy();

    fireEvent.press(rntl.getByLabelText('Escríbenos'));
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(fakes.urlOpener.opened.at(-1)).toBe('mailto:co@example.test');
    expect(rntl.queryByTestId('dashboard-drawer')).toBeNull();
  });
});

describe('sign-out', () => {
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
  });
});

describe('WhatsApp button', () => {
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
    const title = () => rntl.getAllByTestId('action-sheet-title').at(-1)?.props.children;
    const pick = async (label: string) => {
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
      rntl.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
    });
    await settle();
  };

  test('a successful reload redraws with the new information and resets the selected country', async () => {
    const document = validInformationDocument();
    const data = dataOf(document);
    data.general = { code: '100234', name: 'Ana Pérez Gómez', country_id: '1', country_name: 'Colombia' };
    data.volumes = { vp: '999', vgp: '1', vo: '2', voldp: '3', voldpys: '4' };
    data.notifications = [];
    globalThis.fetch = createFakeFetch(jsonAnswer(document)) as typeof globalThis.fetch;
    const { init } = renderDashboard();
    await settle();
    act(() => {
      init.countrySelected = '2';
    });
    await refresh();
    expect(rntl.getByText('Ana Pérez Gómez')).toBeTruthy();
    expect(rntl.getByLabelText('VP: 999')).toBeTruthy();
    expect(init.countrySelected).toBe('1');
    expect(fakes.badge.count).toBe(0);
    expect(screen).toHavePathname('/dashboard');
  });

  test.each([
    ['the service fails', 'a message', true],
    ['no session is stored', 'no message', false],
  ])('when %s it ends the session with %s', async (_name, _shown, withToken) => {
    if (!withToken) fakes.secureStorage.entries.clear();
    globalThis.fetch = createFakeFetch(jsonAnswer('error', 500, 'text/html')) as typeof globalThis.fetch;
    messageArea.current = null;
    renderDashboard();
    await settle();
    await refresh();
    expect(screen).toHavePathname('/signIn');
    expect(fakes.secureStorage.entries.size).toBe(0);
    const shown = messageArea.current as { message: string } | null;
    if (withToken) expect(shown?.message).toBeTruthy();
    else expect(shown).toBeNull();
  });
});

describe('app lifecycle', () => {
  test("returning to the foreground merges the stored notifications into the app's list", async () => {
    const handlers: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (state: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const { loadStoredNotifications } = jest.requireMock<{ loadStoredNotifications: jest.Mock }>(
      '@/providers/storedNotifications',
    );
    loadStoredNotifications.mockClear();
    const { notification } = renderDashboard();
    await settle();
    act(() => handlers.forEach((handler) => handler('background')));
    expect(loadStoredNotifications).not.toHaveBeenCalled();
    act(() => handlers.forEach((handler) => handler('active')));
    expect(loadStoredNotifications).toHaveBeenCalledTimes(1);
    expect(loadStoredNotifications).toHaveBeenCalledWith(notification);
  });
});
