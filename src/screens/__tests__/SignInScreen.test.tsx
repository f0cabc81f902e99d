/*
 * Renders the sign-in route in an in-memory expo-router stack, with the platform services and
 * fetch replaced by fakes, and checks what the user sees, what is requested, what is stored and
 * which route follows. A typical test scripts fetch, calls `openSignIn`, fills the fields with
 * `type`, presses through `submit`, then reads the screen, `fakes` or the router's path. `fakes`,
 * the message area and the global fetch are shared between tests, so the hooks below reset them
 * around each one. The keyboard group also has to supply the measurements and layout events
 * itself, because the test renderer lays nothing out.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { DEFAULT_MESSAGE, messageArea } from '@/config/helper/messages';
import { appRouter } from '@/config/router/appRouter';
import { markStartChecked } from '@/config/router/startCheck';
import { settings } from '@/config/settings';
import { AppTheme } from '@/config/theme/AppTheme';
import { SIGN_IN_TRANSPORT_FAILURE_MESSAGE } from '@/db/messages';
import { currentSession } from '@/db/session';
import { createFakeFetch, jsonAnswer, type ScriptedAnswer } from '@/db/testing';
import { installFakeServices } from '@/platform/testing';
import type { FakePlatformServices } from '@/platform/testing/fake';
import { AppStateProvider } from '@/providers/AppState';
import { FocusNode } from '@/providers/SignInProvider';
import { SignInRoute } from '@/screens/SignInScreen';
import { SharedSnackbarHost } from '@/widgets/shared/SharedSnackbarHost';

import { clearMessages, nextTapBurst, restoreFetch, useFetch } from './helpers/screenKit';

// As in the app, where the start-up screen has checked the session before the form shows.
markStartChecked();

/**
 * Reassigned before each test, so read it inside a test body; a value taken while the `describe`
 * blocks are being collected would be undefined.
 */
let fakes: FakePlatformServices;

beforeEach(() => {
  fakes = installFakeServices();
  clearMessages();
});

afterEach(() => {
  // `jest.restoreAllMocks` undoes spies, such as the one on `FocusNode`, but not the plain
  // assignment to `globalThis.fetch` that `useHeldFetch` makes.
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
    // The address is recorded when the request is made, but `respond` runs only from the queued
    // callback. `urls` therefore counts requests that are still unanswered, which lets a test
    // prove that a second tap sent nothing.
    return new Promise<Response>((resolve) => waiting.push(() => void respond(url).then(resolve)));
  }) as unknown as typeof fetch;
  return {
    urls,
    release: () => {
      // `splice(0)` empties the queue before the callbacks run, so a second release cannot answer
      // the same request again, and a request made later waits for its own release.
      for (const next of waiting.splice(0)) next();
    },
  };
}

/**
 * The snackbar host sits beside the stack rather than inside a route, so tests can look for a
 * message by its text whichever page is showing.
 */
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
async function openSignIn(insets?: EdgeInsets) {
  const router = renderRouter(
    {
      // With `insets`, the window's as a phone reports them (edge to edge, under both system bars).
      _layout: insets
        ? () => (
            <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 640 }, insets }}>
              <Layout />
            </SafeAreaProvider>
          )
        : Layout,
      index: () => <Text>pantalla de arranque</Text>,
      signIn: SignInRoute,
    },
    { initialUrl: '/signIn' },
  );
  // An empty async act flushes the promise callbacks that mounting started, so their state updates
  // land before the first assertion.
  await act(async () => undefined);
  return router;
}

const refusal = (message: string) => jsonAnswer({ status: 401, message });
/**
 * `token` is `unknown` so that a test can grant any value, including the empty string.
 */
const granted = (token: unknown) => jsonAnswer({ status: 200, message: 'Bienvenida', data: { token } });

/**
 * Null leaves a field untouched, while '' sends a real change to empty; the validation table
 * relies on this difference.
 */
function type(code: string | null, password: string | null) {
  if (code !== null) fireEvent.changeText(screen.getByTestId('signin-code'), code);
  if (password !== null) fireEvent.changeText(screen.getByTestId('signin-password'), password);
}

