import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DEFAULT_MESSAGE, messageArea } from '@/config/helper/messages';
import { appRouter } from '@/config/router/appRouter';
import { settings } from '@/config/settings';
import { AppTheme } from '@/config/theme/AppTheme';
import { SIGN_IN_TRANSPORT_FAILURE_MESSAGE } from '@/db/messages';
import { createFakeFetch, jsonAnswer, type ScriptedAnswer } from '@/db/testing';
import type { FakePlatformServices } from '@/platform/fake';
import { installFakeServices } from '@/platform/testing';
import { AppStateProvider } from '@/providers/AppState';
import { FocusNode } from '@/providers/SignInProvider';
import { SignInRoute } from '@/screens/SignInScreen';
import { SharedSnackbarHost } from '@/widgets/shared/SharedSnackbarHost';
import { clearMessages, restoreFetch, useFetch } from './helpers/screenKit';

let fakes: FakePlatformServices;

beforeEach(() => {
  fakes = installFakeServices();
  clearMessages();
});

afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

/** A fetch whose answers wait until the test releases them. */
function useHeldFetch(answer: ScriptedAnswer) {
  const respond = createFakeFetch(answer);
  const waiting: (() => void)[] = [];
  const urls: string[] = [];
  globalThis.fetch = ((url: string) => {
    urls.push(url);
    return new Promise<Response>((resolve) => waiting.push(() => void respond(url).then(resolve)));
  }) as unknown as typeof fetch;
  return {
    urls,
    release: () => {
      for (const next of waiting.splice(0)) next();
    },
  };
}

function Layout() {
  return (
    <AppStateProvider>
      <PaperProvider theme={AppTheme.getTheme()}>
        <Stack screenOptions={{ headerShown: false }} />
        <SharedSnackbarHost />
      </PaperProvider>
    </AppStateProvider>
  );
}

/** Opens "/signIn" and lets the version line receive its answer. */
async function openSignIn() {
  const router = renderRouter(
    {
      _layout: Layout,
      index: () => <Text>pantalla de arranque</Text>,
      signIn: SignInRoute,
    },
    { initialUrl: '/signIn' },
  );
  await act(async () => undefined);
  return router;
}

const refusal = (message: string) => jsonAnswer({ status: 401, message });
const granted = (token: unknown) => jsonAnswer({ status: 200, message: 'Bienvenida', data: { token } });

function type(code: string | null, password: string | null) {
  if (code !== null) fireEvent.changeText(screen.getByTestId('signin-code'), code);
  if (password !== null) fireEvent.changeText(screen.getByTestId('signin-password'), password);
}

async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('signin-submit'));
  });
}

const CODE_MESSAGE = 'Ingresa tu código de Influencer';
const PASSWORD_MESSAGE = 'Ingresa tu contraseña';

