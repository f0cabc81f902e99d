/*
 * Checks the sign-in form's provider: how it announces state, when it sends the credentials, and
 * what becomes of each kind of answer. Requests go to a scripted fetch passed in through the
 * provider's options, while the session token lands in the fake secure storage, which is renewed
 * for each test. Recording handlers play the screen and log what they are told. A form must be
 * attached and valid before submit sends anything, so the shared helper prepares one.
 */
import { SIGN_IN_DATA_FAILURE_MESSAGE, SIGN_IN_TRANSPORT_FAILURE_MESSAGE } from '@/db/messages';
import { createFakeFetch, jsonAnswer, type ScriptedAnswer } from '@/db/testing';
import { installFakeServices } from '@/platform/testing';
import type { FakePlatformServices } from '@/platform/testing/fake';
import { FormState, SignInProvider, type SignInHandlers } from '@/providers/SignInProvider';

let fakes: FakePlatformServices;

beforeEach(() => {
  fakes = installFakeServices();
});

/**
 * Handlers that also keep a log of the calls they get, with a switch that lets a test pretend the
 * screen is gone.
 */
interface Recorded extends SignInHandlers {
  events: string[];
  shown: boolean;
}

function handlers(): Recorded {
  const recorded: Recorded = {
    events: [],
    shown: true,
    // Reads the property at call time, so a test may change shown after the handlers were built. A
    // copied value would stay true.
    isShown: () => recorded.shown,
    onSignedIn: () => recorded.events.push('signedIn'),
    // A failure may come without a text, which leaves the wording to the screen; the marker makes
    // that case visible in the log.
    onFailure: (message) => recorded.events.push(`failure:${message ?? '<default>'}`),
  };
  return recorded;
}

/** A provider whose form is shown and accepts (or refuses) its inputs. */
function providerWith(script: ScriptedAnswer[], formValid = true) {
  const fake = createFakeFetch(...script);
  const provider = new SignInProvider({
    httpOptions: { fetch: fake, baseUrl: 'https://regional.test', appToken: 'app-1' },
  });
  // Without an attached form, validation answers false and submit would send nothing. The one
  // registered field decides the validity of the whole form.
  const form = new FormState();
  form.register({ validate: () => formValid });
  provider.formKey.attach(form);
  return { provider, fake };
}

function fill(provider: SignInProvider) {
  provider.credentials.set('code', '1002003001');
  provider.credentials.set('password', 'secreta');
}

describe('SignInProvider state', () => {
  test('setters announce every write, also an unchanged value', () => {
    const provider = new SignInProvider();
    let announced = 0;
    provider.subscribe(() => (announced += 1));
    // The values written are false, false and true, and three announcements are expected: a setter
    // does not compare with the old value first.
    provider.isLoading = false;
    provider.isPasswordVisible = false;
    provider.isPasswordVisible = true;
    expect(announced).toBe(3);
    expect(provider.isPasswordVisible).toBe(true);
  });

  test('validateFormSignIn is false while no form is shown, and follows the form once attached', () => {
    const provider = new SignInProvider();
    expect(provider.validateFormSignIn()).toBe(false);
    const form = new FormState();
    const results = [false, true];
    const seen: string[] = [];
    // The comma expression logs the visit and then returns the current entry of results, so
    // changing results[0] later changes the answer without registering again.
    form.register({ validate: () => (seen.push('a'), results[0]) });
    form.register({ validate: () => (seen.push('b'), results[1]) });
    const detach = provider.formKey.attach(form);
    // Every validator runs, even after one refused, so all messages show at once.
    expect(provider.validateFormSignIn()).toBe(false);
    expect(seen).toEqual(['a', 'b']);
    results[0] = true;
    expect(provider.validateFormSignIn()).toBe(true);
    // Once the form is detached, the provider is back in its first state: even a form that would
    // pass no longer counts.
    detach();
    expect(provider.validateFormSignIn()).toBe(false);
  });
});

