/*
 * Renders small route tables with expo-router's testing renderer, moves through them with the
 * app's router, and checks where each move lands and what the page on top shows. A pushed value
 * does not travel in the address: the router holds it, the page reads it back through a hook, and
 * the count of held values shows whether it was let go. Navigation runs inside act, so the screen
 * has settled before anything is asserted. The last group starts from a saved place instead of a
 * push, and looks its tool up in an information tree.
 */
import { act } from '@testing-library/react-native';
import { Stack, useIsFocused } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { appRouter } from '@/config/router/appRouter';
import { heldPages } from '@/config/router/extras';
import { pageLayout, usePageValue } from '@/config/router/pages';
import { reopen } from '@/config/router/reopen';
import { InitInformationModel } from '@/models';
import { validInformationDocument } from '@/models/__tests__/fixtures/information';

/**
 * Prints the title and option count of the value it reads, so the text on screen tells whose value
 * the page got. A title of "Precios" with an empty list gives "tool:Precios:0", and a page without
 * a value gives "no tool".
 */
function Info() {
  // Drawn again when shown again, so it reads its value anew.
  useIsFocused();
  const tool = usePageValue<{ title: string; options: unknown[] }>();
  return <Text>{tool ? `tool:${tool.title}:${tool.options.length}` : 'no tool'}</Text>;
}