describe('SignInScreen content', () => {
  test('shows every text of the screen and the version once the platform answers', async () => {
    fakes.appInfo.version = '2.4.1';
    await openSignIn();
    for (const text of [
      'Iniciar Sesión',
      'Código de Influencer',
      'Contraseña',
      'Olvidé mi contraseña',
      '¿Aún no te encuentras registrado(a)?',
      'Regístrate aquí',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByText(/¡Te damos la bienvenida!/)).toBeTruthy();
    expect(screen.getByText(/Ingresa a continuación tus datos de Influencer para iniciar sesión\./)).toBeTruthy();
    expect(await screen.findByText('Versión 2.4.1')).toBeTruthy();
    expect(screen.queryByText(CODE_MESSAGE)).toBeNull();
  });

  test('the version reads "desconocida" when the platform has none', async () => {
    fakes.appInfo.version = null;
    const spy = jest.spyOn(fakes.appInfo, 'versionName');
    await openSignIn();
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Versión desconocida')).toBeTruthy();
  });

  test.each([
    ['Olvidé mi contraseña', () => settings().passwordRecoveryUrl],
    ['Regístrate aquí', () => settings().registrationSiteUrl],
  ])('"%s" opens its page outside the app, or says it could not', async (label, url) => {
    await openSignIn();
    await act(async () => {
      fireEvent.press(screen.getByLabelText(label));
    });
    expect(fakes.urlOpener.opened).toEqual([url()]);
    expect(messageArea.current).toBeNull();
    fakes.urlOpener.result = false;
    await act(async () => {
      fireEvent.press(screen.getByLabelText(label));
    });
    expect(screen.getByText(DEFAULT_MESSAGE)).toBeTruthy();
  });
});

describe('SignInScreen validation on submit', () => {
  const cases: [string, string | null, string | null, boolean, boolean][] = [
    // name, code, password, code message shown, password message shown
    ['nothing typed', null, null, true, true],
    ['both emptied again', '', '', true, true],
    ['a letter in the code', '12a4', 'x', true, false],
    ['a sign in the code', '-5', 'x', true, false],
    ['a space in the code', '12 4', 'x', true, false],
    ['an empty password', '1002003001', '', false, true],
    ['leading zeros and a one-space password', '007', ' ', false, false],
  ];

  test.each(cases)('%s', async (_name, code, password, codeMessage, passwordMessage) => {
    const fake = useFetch(refusal('Credenciales inválidas.'));
    await openSignIn();
    if (code === '' || password === '') type('1', 'x');
    type(code, password);
    // Nothing is checked while typing.
    expect(screen.queryByText(CODE_MESSAGE)).toBeNull();
    await submit();
    expect(screen.queryByText(CODE_MESSAGE) !== null).toBe(codeMessage);
    expect(screen.queryByText(PASSWORD_MESSAGE) !== null).toBe(passwordMessage);
    const valid = !codeMessage && !passwordMessage;
    expect(fake.urls).toHaveLength(valid ? 1 : 0);
    if (valid) {
      expect(fake.queries()[0].slice(0, 2)).toEqual([
        ['code', code],
        ['password', password],
      ]);
    }
  });
});

describe('SignInScreen submission', () => {
  test('a refusal shows the service message and keeps what was typed; a second message replaces it', async () => {
    const fake = useFetch(refusal('La contraseña no es correcta.'), { refuse: true });
    const router = await openSignIn();
    type('1002003001', 'mala');
    await submit();
    expect(await screen.findByText('La contraseña no es correcta.')).toBeTruthy();
    expect(router.getPathname()).toBe('/signIn');
    expect(screen.getByTestId('signin-code').props.value).toBe('1002003001');
    expect(screen.getByTestId('signin-password').props.value).toBe('mala');
    expect(screen.getByTestId('signin-code').props.editable).not.toBe(false);

    await submit();
    expect(await screen.findByText(SIGN_IN_TRANSPORT_FAILURE_MESSAGE)).toBeTruthy();
    expect(screen.queryByText('La contraseña no es correcta.')).toBeNull();
    expect(fake.urls).toHaveLength(2);
    expect(fakes.secureStorage.entries.size).toBe(0);
  });

  test.each([
    ['a token', 'session-1'],
    ['an empty token', ''],
  ])('with %s the session is stored and the start-up route replaces the page', async (_name, token) => {
    useFetch(granted(token));
    const router = await openSignIn();
    type('1002003001', 'Zolvan2026');
    await submit();
    await screen.findByText('pantalla de arranque');
    expect(router.getPathname()).toBe('/');
    expect(fakes.secureStorage.entries.get('token')).toBe(token);
    expect(messageArea.current).toBeNull();
  });

  test('while the request runs the button and inputs refuse taps and typing; one request is sent', async () => {
    const held = useHeldFetch(refusal('No.'));
    await openSignIn();
    type('1002003001', 'Zolvan2026');
    await submit();
    await submit();
    expect(held.urls).toHaveLength(1);
    const button = screen.getByTestId('signin-submit');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('signin-code').props.editable).toBe(false);
    expect(screen.getByTestId('signin-password').props.editable).toBe(false);
    type('999', 'otra');
    expect(screen.getByTestId('signin-code').props.value).toBe('1002003001');

    await act(async () => held.release());
    expect(await screen.findByText('No.')).toBeTruthy();
    expect(screen.getByTestId('signin-code').props.editable).not.toBe(false);
    expect(held.urls).toHaveLength(1);
  });

  test('Enter on the password field signs in as the button does', async () => {
    const fake = useFetch(granted('session-enter'));
    const router = await openSignIn();
    type('1002003001', 'Zolvan2026');
    await act(async () => {
      fireEvent(screen.getByTestId('signin-password'), 'submitEditing');
    });
    await screen.findByText('pantalla de arranque');
    expect(router.getPathname()).toBe('/');
    expect(fake.urls).toHaveLength(1);
    expect(fakes.secureStorage.entries.get('token')).toBe('session-enter');
  });

  test('Enter on the password field validates first, and does nothing while the request runs', async () => {
    const held = useHeldFetch(refusal('No.'));
    await openSignIn();
    type('12a', '');
    await act(async () => {
      fireEvent(screen.getByTestId('signin-password'), 'submitEditing');
    });
    expect(screen.getByText(CODE_MESSAGE)).toBeTruthy();
    expect(screen.getByText(PASSWORD_MESSAGE)).toBeTruthy();
    expect(held.urls).toHaveLength(0);

    type('1002003001', 'Zolvan2026');
    await act(async () => {
      fireEvent(screen.getByTestId('signin-password'), 'submitEditing');
    });
    await submit();
    await act(async () => {
      fireEvent(screen.getByTestId('signin-password'), 'submitEditing');
    });
    expect(held.urls).toHaveLength(1);
    await act(async () => held.release());
    expect(await screen.findByText('No.')).toBeTruthy();
  });

  test('a token that cannot be stored leaves the form usable with the default message', async () => {
    const fake = useFetch(granted('session-1'));
    const router = await openSignIn();
    type('1002003001', 'Zolvan2026');
    fakes.secureStorage.failNext = true;
    await submit();
    expect(await screen.findByText(DEFAULT_MESSAGE)).toBeTruthy();
    expect(router.getPathname()).toBe('/signIn');
    expect(screen.getByTestId('signin-submit').props.accessibilityState).toMatchObject({ disabled: false });
    expect(fakes.secureStorage.entries.size).toBe(0);
    // Another press tries again and this time succeeds.
    await submit();
    await screen.findByText('pantalla de arranque');
    expect(fake.urls).toHaveLength(2);
    expect(fakes.secureStorage.entries.get('token')).toBe('session-1');
  });

  test('the eye button shows and hides the password and gives the focus back to it', async () => {
    const focus = jest.spyOn(FocusNode.prototype, 'requestFocus');
    await openSignIn();
    type(null, 'Zolvan2026');
    const password = () => screen.getByTestId('signin-password');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(password().props.secureTextEntry).toBe(false);
    expect(focus).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
    expect(password().props.secureTextEntry).toBe(true);
    expect(password().props.value).toBe('Zolvan2026');
  });

  test('a new visit of the sign-in page starts empty', async () => {
    useFetch(refusal('No.'));
    const router = await openSignIn();
    type('1002003001', 'x');
    await submit();
    act(() => appRouter.replace('/'));
    await screen.findByText('pantalla de arranque');
    act(() => appRouter.replace('/signIn'));
    await act(async () => undefined);
    expect(router.getPathname()).toBe('/signIn');
    expect(screen.getByTestId('signin-code').props.value).toBe('');
  });
});

describe('SignInScreen with the keyboard open (Android draws edge-to-edge: the window does not shrink)', () => {
  // Below the code field: the password field (56 dp, Paper's field), the "Olvidé mi contraseña"
  // link (48 dp) and the sign-in button (40 dp, Paper's button).
  const BELOW_CODE_FIELD = 56 + 48 + 40;

  test('the form is a keyboard-aware scroll view that keeps the next field, the link and the button above the keyboard', async () => {
    await openSignIn();
    // react-native-keyboard-controller's scroll view scrolls a focused field up to this distance
    // above the keyboard; its jest mock draws it as a plain scroll view with the same props.
    const scroll = screen.getByTestId('signin-scroll');
    expect(scroll.props.bottomOffset).toBeGreaterThanOrEqual(BELOW_CODE_FIELD);
  });
});