async function submit() {
  // The async form of act also flushes the promise work that the press sets off. A held request
  // stays pending, so `submit` returns while it is still running.
  await act(async () => {
    fireEvent.press(screen.getByTestId('signin-submit'));
  });
}

/**
 * Written out here rather than imported, so a changed wording in the app makes these tests fail.
 */
const CODE_MESSAGE = 'Ingresa tu código de Influencer';
const PASSWORD_MESSAGE = 'Ingresa tu contraseña';

describe('SignInScreen content', () => {
  test('shows every text of the screen and the version from its first frame', async () => {
    // Set before rendering, because `openSignIn` already waits for the version line to get its
    // answer.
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
      // `getAllByText` accepts a text that occurs more than once on the screen, where `getByText`
      // would throw.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByText(/¡Te damos la bienvenida!/)).toBeTruthy();
    expect(screen.getByText(/Ingresa a continuación tus datos de Influencer para iniciar sesión\./)).toBeTruthy();
    expect(screen.getByText('Versión 2.4.1')).toBeTruthy();
    expect(screen.queryByText('Versión desconocida')).toBeNull();
    expect(screen.queryByText(CODE_MESSAGE)).toBeNull();
  });

  test('the version reads "desconocida" when the platform has none', async () => {
    fakes.appInfo.version = null;
    await openSignIn();
    expect(screen.getByText('Versión desconocida')).toBeTruthy();
  });

  // The expected addresses are functions, so `settings()` is read when the test runs and not while
  // the table is being built.
  test.each([
    ['Olvidé mi contraseña', () => settings().passwordRecoveryUrl],
    ['Regístrate aquí', () => settings().registrationSiteUrl],
  ])('"%s" opens its page outside the app, or says it could not', async (label, url) => {
    await openSignIn();
    await act(async () => {
      fireEvent.press(screen.getByLabelText(label));
    });
    // Compares the whole list, so opening the page twice for one press would fail too.
    expect(fakes.urlOpener.opened).toEqual([url()]);
    expect(messageArea.current).toBeNull();
    // From here the opener reports failure, and the same link must show the default message
    // instead of failing silently.
    fakes.urlOpener.result = false;
    nextTapBurst();
    await act(async () => {
      fireEvent.press(screen.getByLabelText(label));
    });
    expect(screen.getByText(DEFAULT_MESSAGE)).toBeTruthy();
  });
});

describe('SignInScreen validation on submit', () => {
  // The two booleans decide the rest of the expectation: a row is valid only if both are false.
  // '12a4' with 'x' shows the code message alone and sends nothing; '007' with a single space
  // shows neither and sends one request.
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
    // Fills both fields first, so that '' is an emptying and not the untouched initial state. In
    // the 'an empty password' row the code is '1' for a moment and is then overwritten with
    // '1002003001'.
    if (code === '' || password === '') type('1', 'x');
    type(code, password);
    // Nothing is checked while typing.
    expect(screen.queryByText(CODE_MESSAGE)).toBeNull();
    await submit();
    // The query gives null when the text is absent, so comparing with null turns each lookup into
    // the boolean the table holds.
    expect(screen.queryByText(CODE_MESSAGE) !== null).toBe(codeMessage);
    expect(screen.queryByText(PASSWORD_MESSAGE) !== null).toBe(passwordMessage);
    const valid = !codeMessage && !passwordMessage;
    expect(fake.urls).toHaveLength(valid ? 1 : 0);
    if (valid) {
      // The first two query parameters must be the code and the password, in that order and
      // exactly as typed: '007' keeps its zeros and the one-space password is not trimmed. Later
      // parameters are not compared.
      expect(fake.queries()[0].slice(0, 2)).toEqual([
        ['code', code],
        ['password', password],
      ]);
    }
  });
});

