/*
 * Opens the app's main screens with fake services and walks each rendered tree for controls that
 * TalkBack could not announce properly. An opener brings a screen to the state worth auditing,
 * such as a menu or an answer open; then controlLabels proves that the walk reached the expected
 * controls, and screenReaderFaults must return nothing. A second test checks the values of
 * particular states, which the audit does not judge. The last group feeds the walk controls with
 * one defect each, to show that it reports them.
 */
import { act, fireEvent, render, screen as rntl, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable, Switch, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { markStartChecked } from '@/config/router/startCheck';
import { AppTheme } from '@/config/theme/AppTheme';
import { paperSettings } from '@/config/theme/icons';
import { createFakeFetch, jsonAnswer } from '@/db/testing';
import { InitInformationEntityNotification, InitInformationEntityTool } from '@/entities/initInformationEntity';
import { installFakeServices } from '@/platform/testing';
import { AppStateProvider } from '@/providers/AppState';
import { InitProvider } from '@/providers/InitProvider';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { ContactScreen } from '@/screens/ContactScreen';
import { InformationScreen } from '@/screens/InformationScreen';
import { NotificationScreen } from '@/screens/NotificationScreen';
import { PqrScreen } from '@/screens/PqrScreen';
import { SignInRoute } from '@/screens/SignInScreen';
import { SharedSnackbarHost } from '@/widgets/shared/SharedSnackbarHost';

import { informationWith, renderDashboard, settle } from './helpers/dashboardKit';
import { filesAnswer, informationEntity, loadedInit, renderWithState } from './helpers/informationKit';
import { clearMessages, restoreFetch, rootLayout } from './helpers/screenKit';
import { controlLabels, screenReaderFaults } from './helpers/screenReaderAudit';

// As in the app, where the start-up screen has checked the session before the form shows.
markStartChecked();

// Jest lifts this call above the imports, so the screens load with the mock. Loading stored
// notifications then brings nothing, and the lists the tests set up are the ones on show.
jest.mock('@/push/storedNotifications', () => ({
  loadStoredNotifications: jest.fn(async () => undefined),
}));

beforeEach(() => {
  // Puts a session token in the fake secure storage, so the screens run as for someone signed in.
  installFakeServices().secureStorage.entries.set('token', 'sesion-1');
  // The message area lives outside the rendered tree, so a message left by one test could add its
  // controls to the next one's audit.
  clearMessages();
});

afterEach(() => {
  restoreFetch();
});

/**
 * A function, because each render replaces the tree; a stored root would still point at the
 * previous one.
 */
const root = () => rntl.root;

/**
 * Uses its own layout instead of rootLayout: AppStateProvider gets no value here, so the form runs
 * on the state the provider supplies by itself.
 */
async function signIn() {
  const Layout = () => (
    <AppStateProvider>
      <PaperProvider theme={AppTheme.getTheme()} settings={paperSettings}>
        <Stack screenOptions={{ headerShown: false }} />
        <SharedSnackbarHost />
      </PaperProvider>
    </AppStateProvider>
  );
  renderRouter({ _layout: Layout, index: () => <Text>arranque</Text>, signIn: SignInRoute }, { initialUrl: '/signIn' });
  // Lets the effects and promises of the first render settle, so the audit sees the form at rest.
  await act(async () => undefined);
}

/**
 * Leaves the dashboard with two unread notices, the side menu open and its social networks entry
 * unfolded. Each press is settled before the next lookup, because getByLabelText throws at once
 * when the label is absent.
 */
async function dashboardWithSideMenu() {
  const { notification } = renderDashboard();
  // The list announces itself: the bell and the menu badge draw again.
  act(() => {
    notification.notifications = ['1', '2'].map(
      (id) =>
        new InitInformationEntityNotification({
          id,
          title: `Aviso ${id}`,
          status: '0',
          createdAt: '2026-06-01 10:00:00',
        }),
    );
  });
  await settle();
  fireEvent.press(rntl.getByLabelText('Menú'));
  await settle();
  fireEvent.press(rntl.getByLabelText('Redes Sociales'));
  await settle();
}

/**
 * Opens the chart and then chooses its second point, as the test IDs count from 0. The choice
 * needs no settling of its own: fireEvent already runs inside act.
 */
async function homeWithTheChartOpen() {
  renderDashboard();
  await settle();
  fireEvent.press(rntl.getByTestId('home-chart-toggle'));
  await settle();
  fireEvent.press(rntl.getByTestId('graph-point-1'));
}

/**
 * Here the notices are in the provider before the first render, unlike on the dashboard, where
 * they arrive afterwards. One has status '0' and the other '1', so the audit meets a row of each.
 */
async function notificationList() {
  const init = new InitProvider();
  const information = informationWith();
  init.getData(information);
  const notification = new NotificationProvider();
  notification.notifications = [
    new InitInformationEntityNotification({
      id: '7',
      title: 'Nueva promoción',
      status: '0',
      createdAt: '2026-06-01 10:00:00',
    }),
    new InitInformationEntityNotification({
      id: '8',
      title: 'Cierre de mes',
      status: '1',
      createdAt: '2026-06-02 10:00:00',
    }),
  ];
  // The route table uses the real nested path, and the state is passed as a function that the
  // layout calls when it renders.
  renderRouter(
    {
      _layout: rootLayout(() => ({ init, notification })),
      index: () => <Text>arranque</Text>,
      'dashboard/notification/index': NotificationScreen,
    },
    { initialUrl: '/dashboard/notification' },
  );
  await act(async () => undefined);
}

/**
 * Two questions, so that opening the first leaves a closed one to compare it with.
 */
const PQR = [
  { titulo: '¿Cómo pido?', description: 'Desde la tienda virtual.' },
  { titulo: '¿Cuándo cierra el mes?', description: 'El último día hábil.' },
];

async function faqWithAnAnswerOpen() {
  await renderWithState(<PqrScreen />, loadedInit(informationEntity({ pqr: PQR })));
  fireEvent.press(rntl.getByLabelText('¿Cómo pido?'));
}

/**
 * The titles end up in the download labels: 'Promo uno' is expected as 'Descargar Promo uno'.
 */
const FILES = [
  { titulo: 'Promo uno', url: 'https://files.test/1.png' },
  { titulo: 'Promo dos', url: 'https://files.test/2.png' },
];

/** The information screen of a tool whose files are documents (a list) or pictures (a grid). */
function information(type?: string) {
  // Returns the opener instead of running it, since information() is called while the test table
  // is built. The fetch is thus replaced only when its test runs, and afterEach puts the real one
  // back.
  return async () => {
    // Set before the render, because the screen asks for its files once it is mounted.
    globalThis.fetch = createFakeFetch(jsonAnswer(filesAnswer(FILES))) as unknown as typeof fetch;
    const tool = new InitInformationEntityTool({ reference: 'promos', title: 'Promociones', options: [], type });
    await renderWithState(<InformationScreen tool={tool} />, loadedInit(informationEntity()));
    // The download buttons do not exist while the loading sign shows. queryByTestId gives null
    // instead of throwing, so the wait ends when the sign has gone.
    await waitFor(() => expect(rntl.queryByTestId('shared-loading')).toBeNull());
  };
}

async function contact() {
  await renderWithState(<ContactScreen />, loadedInit(informationEntity()));
}

describe('every control of the main screens reaches TalkBack with a Spanish label, a role and its state', () => {
  // Each row holds a name, an opener and labels that must be found. The labels need not be
  // complete: arrayContaining ignores order and extra controls, while the audit covers every
  // control the walk finds.
  test.each([
    ['sign-in', signIn, ['Código de Influencer', 'Contraseña', 'Mostrar contraseña', 'Iniciar Sesión']],
    ['dashboard with the side menu open', dashboardWithSideMenu, ['Menú', 'Inicio', 'Herramientas', 'Redes Sociales']],
    [
      'home with the chart open and a point chosen',
      homeWithTheChartOpen,
      [
        'Ocultar gráfica de bonificaciones',
        'VP',
        'VGP',
        'Bonificaciones',
        '2024-01-31. VP: 10, VGP: 100, Bonificaciones: 5',
        '2024-02-29. VP: 20, VGP: 200, Bonificaciones: 7',
      ],
    ],
    ['notification list', notificationList, ['Volver', 'Notificaciones Push']],
    ['information list', information(), ['Volver', 'Descargar Promo uno', 'Descargar Promo dos']],
    ['information grid', information('image'), ['Volver', 'Descargar Promo uno', 'Descargar Promo dos']],
    ['contact', contact, ['Volver']],
    ['FAQ with an answer open', faqWithAnAnswerOpen, ['Volver', '¿Cómo pido?', '¿Cuándo cierra el mes?']],
  ])('%s', async (_screen, open, expected) => {
    await open();
    // The walk saw the screen's controls (a walk that finds nothing would pass for the wrong reason).
    expect(controlLabels(root())).toEqual(expect.arrayContaining(expected));
    // Comparing with an empty list, rather than checking a length, makes a failure print each
    // fault with its control.
    expect(screenReaderFaults(root())).toEqual([]);
  });

  // Goes through three screens in one test, unmounting each before the next so that the old tree's
  // effects and subscriptions end first.
  test('states: the push switch is checked, one tab is selected, the open answer and menu entry are expanded, the bell says how many are unread', async () => {
    await notificationList();
    // Found by its label: the testing library takes only iOS's host switch for an accessible
    // element, while Android's (AndroidSwitch) is one for TalkBack as well.
    const pushSwitch = rntl.getByLabelText('Notificaciones Push');
    expect(pushSwitch.props.accessibilityRole).toBe('switch');
    // Other keys, such as `disabled`, may stand beside `checked`; the audit asks only for a
    // boolean, while this pins its value to false.
    expect(pushSwitch.props.accessibilityState).toEqual(expect.objectContaining({ checked: false }));
    rntl.unmount();

    await dashboardWithSideMenu();
    // Tabs without a selected state are left out, so the comparison below fails both when no tab
    // is selected and when several are.
    const selected = rntl.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected === true);
    expect(selected.map((tab) => tab.props.accessibilityLabel)).toEqual(['Inicio']);
    expect(rntl.getByLabelText('Redes Sociales').props.accessibilityState).toEqual({ expanded: true });
    // The count comes from the two notices that dashboardWithSideMenu adds, both with status '0'.
    expect(rntl.getByTestId('dashboard-bell').props.accessibilityLabel).toBe('Notificaciones, 2 sin leer');
    rntl.unmount();

    await faqWithAnAnswerOpen();
    // The back button has no `expanded` state and drops out here, which leaves the two question
    // rows in screen order.
    const rows = rntl.getAllByRole('button').filter((row) => row.props.accessibilityState?.expanded !== undefined);
    expect(rows.map((row) => [row.props.accessibilityLabel, row.props.accessibilityState.expanded])).toEqual([
      ['¿Cómo pido?', true],
      ['¿Cuándo cierra el mes?', false],
    ]);
  });
});