describe('appRouter', () => {
  test('push hands the whole extra object to the route, go replaces the stack', async () => {
    renderRouter(
      {
        index: () => <Text>start</Text>,
        'dashboard/index': () => <Text>dashboard</Text>,
        information: Info,
        signIn: () => <Text>signin</Text>,
      },
      { initialUrl: '/' },
    );
    expect(screen.getByText('start')).toBeTruthy();
    act(() => appRouter.go('/dashboard'));
    expect(screen).toHavePathname('/dashboard');
    const tool = { title: 'Catálogos', options: [], reference: 'r', type: 'image' };
    act(() => {
      // The promise is not awaited: it settles once the pushed page has gone, and the pop that
      // removes the page comes later.
      void appRouter.push('/information', tool);
    });
    expect(screen.getByText('tool:Catálogos:0')).toBeTruthy();
    act(() => appRouter.pop());
    expect(screen).toHavePathname('/dashboard');
    // Puts a second page on the stack again, so the go that follows has more than one page to
    // replace.
    act(() => {
      void appRouter.push('/information', tool);
    });
    act(() => appRouter.go('/signIn'));
    expect(screen).toHavePathname('/signIn');
    // Nothing lies beneath the sign-in page, so this pop changes nothing. Had go merely pushed,
    // the information page would show here.
    act(() => appRouter.pop());
    expect(screen).toHavePathname('/signIn');
  });

  test('each pushed page keeps its own value while it stays, however many pages come after; it goes with its page', async () => {
    renderRouter(
      {
        // The screen layout wraps each page of the stack; both tests that count held values mount
        // it.
        _layout: () => <Stack screenOptions={{ headerShown: false }} screenLayout={pageLayout} />,
        'dashboard/index': () => <Text>dashboard</Text>,
        information: Info,
        pqr: () => <Text>preguntas</Text>,
      },
      { initialUrl: '/dashboard' },
    );
    // A starting count to compare with at the end, so values already held do not matter.
    const before = heldPages();
    const tool = (title: string) => ({ title, options: [], reference: title, type: 'document' });
    let firstGone = false;
    act(() => {
      void appRouter.push('/information', tool('Catálogos')).then(() => {
        firstGone = true;
      });
    });
    act(() => {
      void appRouter.push('/information', tool('Precios'));
    });
    // Builds 58 pages: the dashboard, two information pages with different values, and 55 without
    // one. Each push has its own act, so its page is drawn before the next arrives.
    for (let i = 0; i < 55; i += 1) {
      act(() => {
        void appRouter.push('/pqr');
      });
    }
    // Takes off exactly the 55 pages above, which uncovers the second information page.
    for (let i = 0; i < 55; i += 1) act(() => appRouter.pop());
    expect(screen.getByText('tool:Precios:0')).toBeTruthy();

    act(() => appRouter.pop());
    expect(screen.getByText('tool:Catálogos:0')).toBeTruthy();
    expect(firstGone).toBe(false);

    act(() => appRouter.pop());
    // The promise's callback runs only after the synchronous pop has returned; this lets it run
    // before the flag is read.
    await act(async () => undefined);
    expect(screen).toHavePathname('/dashboard');
    expect(firstGone).toBe(true);
    expect(heldPages()).toBe(before);
    // A hundred and more page changes take about 20 s of a shared machine, more when it is busy.
  }, 120_000);

  test('pushed pages have clean addresses: only the information page and the detail name what they show', () => {
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} screenLayout={pageLayout} />,
        'dashboard/index': () => <Text>dashboard</Text>,
        information: Info,
        contact: () => <Text>contacto</Text>,
        'dashboard/notification/notification-detail': () => <Text>detalle</Text>,
      },
      { initialUrl: '/dashboard' },
    );
    // Each case holds a push, the path it must lead to and the search parameters it must show. The
    // information case passes three fields, yet only its reference appears, as "tool".
    const cases: [() => Promise<void>, string, Record<string, string>][] = [
      [() => appRouter.push('/contact'), '/contact', {}],
      [
        () => appRouter.push('/information', { title: 'Catálogos', options: [], reference: 'catalogos' }),
        '/information',
        { tool: 'catalogos' },
      ],
      [
        () => appRouter.pushNamed('notification-detail', '20'),
        '/dashboard/notification/notification-detail',
        { id: '20' },
      ],
    ];
    for (const [push, pathname, params] of cases) {
      act(() => {
        void push();
      });
      expect(screen).toHavePathname(pathname);
      expect(screen).toHaveSearchParams(params);
      act(() => appRouter.pop());
    }
    act(() => {
      void appRouter.push('/information', { title: 'Catálogos', options: [], reference: 'catalogos' });
    });
    // The address carries only the reference, so the title must come from the held value.
    expect(screen.getByText('tool:Catálogos:0')).toBeTruthy();
  });

  test('a push overtaken by a new stack before its page was drawn leaves its value to no later page', () => {
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} screenLayout={pageLayout} />,
        'dashboard/index': () => <Text>dashboard</Text>,
        information: Info,
      },
      { initialUrl: '/dashboard' },
    );
    const before = heldPages();
    // Both calls share one act, so the pushed page is replaced before it is drawn. In separate
    // acts it would be drawn first, and this would test an ordinary removal.
    act(() => {
      void appRouter.push('/information', { title: 'Vieja', options: [], reference: 'vieja' });
      appRouter.go('/dashboard');
    });
    expect(screen).toHavePathname('/dashboard');
    // The overtaken value is let go at once, without waiting for another push.
    expect(heldPages()).toBe(before);
    act(() => {
      void appRouter.push('/information', { title: 'Nueva', options: [], reference: 'nueva' });
    });
    expect(screen.getByText('tool:Nueva:0')).toBeTruthy();
  });

  describe('a page opened again after the start, over the dashboard', () => {
    const information = InitInformationModel.fromJson(validInformationDocument()).entity();
    // Columns: name, saved place, expected path, expected parameters, expected text. For example,
    // "redes" is found in the tree without options of its own and gives "tool:Redes sociales:0",
    // while the branch "imagenes" ends on the dashboard.
    test.each<[string, { pathname: string; params: Record<string, string> }, string, Record<string, string>, string]>([
      ['contact', { pathname: '/contact', params: {} }, '/contact', {}, 'contacto'],
      ['the FAQ', { pathname: '/pqr', params: {} }, '/pqr', {}, 'preguntas'],
      [
        'a tool of the tree',
        { pathname: '/information', params: { tool: 'redes' } },
        '/information',
        { tool: 'redes' },
        'tool:Redes sociales:0',
      ],
      [
        'a tool the tree does not list',
        { pathname: '/information', params: { tool: 'nada' } },
        '/dashboard',
        {},
        'dashboard',
      ],
      [
        'a branch of the tree',
        { pathname: '/information', params: { tool: 'imagenes' } },
        '/dashboard',
        {},
        'dashboard',
      ],
      ['an action sheet', { pathname: '/sheet', params: {} }, '/dashboard', {}, 'dashboard'],
    ])('%s', (_name, place, pathname, params, shown) => {
      renderRouter(
        {
          _layout: () => <Stack screenOptions={{ headerShown: false }} screenLayout={pageLayout} />,
          index: () => <Text>start</Text>,
          'dashboard/index': () => <Text>dashboard</Text>,
          information: Info,
          contact: () => <Text>contacto</Text>,
          pqr: () => <Text>preguntas</Text>,
          // The route exists, so the sheet case ends on the dashboard by choice and not for want
          // of a route.
          sheet: () => <Text>hoja</Text>,
        },
        { initialUrl: '/' },
      );
      act(() => {
        // The order matters: go replaces the stack, so calling it second would throw away the
        // reopened page.
        appRouter.go('/dashboard');
        reopen(place, information);
      });
      expect(screen).toHavePathname(pathname);
      expect(screen).toHaveSearchParams(params);
      expect(screen.getByText(shown)).toBeTruthy();
      // The dashboard is beneath it.
      act(() => appRouter.pop());
      // This holds for the refused places too: the dashboard is then the only page, and the pop
      // leaves it there.
      expect(screen).toHavePathname('/dashboard');
    });
  });
});