describe('SignInProvider.submit', () => {
  test('sends the values in the order first typed, then token_app, and keeps it in the map', async () => {
    // A refusal is scripted because it clears the busy state. After a success the provider stays
    // busy and the second submit would be ignored.
    const { provider, fake } = providerWith([jsonAnswer({ status: 401, message: 'No' })]);
    provider.credentials.set('password', 'p');
    provider.credentials.set('code', '7');
    // Setting an existing key in a Map changes the value but keeps its place, so "password" stays
    // ahead of "code" while "p2" is what gets sent.
    provider.credentials.set('password', 'p2');
    await provider.submit(handlers());
    await provider.submit(handlers());
    const expected = [
      ['password', 'p2'],
      ['code', '7'],
      ['token_app', 'app-1'],
    ];
    // Two equal queries show that the second submit overwrites token_app in the map instead of
    // adding it again.
    expect(fake.queries()).toEqual([expected, expected]);
    expect([...provider.credentials.keys()]).toEqual(['password', 'code', 'token_app']);
  });

  test('an invalid form sends nothing and leaves the state alone', async () => {
    // The scripted answer is a success, so a request sent by mistake would also show up as a
    // "signedIn" event.
    const { provider, fake } = providerWith([jsonAnswer({ status: 200, message: 'ok', data: { token: 't' } })], false);
    fill(provider);
    const h = handlers();
    await provider.submit(h);
    expect(fake.urls).toEqual([]);
    expect(provider.isLoading).toBe(false);
    expect(h.events).toEqual([]);
  });

  // One row per ending of a submit. The provider stays loading only when the page is being left;
  // in the other rows the form must be usable again or is already gone. A missing data object
  // still counts as success and stores an empty token, whereas a status sent as the text "200"
  // instead of a number counts as unreadable.
  const outcomes: {
    name: string;
    answer: ScriptedAnswer;
    shown?: boolean;
    failWrite?: boolean;
    events: string[];
    stored: string | undefined;
    loadingAfter: boolean;
  }[] = [
    {
      name: 'a token is stored and the page left, still loading',
      answer: jsonAnswer({ status: 200, message: 'Bienvenida', data: { token: 'session-9' } }),
      events: ['signedIn'],
      stored: 'session-9',
      loadingAfter: true,
    },
    {
      name: 'an empty token is stored too',
      answer: jsonAnswer({ status: 200, message: 'Bienvenida', data: null }),
      events: ['signedIn'],
      stored: '',
      loadingAfter: true,
    },
    {
      name: 'a token that arrives after the screen is gone is stored, nothing shown',
      answer: jsonAnswer({ status: 200, message: 'Bienvenida', data: { token: 'session-9' } }),
      shown: false,
      events: [],
      stored: 'session-9',
      loadingAfter: false,
    },
    {
      name: 'a refusal shows the service message',
      answer: jsonAnswer({ status: 401, message: 'Contraseña incorrecta.' }),
      events: ['failure:Contraseña incorrecta.'],
      stored: undefined,
      loadingAfter: false,
    },
    {
      name: 'a refusal after the screen is gone shows nothing',
      answer: jsonAnswer({ status: 401, message: 'Contraseña incorrecta.' }),
      shown: false,
      events: [],
      stored: undefined,
      loadingAfter: false,
    },
    {
      name: 'no connection shows the transport text',
      answer: { refuse: true },
      events: [`failure:${SIGN_IN_TRANSPORT_FAILURE_MESSAGE}`],
      stored: undefined,
      loadingAfter: false,
    },
    {
      name: 'an unreadable answer shows the data text',
      answer: jsonAnswer({ status: '200', message: 'ok' }),
      events: [`failure:${SIGN_IN_DATA_FAILURE_MESSAGE}`],
      stored: undefined,
      loadingAfter: false,
    },
    {
      name: 'a token that cannot be stored leaves the form usable with the default message',
      answer: jsonAnswer({ status: 200, message: 'Bienvenida', data: { token: 'session-9' } }),
      failWrite: true,
      events: ['failure:<default>'],
      stored: undefined,
      loadingAfter: false,
    },
  ];

  test.each(outcomes)('$name', async ({ answer, shown = true, failWrite = false, events, stored, loadingAfter }) => {
    const { provider } = providerWith([answer]);
    fill(provider);
    const h = handlers();
    h.shown = shown;
    // Set before submit, because it makes the next write to secure storage fail, and here that is
    // the write of the token.
    fakes.secureStorage.failNext = failWrite;
    const loading: boolean[] = [];
    provider.subscribe(() => loading.push(provider.isLoading));
    await provider.submit(h);
    expect(h.events).toEqual(events);
    // A token is stored even when the screen has gone, since the sign-in itself succeeded; just
    // the handlers stay silent. After a refusal or a failed write there is no entry.
    expect(fakes.secureStorage.entries.get('token')).toBe(stored);
    expect(provider.isLoading).toBe(loadingAfter);
    // The first announcement must be the move to busy, before any answer is handled.
    expect(loading[0]).toBe(true);
    // The entered values stay for another try.
    expect(provider.credentials.get('code')).toBe('1002003001');
    expect(provider.credentials.get('password')).toBe('secreta');
  });

  test('a second press while the request runs sends nothing more', async () => {
    const { provider, fake } = providerWith([jsonAnswer({ status: 401, message: 'No' })]);
    fill(provider);
    // Not awaited, so the second press falls within the first request. It is ignored because
    // submit turns busy before it first waits.
    const first = provider.submit(handlers());
    const second = provider.submit(handlers());
    expect(provider.isLoading).toBe(true);
    await Promise.all([first, second]);
    expect(fake.urls).toHaveLength(1);
    // Once the answer is handled, the button works again.
    await provider.submit(handlers());
    expect(fake.urls).toHaveLength(2);
  });

  test('neither password nor token reach the console', async () => {
    // The spies replace the console methods before the provider exists, so they catch its output
    // from the start and keep it out of the test log.
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => undefined),
    );
    const { provider } = providerWith([
      jsonAnswer({ status: 200, message: 'ok', data: { token: 'session-secret-77' } }),
    ]);
    fill(provider);
    // A failed write takes the error path while the provider holds both the password and a fresh
    // token, which is where a logged error could carry them along.
    fakes.secureStorage.failNext = true;
    await provider.submit(handlers());
    const printed = JSON.stringify(spies.map((spy) => spy.mock.calls));
    expect(printed).not.toContain('secreta');
    expect(printed).not.toContain('session-secret-77');
    // The console is shared by the whole file, so the original methods have to be put back.
    for (const spy of spies) spy.mockRestore();
  });
});