describe('SignInScreen submission', () => {
  test('a refusal shows the service message and keeps what was typed; a second message replaces it', async () => {
    // The answers are used in order: the first submit gets the service's refusal, the second a
    // transport failure with a message of its own.
    const fake = useFetch(refusal('La contraseña no es correcta.'), { refuse: true });
    const router = await openSignIn();
    type('1002003001', 'mala');
    await submit();
    expect(await screen.findByText('La contraseña no es correcta.')).toBeTruthy();
    expect(router.getPathname()).toBe('/signIn');
    expect(screen.getByTestId('signin-code').props.value).toBe('1002003001');
    expect(screen.getByTestId('signin-password').props.value).toBe('mala');
    // `not.toBe(false)` rather than `toBe(true)`, since React Native treats a missing `editable`
    // as editable.
    expect(screen.getByTestId('signin-code').props.editable).not.toBe(false);

    await submit();
    expect(await screen.findByText(SIGN_IN_TRANSPORT_FAILURE_MESSAGE)).toBeTruthy();
    expect(screen.queryByText('La contraseña no es correcta.')).toBeNull();
    expect(fake.urls).toHaveLength(2);
    // Neither kind of failure may leave an entry behind in secure storage.
    expect(fakes.secureStorage.entries.size).toBe(0);
  });

  // The empty token is here to keep the check on presence, not truthiness: the service granted the
  // session, so '' counts as a sign-in like any other token.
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
    // For the empty token this tells a stored '' from undefined, which a missing entry would give.
    expect(fakes.secureStorage.entries.get('token')).toBe(token);
    expect(messageArea.current).toBeNull();
  });

  test('while the request runs the button and inputs refuse taps and typing; one request is sent', async () => {
    const held = useHeldFetch(refusal('No.'));
    await openSignIn();
    type('1002003001', 'Zolvan2026');
    await submit();
    // The second press comes while the first request is still held, so it must not add an address
    // to `held.urls`.
    await submit();
    expect(held.urls).toHaveLength(1);
    const button = screen.getByTestId('signin-submit');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('signin-code').props.editable).toBe(false);
    expect(screen.getByTestId('signin-password').props.editable).toBe(false);
    type('999', 'otra');
    expect(screen.getByTestId('signin-code').props.value).toBe('1002003001');

    // Released inside act because the answer updates the form; `findByText` then waits for
    // whatever is still on its way.
    await act(async () => held.release());
    expect(await screen.findByText('No.')).toBeTruthy();
    expect(screen.getByTestId('signin-code').props.editable).not.toBe(false);
    // Still one after the answer, so the refused press was dropped and not queued for later.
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
    // Both values are invalid on purpose: Enter must report both fields at once and reach no
    // request.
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
    // Enter, the button and Enter again follow one another while the first request is held; only
    // the first of the three may reach fetch.
    await submit();
    await act(async () => {
      fireEvent(screen.getByTestId('signin-password'), 'submitEditing');
    });
    expect(held.urls).toHaveLength(1);
    await act(async () => held.release());
    expect(await screen.findByText('No.')).toBeTruthy();
  });

  test('a token that cannot be stored leaves the form usable with the default message', async () => {
    // One scripted answer serves both requests of this test, so the retry is granted the same
    // token.
    const fake = useFetch(granted('session-1'));
    const router = await openSignIn();
    type('1002003001', 'Zolvan2026');
    // Set after the page has opened and just before the press, so that it hits the write of the
    // token. It fails once only, which is why the second press can succeed.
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
    // The spy goes on the prototype because the test has no access to the nodes the form uses. It
    // still calls the real method.
    const focus = jest.spyOn(FocusNode.prototype, 'requestFocus');
    await openSignIn();
    type(null, 'Zolvan2026');
    // A function, so that each check queries the field again and reads the props of the latest
    // render.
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
    // Leaves through `replace`, as a successful sign-in does, so no earlier form with its typed
    // values stays underneath in the stack.
    act(() => appRouter.replace('/'));
    await screen.findByText('pantalla de arranque');
    act(() => appRouter.replace('/signIn'));
    await act(async () => undefined);
    expect(router.getPathname()).toBe('/signIn');
    expect(screen.getByTestId('signin-code').props.value).toBe('');
  });
});

