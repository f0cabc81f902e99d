import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { appRouter } from '@/config/router/appRouter';
import { getExtra } from '@/config/router/extras';
import { useLocalSearchParams } from 'expo-router';
import { act } from '@testing-library/react-native';

function Info() {
  const { extra } = useLocalSearchParams<{ extra?: string }>();
  const tool = getExtra<{ title: string; options: unknown[] }>(extra);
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
});
