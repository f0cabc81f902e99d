import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { appRouter } from '@/config/router/appRouter';
import { heldPages } from '@/config/router/extras';
import { pageLayout, usePageValue } from '@/config/router/pages';
import { Stack, useIsFocused } from 'expo-router';
import { act } from '@testing-library/react-native';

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
      void appRouter.push('/information', tool);
    });
    expect(screen.getByText('tool:Catálogos:0')).toBeTruthy();
    act(() => appRouter.pop());
    expect(screen).toHavePathname('/dashboard');
    act(() => {
      void appRouter.push('/information', tool);
    });
    act(() => appRouter.go('/signIn'));
    expect(screen).toHavePathname('/signIn');
    act(() => appRouter.pop());
    expect(screen).toHavePathname('/signIn');
  });

  test('each pushed page keeps its own value while it stays, however many pages come after; it goes with its page', async () => {
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} screenLayout={pageLayout} />,
        'dashboard/index': () => <Text>dashboard</Text>,
        information: Info,
        pqr: () => <Text>preguntas</Text>,
      },
      { initialUrl: '/dashboard' },
    );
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
    for (let i = 0; i < 55; i += 1) {
      act(() => {
        void appRouter.push('/pqr');
      });
    }
    for (let i = 0; i < 55; i += 1) act(() => appRouter.pop());
    expect(screen.getByText('tool:Precios:0')).toBeTruthy();

    act(() => appRouter.pop());
    expect(screen.getByText('tool:Catálogos:0')).toBeTruthy();
    expect(firstGone).toBe(false);

    act(() => appRouter.pop());
    await act(async () => undefined);
    expect(screen).toHavePathname('/dashboard');
    expect(firstGone).toBe(true);
    expect(heldPages()).toBe(before);
    // A hundred and more page changes take about 20 s of a shared machine, more when it is busy.
  }, 120_000);
});
