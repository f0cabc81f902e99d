import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { useListenable, type Listenable } from '@/config/helper/listenable';

import { InitProvider } from './InitProvider';
import { NotificationProvider } from './NotificationProvider';

interface AppState {
  readonly init: InitProvider;
  readonly notification: NotificationProvider;
}

/** Creates each shared state object on its first read and keeps it for the whole run. */
class LazyAppState implements AppState {
  private _init: InitProvider | undefined;
  private _notification: NotificationProvider | undefined;
  get init(): InitProvider {
    this._init ??= new InitProvider();
    return this._init;
  }
  get notification(): NotificationProvider {
    this._notification ??= new NotificationProvider();
    return this._notification;
  }
  dispose(): void {
    this._notification?.dispose();
    this._init?.dispose();
  }
}

const AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({ children, value }: { children: ReactNode; value?: AppState }) {
  const [state] = useState<AppState>(() => value ?? new LazyAppState());
  useEffect(
    () => () => {
      if (state instanceof LazyAppState) state.dispose();
    },
    [state],
  );
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('AppStateProvider falta en la raíz de la aplicación.');
  return state;
}

/** The regional state; the caller re-renders on each of its changes. */
export function useInitProvider(): InitProvider {
  return useListenable(useAppState().init);
}

/** The notification state; the caller re-renders on each of its changes. */
export function useNotificationProvider(): NotificationProvider {
  return useListenable(useAppState().notification);
}

/** The regional state without listening (for event handlers). */
export function useInitProviderOnce(): InitProvider {
  return useAppState().init;
}

/** The notification state without listening (for event handlers). */
export function useNotificationProviderOnce(): NotificationProvider {
  return useAppState().notification;
}

/**
 * A state object that lives exactly as long as the calling page: created on first render,
 * disposed when the page leaves the stack.
 */
export function usePageState<T extends Listenable>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