describe('SignInScreen and a sign-in made in another tab of the browser', () => {
  /** The other tab signed `token` in (null: signed out): this one only hears that the store changed. */
  function otherTabSignsIn(token: string | null) {
    // Both entries change within one act, the token first. For a sign-out both become null, so
    // token and session entry always appear or vanish together here.
    act(() => {
      fakes.secureStorage.changeElsewhere('token', token);
      fakes.secureStorage.changeElsewhere('session', token ? JSON.stringify({ id: 'other-tab', since: 1 }) : null);
    });
  }

  test('the form takes it over at once: the start reads it and leads on', async () => {
    // As the start left it: this run has read the store and found nobody.
    expect(await currentSession()).toBeNull();
    const router = await openSignIn();
    // Nothing is typed or submitted: the change in the store alone has to move the page to the
    // start-up route.
    otherTabSignsIn('tok-B');
    await screen.findByText('pantalla de arranque');
    expect(router.getPathname()).toBe('/');
  });

  test('a change that signs nobody in, or one heard while its own request runs, leaves the form', async () => {
    expect(await currentSession()).toBeNull();
    const held = useHeldFetch(granted('tok-own'));
    const router = await openSignIn();
    // The store reports a change here as well, but it holds no session afterwards, so hearing a
    // change is not enough to leave the form.
    otherTabSignsIn(null);
    await act(async () => undefined);
    expect(router.getPathname()).toBe('/signIn');
    type('1002003001', 'Zolvan2026');
    await submit();
    expect(held.urls).toHaveLength(1);
    // This time the change does sign somebody in, but the form's own request is still held and the
    // page must stay until that is answered.
    otherTabSignsIn('tok-B');
    await act(async () => undefined);
    expect(router.getPathname()).toBe('/signIn');
    // Lets the held request finish, so that no pending promise outlives the test.
    await act(async () => held.release());
  });
});

