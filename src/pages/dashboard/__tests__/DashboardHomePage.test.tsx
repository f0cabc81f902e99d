/*
 * Mounts the whole dashboard on fake platform services and checks the home page through what it
 * shows and which links it opens. A test changes the received data with informationWith where it
 * needs to, renders, and awaits settle before its first check. Queries go through home() so that
 * other parts of the dashboard do not match, except for the sheet and the page bar, which are
 * looked up on the whole screen. Opened links are read back from the fake URL opener.
 */
import { act, fireEvent, screen as rntl, within } from '@testing-library/react-native';
import { screen } from 'expo-router/testing-library';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { installFakeServices } from '@/platform/testing';
import type { FakePlatformServices } from '@/platform/testing/fake';

import { informationWith, renderDashboard, settle } from '../../../screens/__tests__/helpers/dashboardKit';

let fakes: FakePlatformServices;
// The tests compare the whole list of opened links, so they count on fakes that start empty.
beforeEach(() => {
  fakes = installFakeServices();
});

/**
 * A function, so that each use looks the page up in the current tree instead of holding on to an
 * element from an earlier render.
 */
const home = () => rntl.getByTestId('dashboard-page-0');

describe('home page', () => {
  test('shows who is signed in and the five volumes as received', async () => {
    renderDashboard();
    await settle();
    expect(within(home()).getByText('Ana Pérez')).toBeTruthy();
    expect(within(home()).getByText('Influencer: 100234')).toBeTruthy();
    expect(within(home()).getByText('Colombia')).toBeTruthy();
    const tiles = ['VP: 120,5', 'VGP: 1.540', 'VO: 0', 'LDP: 35', 'LDPYS: 12'];
    for (const tile of tiles) expect(within(home()).getByLabelText(tile)).toBeTruthy();
  });

  test('writes the volumes, the chart axis and its tooltip in one number format, grouped from four digits', async () => {
    renderDashboard(
      informationWith((data) => {
        // One value for each case: too short to group, bare digits, already grouped, with a
        // decimal comma, and no number at all.
        data.volumes = { vp: '950', vgp: '8430', vo: '12.960', voldp: '1540,5', voldpys: 'N/D' };
        data.graph = [
          { vp: '950', vgp: '8430', bonus: '12000', date: '2026-05' },
          { vp: '961', vgp: '9027', bonus: '23000', date: '2026-06' },
        ];
      }),
    );
    await settle();
    // The dot groups and the comma marks decimals: '8430' becomes '8.430' and '1540,5' becomes
    // '1.540,5', while '950', '12.960' and 'N/D' come out unchanged.
    const tiles = ['VP: 950', 'VGP: 8.430', 'VO: 12.960', 'LDP: 1.540,5', 'LDPYS: N/D'];
    for (const tile of tiles) expect(within(home()).getByLabelText(tile)).toBeTruthy();
    // getByText fails on more than one match; the chart is still closed here, so the tile is what
    // it finds.
    expect(within(home()).getByText('8.430')).toBeTruthy();

    fireEvent.press(within(home()).getByTestId('home-chart-toggle'));
    await settle();
    // This takes the bonus out of the scale: its 23000 would not fit under the 10.000 expected
    // below. The highest value left is 9027, which gives an axis up to 10.000 in four steps of
    // 2.500.
    fireEvent.press(within(home()).getByLabelText('Bonificaciones'));
    // findAll also visits the components that wrap a text; keeping the host 'Text' nodes counts
    // each label once.
    const axis = within(home())
      .getByTestId('graph-y-axis')
      .findAll((node) => String(node.type) === 'Text' && typeof node.props.children === 'string')
      .map((node) => node.props.children);
    expect(axis).toEqual(['0', '2.500', '5.000', '7.500', '10.000']);
    // Point 0 is the first graph entry, '2026-05', hence 8430 and 950 in the tooltip.
    fireEvent.press(within(home()).getByTestId('graph-point-0'));
    const tooltip = within(home()).getByTestId('graph-tooltip');
    expect(within(tooltip).getByText('VGP: 8.430')).toBeTruthy();
    expect(within(tooltip).getByText('VP: 950')).toBeTruthy();
  });

  test.each([
    ['graph', 'home-chart-card'],
    ['banners', 'home-banners'],
  ])('an empty %s list leaves out its part', async (member, testID) => {
    renderDashboard(
      informationWith((data) => {
        data[member] = [];
      }),
    );
    await settle();
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(within(home()).queryByTestId(testID)).toBeNull();
  });

  test('an empty alert shows no alert box; all five shortcuts stay with empty links', async () => {
    renderDashboard(
      informationWith((data) => {
        data.alert = { message: '' };
        // Empties whatever links the data has, without naming them. Unlike the rows of the
        // shopping page, the shortcuts are not filtered by their link.
        for (const key of Object.keys(data.links as object)) (data.links as Record<string, string>)[key] = '';
      }),
    );
    await settle();
    expect(within(home()).queryByTestId('home-alert')).toBeNull();
    for (const title of ['MyZOLVAN', 'Tienda Virtual', 'Incorporar', 'Agenda', 'UBI']) {
      expect(within(home()).getByLabelText(title)).toBeTruthy();
    }
  });

  test('the chart card opens and closes, and keeps its state across pages', async () => {
    renderDashboard();
    await settle();
    // Looked up again at each use, since the label checked here changes with every press.
    const toggle = () => within(home()).getByTestId('home-chart-toggle');
    expect(toggle().props.accessibilityLabel).toBe('Mostrar gráfica de bonificaciones');
    expect(within(home()).queryByTestId('home-graph')).toBeNull();
    fireEvent.press(toggle());
    expect(toggle().props.accessibilityLabel).toBe('Ocultar gráfica de bonificaciones');
    expect(within(home()).getByTestId('home-graph')).toBeTruthy();

    // The open state lives in the page component and starts as closed, so finding the chart still
    // open shows that the page was not mounted anew in between.
    fireEvent.press(rntl.getByLabelText('Compras'));
    fireEvent.press(rntl.getByLabelText('Inicio'));
    expect(toggle().props.accessibilityLabel).toBe('Ocultar gráfica de bonificaciones');
    fireEvent.press(toggle());
    expect(within(home()).queryByTestId('home-graph')).toBeNull();
  });

  test('a link in the alert opens outside the app', async () => {
    renderDashboard(
      informationWith((data) => {
        // The message is HTML; the test presses the text of its anchor and expects the address
        // from `href`.
        data.alert = { message: '<p>Cierre: <a href="https://example.test/cierre">ver</a></p>' };
      }),
    );
    await settle();
    fireEvent.press(within(rntl.getByTestId('home-alert')).getByText('ver'));
    await settle();
    expect(fakes.urlOpener.opened).toEqual(['https://example.test/cierre']);
  });

  test('"Incorporar" offers both regions, the first preferred; a choice closes the sheet and opens it', async () => {
    // The sheet's "Salir" only closes the sheet: the session stays.
    fakes.secureStorage.entries.set('token', 'sesion-1');
    renderDashboard();
    await settle();
    fireEvent.press(within(home()).getByLabelText('Incorporar'));
    await settle();
    expect(screen).toHavePathname('/sheet');
    const sheet = rntl.getByTestId('action-sheet');
    // The close button has the same role but is no choice, so it is taken out before the order is
    // compared.
    const actions = within(sheet)
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((label) => label !== 'Cerrar menú');
    expect(actions).toEqual(['Incorporar en Latinoamérica', 'Incorporar en Norteamérica', 'Salir']);
    // Bold is how the sheet marks the option passed with `default: true`.
    const preferred = within(sheet).getByText('Incorporar en Latinoamérica');
    expect(preferred.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ fontWeight: 'bold' })]));

    fireEvent.press(within(sheet).getByText('Incorporar en Norteamérica'));
    await settle();
    expect(screen).toHavePathname('/dashboard');
    // The page cuts trailing slashes from the setting and this expectation does not, so the
    // variable has to be set without one for the tests.
    expect(fakes.urlOpener.opened).toEqual([`${process.env.EXPO_PUBLIC_NORTH_AMERICA_ENROLMENT_URL}/es`]);

    // A second round, now leaving by "Salir": the sheet goes away and the stored token has to
    // survive.
    fireEvent.press(within(home()).getByLabelText('Incorporar'));
    await settle();
    fireEvent.press(rntl.getByLabelText('Salir'));
    await settle();
    expect(screen).toHavePathname('/dashboard');
    expect(rntl.queryByTestId('action-sheet')).toBeNull();
    expect(fakes.secureStorage.entries.get('token')).toBe('sesion-1');
  });

  test('the banners lie in a stack: the front card alone is read out; swipes go to the next and back round', async () => {
    // Three banners, because with two the next and the previous card would be the same. Cards
    // count from 0 and addresses from 1, so card 2 leads to p3.
    const banners = [1, 2, 3].map((n) => ({
      image: `https://example.test/b${n}.png`,
      url: `https://example.test/p${n}`,
    }));
    renderDashboard(
      informationWith((data) => {
        data.banners = banners;
      }),
    );
    await settle();
    // Role queries pass over elements hidden from screen readers, so this returns just the cards
    // that are read out.
    const shown = () =>
      within(home())
        .getAllByRole('link', { name: /^Promoción/ })
        .map((card) => card.props.testID);
    // Every banner has its card; those behind the front one are hidden from screen readers.
    for (const n of [0, 1, 2]) {
      expect(within(home()).getByTestId(`home-banner-${n}`, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(shown()).toEqual(['home-banner-0']);
    // Plays a whole drag from begin to end. The final velocity is 0, so the distance alone decides
    // whether the card changes.
    const swipe = async (translationX: number) => {
      await act(async () => {
        fireGestureHandler(getByGestureTestId('home-banners-swipe'), [
          { state: State.BEGAN, translationX: 0 },
          { state: State.ACTIVE, translationX: translationX / 2 },
          { state: State.ACTIVE, translationX },
          { state: State.END, translationX, velocityX: 0 },
        ]);
        // Moves the fake clock on so that timed work started by the swipe is done before the next
        // check.
        jest.advanceTimersByTime(1000);
        await Promise.resolve();
      });
    };
    // Three swipes from card 0 pass 1 and 2 and arrive at 0 again, which shows the way round.
    const order: string[] = [];
    for (let i = 0; i < 3; i++) {
      await swipe(-200);
      order.push(...shown());
    }
    expect(order).toEqual(['home-banner-1', 'home-banner-2', 'home-banner-0']);
    // Towards the end edge: the one before, round the other way; a short drag changes nothing.
    await swipe(200);
    expect(shown()).toEqual(['home-banner-2']);
    await swipe(-20);
    expect(shown()).toEqual(['home-banner-2']);
    fireEvent.press(within(home()).getByTestId('home-banner-2'));
    await settle();
    expect(fakes.urlOpener.opened).toEqual(['https://example.test/p3']);
  });

  test('a banner card opens its link', async () => {
    renderDashboard();
    await settle();
    fireEvent.press(within(home()).getByTestId('home-banner-0'));
    await settle();
    expect(fakes.urlOpener.opened).toEqual(['https://example.test/promo']);
  });
});

describe('home page on a device', () => {
  test('the scroll view pulls with its refresh control and reports no scroll events', async () => {
    renderDashboard();
    await settle();
    const scroll = rntl.getByTestId('home-scroll');
    expect(scroll.props.refreshControl).toBeTruthy();
    // Without scroll events the page's own pull has nothing to follow here, which leaves pulling
    // to the refresh control.
    expect(scroll.props.onScroll).toBeUndefined();
    expect(scroll.props.scrollEventThrottle).toBeUndefined();
  });
});