describe('the walk catches what TalkBack would miss', () => {
  // Each control breaks a single rule, and the text beside it is the part of the fault line that
  // names that rule. The pressable without a role gives one fault, not two: an empty role has no
  // entry in the table of required states.
  test.each([
    [
      'a button without a label',
      <Pressable key="a" accessibilityRole="button" onPress={() => undefined} />,
      'no label',
    ],
    [
      'an English label',
      <Pressable key="b" accessibilityRole="button" accessibilityLabel="Close menu" onPress={() => undefined} />,
      'English label "Close menu"',
    ],
    [
      'a pressable without a role',
      <Pressable key="c" accessibilityLabel="Abrir" onPress={() => undefined} />,
      'role ""',
    ],
    [
      'a tab without its selected state',
      <Pressable key="d" accessibilityRole="tab" accessibilityLabel="Inicio" onPress={() => undefined} />,
      'tab without "selected"',
    ],
    [
      'a switch without a label',
      <Switch
        key="e"
        value={false}
        onValueChange={() => undefined}
        accessibilityRole="switch"
        accessibilityState={{ checked: false }}
      />,
      'no label',
    ],
  ])('%s', (_case, control, fault) => {
    // The sound 'Aceptar' button stands beside the faulty control, so a walk that complained about
    // everything would fail as well.
    render(
      <View>
        <Pressable accessibilityRole="button" accessibilityLabel="Aceptar" onPress={() => undefined} />
        {control}
      </View>,
    );
    const faults = screenReaderFaults(rntl.root);
    // Exactly one: the walk judges host nodes only, so the composite layers inside a Pressable do
    // not repeat its fault. "Close menu" also counts once, although both words are English,
    // because the label is tested as a whole.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(fault);
  });
});