describe('SignInScreen with the keyboard open (Android draws edge-to-edge: the window does not shrink)', () => {
  type Window = { width: number; height: number };
  type Box = { top: number; bottom: number };
  const SMALL: Window = { width: 360, height: 640 };
  const LARGE: Window = { width: 412, height: 915 };

  /**
   * The form's layout in the scroll view's content, in dp, as the browser build lays it out below a
   * header that grows by the status bar, with Android's taller empty message lines (24 dp): the
   * inputs are 48 dp inside their 56 dp outlines, the button follows the link after 8 dp.
   */
  function formLayout(statusBar: number) {
    // With a 24 dp status bar the code field spans 320 to 368, the password 400 to 448 and the
    // button 528 to 576, in a content 704 high.
    const code = 296 + statusBar;
    return {
      code: { top: code, bottom: code + 48 },
      password: { top: code + 80, bottom: code + 128 },
      button: { top: code + 208, bottom: code + 256 },
      contentHeight: code + 384,
    };
  }

  /** As React Native's root view sends it on Android: the ime inset less the system bars, in dp. */
  function keyboardDidShow(window: Window, navigationBar: number, keyboard: number) {
    // `height` leaves out the navigation bar. For the small window with a 48 dp bar and a 240 dp
    // keyboard, `screenY` is 640 - 48 - 240 = 352, so 288 dp of the window are covered, not 240.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: {
          height: keyboard,
          screenX: 0,
          screenY: window.height - navigationBar - keyboard,
          width: window.width,
        },
        easing: 'keyboard',
        duration: 0,
      });
    });
  }

  function keyboardDidHide(window: Window) {
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { height: 0, screenX: 0, screenY: window.height, width: window.width },
        easing: 'keyboard',
        duration: 0,
      });
    });
  }

  /** The component instance behind a host element: what a ref to it gets on a device. */
  function instanceOf<T>(testID: string, method: string): T {
    let node: ReactTestInstance | null = screen.getByTestId(testID);
    // Climbs from the host element to the nearest ancestor whose instance has the method, because
    // the overrides in `layOut` must land on the object the screen's own refs point to.
    while (node && !(node.instance && typeof node.instance[method] === 'function')) node = node.parent;
    if (!node) throw new Error(`no instance with ${method} behind ${testID}`);
    return node.instance as T;
  }

  /** Where React Native's TextInput records the focus when its focus event arrives on a device. */
  const TextInputState = jest.requireActual<{
    default: {
      focusInput: (field: unknown) => void;
      blurInput: (field: unknown) => void;
      currentlyFocusedInput: () => unknown;
    };
  }>('react-native/Libraries/Components/TextInput/TextInputState').default;

  type Measurable = {
    measureLayout: (relativeTo: unknown, onSuccess: (...box: number[]) => void, onFail: () => void) => void;
  };
  type Scrollable = {
    getNativeScrollRef: () => { measureInWindow: (callback: (...box: number[]) => void) => void };
    getInnerViewRef: () => unknown;
    scrollTo: jest.Mock;
  };

  /**
   * Gives the scroll view (the whole window: the sign-in screen draws under both system bars) and
   * the fields the layout a device measures, and focuses `focused` as React Native's TextInput does.
   */
  function layOut(window: Window, layout: ReturnType<typeof formLayout>, focused: 'code' | 'password') {
    // Serves only as an identity: the fields below give their position only when measured against
    // this very object.
    const content = { innerView: 'signin-scroll' };
    const scroll = instanceOf<Scrollable>('signin-scroll', 'scrollTo');
    // The callback reports a scroll view that fills the window from its top left corner. Being a
    // mock, it also shows the last test whether anything was measured.
    const native = { measureInWindow: jest.fn((callback) => callback(0, 0, window.width, window.height)) };
    scroll.getNativeScrollRef = () => native;
    scroll.getInnerViewRef = () => content;
    // Records the target without moving anything, so tests read the resulting offset from the
    // call's arguments.
    scroll.scrollTo = jest.fn();
    for (const name of ['code', 'password'] as const) {
      const box: Box = layout[name];
      // Measuring against any other view ends in `onFail`, so a position with the wrong origin
      // cannot pass. For the code field at 320 in the small window the answer is (24, 320, 312,
      // 48).
      instanceOf<Measurable>(`signin-${name}`, 'measureLayout').measureLayout = (relativeTo, onSuccess, onFail) =>
        relativeTo === content ? onSuccess(24, box.top, window.width - 48, box.bottom - box.top) : onFail();
    }
    const field = instanceOf<Measurable>(`signin-${focused}`, 'measureLayout');
    // The focus is recorded before the event fires, so a focus handler that asks for the current
    // input already finds this field.
    TextInputState.focusInput(field);
    fireEvent(screen.getByTestId(`signin-${focused}`), 'focus');
    return { scroll, field, native };
  }

  const paddingBottom = () =>
    StyleSheet.flatten(screen.getByTestId('signin-scroll').props.contentContainerStyle)?.paddingBottom;

  afterEach(() => {
    // The focused input is kept in module state, so without this the next test would start with a
    // field of an unmounted screen.
    TextInputState.blurInput(TextInputState.currentlyFocusedInput());
  });

  // Whether a row scrolls follows from the button's lower edge. In the first, the keyboard's top
  // is at 352 and the button ends at 576, so it must scroll; in the fourth, 915 - 284 = 631 lies
  // below the button's 592, so it must not.
  const cases: [string, Window, number, number, number, 'code' | 'password', number, boolean][] = [
    // name, window, status bar, navigation bar, keyboard height, focused field, scrolled before, scrolls
    ['360x640, the number pad under the code field', SMALL, 24, 48, 240, 'code', 0, true],
    ['360x640, the letters under the password field', SMALL, 24, 48, 280, 'password', 0, true],
    ['360x640, already scrolled so that all of it is in sight', SMALL, 24, 48, 240, 'code', 300, false],
    ['412x915, gesture navigation, the number pad under the code field', LARGE, 40, 24, 260, 'code', 0, false],
    ['412x915, three-button navigation, the letters under the password field', LARGE, 40, 48, 320, 'password', 0, true],
  ];

  test.each(cases)(
    '%s: room for the keyboard, the field and the button above it; the room goes with the keyboard',
    async (_name, window, statusBar, navigationBar, keyboard, focused, before, scrolls) => {
      await openSignIn();
      const layout = formLayout(statusBar);
      const { scroll } = layOut(window, layout, focused);
      if (before > 0) {
        // `scrollTo` is a mock, so the starting offset can reach the screen only through a scroll
        // event. It has to arrive before the keyboard does.
        fireEvent.scroll(screen.getByTestId('signin-scroll'), { nativeEvent: { contentOffset: { x: 0, y: before } } });
      }
      expect(paddingBottom()).toBeUndefined();

      keyboardDidShow(window, navigationBar, keyboard);
      // The keyboard covers the navigation bar too: the room is what it hides of the window.
      const covered = navigationBar + keyboard;
      expect(paddingBottom()).toBe(covered);

      // Once the content is laid out with the room, the scroll view scrolls.
      const contentHeight = Math.max(window.height, layout.contentHeight + covered);
      // Nothing is laid out here, so the event that normally follows the new padding is sent by
      // hand. In the first row the content becomes 704 + 288 = 992 high.
      act(() => {
        fireEvent(screen.getByTestId('signin-scroll'), 'contentSizeChange', window.width, contentHeight);
      });
      expect(scroll.scrollTo.mock.calls.length > 0).toBe(scrolls);
      // The last call is where the view would come to rest; without a call it stays at its earlier
      // offset.
      const offset = scrolls ? (scroll.scrollTo.mock.calls.at(-1)?.[0] as { y: number }).y : before;
      expect(offset).toBeGreaterThanOrEqual(0);
      // An offset beyond this could not be reached on a device: 992 - 640 = 352 in the first row.
      expect(offset).toBeLessThanOrEqual(contentHeight - window.height);
      // The keyboard's upper edge in content coordinates, comparable with the boxes. In the third
      // row it is 300 + 640 - 288 = 652, and the visible part from 300 holds both the field and
      // the button.
      const keyboardTop = offset + window.height - covered;
      for (const box of [layout[focused], layout.button]) {
        expect(box.top).toBeGreaterThanOrEqual(offset);
        expect(box.bottom).toBeLessThanOrEqual(keyboardTop);
      }

      keyboardDidHide(window);
      expect(paddingBottom()).toBeUndefined();
      // Where no scroll was expected, hiding the keyboard must not cause one either.
      expect(scroll.scrollTo.mock.calls.length > 0).toBe(scrolls);
    },
  );

  test('a keyboard too tall for the field and the button keeps the field below the status bar', async () => {
    const statusBar = 24;
    // The insets are passed so that the screen can learn the status bar's height, which the offset
    // has to respect here.
    await openSignIn({ top: statusBar, right: 0, bottom: 48, left: 0 });
    const layout = formLayout(statusBar);
    const { scroll } = layOut(SMALL, layout, 'password');
    // Letters with a row of suggestions and one of emoji: 360 dp over the navigation bar.
    keyboardDidShow(SMALL, 48, 360);
    act(() => {
      // 408 is the 360 dp keyboard plus the 48 dp navigation bar, which leaves 640 - 408 = 232 dp
      // in sight. The password field spans 400 to 448, so the two checks below allow offsets from
      // 216 to 376.
      fireEvent(screen.getByTestId('signin-scroll'), 'contentSizeChange', SMALL.width, layout.contentHeight + 408);
    });
    const offset = (scroll.scrollTo.mock.calls.at(-1)?.[0] as { y: number }).y;
    // On screen the field starts below the status bar and ends above the keyboard.
    expect(layout.password.top - offset).toBeGreaterThanOrEqual(statusBar);
    expect(layout.password.bottom - offset).toBeLessThanOrEqual(SMALL.height - 408);
    keyboardDidHide(SMALL);
  });

  test('the keyboard listeners go with the screen', async () => {
    // Counted before the screen opens, since other code may already listen to these events; only
    // the difference belongs to the screen.
    const before = ['keyboardDidShow', 'keyboardDidHide'].map((event) => DeviceEventEmitter.listenerCount(event));
    await openSignIn();
    const open = ['keyboardDidShow', 'keyboardDidHide'].map((event) => DeviceEventEmitter.listenerCount(event));
    expect(open).toEqual(before.map((count) => count + 1));
    // Must run while the screen is mounted, because it looks up live instances. `native` stays
    // usable after the unmount.
    const { native } = layOut(SMALL, formLayout(24), 'code');
    screen.unmount();
    expect(['keyboardDidShow', 'keyboardDidHide'].map((event) => DeviceEventEmitter.listenerCount(event))).toEqual(
      before,
    );
    // A keyboard that opens after the unmount must not make the departed screen measure its scroll
    // view.
    keyboardDidShow(SMALL, 48, 240);
    expect(native.measureInWindow).not.toHaveBeenCalled();
  });
});
