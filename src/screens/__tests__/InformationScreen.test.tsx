/*
 * Checks the information screen by rendering it with a tool and a loaded regional state while a
 * scripted or held fetch answers for the service. Most cases go through one helper that installs
 * the fetch, renders and waits for the loading view to go, then look at tiles, rows, messages or
 * opened addresses. Two of the request cases do these steps by hand, since they need to time the
 * answers or render a second time. The platform fakes, the current message and the global fetch
 * are shared state, renewed or put back around each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { DEFAULT_MESSAGE, messageArea } from '@/config/helper/messages';
import { settings } from '@/config/settings';
import { appColors } from '@/config/theme/colors';
import { INFORMATION_FAILURE_MESSAGE } from '@/db/messages';
import { createFakeFetch, jsonAnswer, queryOf, type ScriptedAnswer } from '@/db/testing';
import { InitInformationEntityTool } from '@/entities/initInformationEntity';
import { installFakeServices } from '@/platform/testing';
import type { FakePlatformServices } from '@/platform/testing/fake';
import type { InitProvider } from '@/providers/InitProvider';
import { imageAddresses, REFUSED_IMAGES } from '@/screens/__tests__/helpers/imageGate';
import { filesAnswer, heldFetch, loadedInit, renderWithState } from '@/screens/__tests__/helpers/informationKit';
import { InformationScreen } from '@/screens/InformationScreen';

const FILES_PATH = '/services/regional/apis/app/init/files.php';
const NO_INFORMATION = 'Lo sentimos, no tenemos información para mostrarte en estos momentos.';

/**
 * The length matters: the count checks expect 3, and the second entry also serves as the loadable
 * neighbour of a refused picture.
 */
const THREE = [
  { titulo: 'Promo uno', url: 'https://files.test/1.png' },
  { titulo: 'Promo dos', url: 'https://files.test/2.png' },
  { titulo: 'Promo tres', url: 'https://files.test/3.png' },
];

function toolOf(type?: string): InitInformationEntityTool {
  return new InitInformationEntityTool({ reference: 'promos', title: 'Promociones', options: [], type });
}

/**
 * Read at module load, before a test replaces the global, so afterEach has the real function to
 * put back.
 */
const realFetch = globalThis.fetch;
let fakes: FakePlatformServices;

/**
 * The cast hides that the fakes accept a string address only, so the compiler won't notice code
 * that starts passing a Request object.
 */
function installFetch(fetch: (url: string) => Promise<Response>): void {
  globalThis.fetch = fetch as typeof globalThis.fetch;
}

beforeEach(() => {
  fakes = installFakeServices();
  // The message area lives at module level and outlives a test. A message left over from an
  // earlier case would break the check that a successful opening shows none.
  if (messageArea.current) messageArea.dismiss(messageArea.current.id);
});

afterEach(() => {
  globalThis.fetch = realFetch;
});

/**
 * The fetch has to be in place before rendering, because the screen sends its request on mounting.
 * Waiting for the loading view to disappear means callers can query the outcome directly, be it
 * files or an error.
 */
async function showScreen(
  tool: InitInformationEntityTool,
  script: ScriptedAnswer[],
  init: InitProvider = loadedInit(),
) {
  const fake = createFakeFetch(...script);
  installFetch(fake);
  await renderWithState(<InformationScreen tool={tool} />, init);
  await waitFor(() => expect(screen.queryByTestId('shared-loading')).toBeNull());
  return { fake, init };
}

describe('what the files of a tool look like', () => {
  // The type is matched exactly: 'image' gives tiles, while 'Image', 'IMAGE', a missing type and
  // 'document' all give rows. Each case also checks that the other form is absent.
  test.each([
    ['"image"', 'image', 'information-image', 'information-file'],
    ['"Image"', 'Image', 'information-file', 'information-image'],
    ['"IMAGE"', 'IMAGE', 'information-file', 'information-image'],
    ['no type', undefined, 'information-file', 'information-image'],
    ['"document"', 'document', 'information-file', 'information-image'],
  ])('a tool of type %s', async (_name, type, shown, absent) => {
    await showScreen(toolOf(type), [jsonAnswer(filesAnswer(THREE))]);
    expect(screen.getAllByTestId(shown)).toHaveLength(3);
    expect(screen.queryAllByTestId(absent)).toHaveLength(0);
    expect(screen.getByText('Promociones')).toBeTruthy();
  });

  test('the image grid puts two square tiles side by side on a phone', async () => {
    await showScreen(toolOf('image'), [jsonAnswer(filesAnswer(THREE))]);
    const { width } = Dimensions.get('window');
    const tile = StyleSheet.flatten(screen.getAllByTestId('information-image')[0].props.style);
    expect(tile.width).toBe(tile.height);
    // Two tiles must fit and a third must not. In a window 750 wide, a tile may measure more than
    // 250 and at most 375.
    expect(2 * Number(tile.width)).toBeLessThanOrEqual(width);
    expect(3 * Number(tile.width)).toBeGreaterThan(width);
    expect(screen.getAllByLabelText(/^Descargar Promo /)).toHaveLength(3);
  });

  test('a file row leads with the outlined PDF file, in grey', async () => {
    await showScreen(toolOf(), [jsonAnswer(filesAnswer(THREE))]);
    for (const row of screen.getAllByTestId('information-file')) {
      // The icon may be hidden from accessibility, and the query would skip it without this
      // option.
      const icon = within(row).getByTestId('pdf-file-icon', { includeHiddenElements: true });
      expect(within(icon).UNSAFE_getByProps({ name: 'file-outline' }).props.color).toBe(appColors.grey);
    }
    expect(screen.UNSAFE_queryAllByProps({ name: 'file-pdf-box' })).toHaveLength(0);
  });

  test('a row opens its own address outside the app', async () => {
    await showScreen(toolOf(), [jsonAnswer(filesAnswer(THREE))]);
    fireEvent.press(screen.getByLabelText('Descargar Promo dos'));
    // Comparing the whole list also rules out a second opening or the address of a neighbouring
    // row.
    await waitFor(() => expect(fakes.urlOpener.opened).toEqual(['https://files.test/2.png']));
    expect(messageArea.current).toBeNull();
  });

  test('an address that cannot be opened shows the default message', async () => {
    fakes.urlOpener.result = false;
    await showScreen(toolOf(), [jsonAnswer(filesAnswer(THREE))]);
    fireEvent.press(screen.getByLabelText('Descargar Promo uno'));
    await waitFor(() => expect(messageArea.current?.message).toBe(DEFAULT_MESSAGE));
  });

  test('a picture that fails to load keeps its download button', async () => {
    await showScreen(toolOf('image'), [jsonAnswer(filesAnswer(THREE))]);
    const picture = screen.getByLabelText('Promo tres');
    // No real picture is loaded here, so the handler is called directly. If the picture had no
    // handler the optional call would do nothing, and the next expectation would fail.
    act(() => picture.props.onError?.({ nativeEvent: { error: 'broken' } }));
    expect(screen.getByTestId('information-image-broken')).toBeTruthy();
    // The broken picture is replaced inside its tile; the tile itself stays in the grid.
    expect(screen.getAllByTestId('information-image')).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Descargar Promo tres'));
    await waitFor(() => expect(fakes.urlOpener.opened).toEqual(['https://files.test/3.png']));
  });
});

describe('pictures at addresses the app does not load', () => {
  test.each(REFUSED_IMAGES)('%s: the tile shows the picture as unavailable and loads nothing', async (_name, url) => {
    // The refused picture sits beside a loadable one, so the address list below must hold exactly
    // the second address. An empty list would not tell a refusal from a grid that loads nothing at
    // all.
    await showScreen(toolOf('image'), [jsonAnswer(filesAnswer([{ titulo: 'Promo rara', url }, THREE[1]]))]);
    expect(screen.getAllByTestId('information-image')).toHaveLength(2);
    expect(screen.getByLabelText('Promo rara: imagen no disponible')).toBeTruthy();
    expect(imageAddresses(screen.root)).toEqual([THREE[1].url]);
  });

  test.each(REFUSED_IMAGES)('%s: its download button opens nothing and says so', async (_name, url) => {
    await showScreen(toolOf('image'), [jsonAnswer(filesAnswer([{ titulo: 'Promo rara', url }]))]);
    fireEvent.press(screen.getByLabelText('Descargar Promo rara'));
    await waitFor(() => expect(messageArea.current?.message).toBe(DEFAULT_MESSAGE));
    // Read after the message has appeared, when the press has been handled; checked earlier, the
    // empty list would prove nothing.
    expect(fakes.urlOpener.launched).toEqual([]);
  });
});

describe('empty and failed answers', () => {
  // An empty list and missing data count as no information, while a failed connection or a file
  // without url gives the failure message. A refusal shows its own text, or the no-information
  // text when that is empty.
  test.each<[string, ScriptedAnswer, string]>([
    ['an empty list', jsonAnswer(filesAnswer([])), NO_INFORMATION],
    ['no "data" at all', jsonAnswer({ status: 200, message: 'OK' }), NO_INFORMATION],
    ['no network', { refuse: true }, INFORMATION_FAILURE_MESSAGE],
    ['a malformed file', jsonAnswer(filesAnswer([{ titulo: 'x' } as never])), INFORMATION_FAILURE_MESSAGE],
    ['a refusal', jsonAnswer({ status: 401, message: 'Sesión vencida', data: null }), 'Sesión vencida'],
    ['a refusal without a text', jsonAnswer({ status: 500, message: '' }), NO_INFORMATION],
  ])('%s', async (_name, answer, text) => {
    await showScreen(toolOf('image'), [answer]);
    expect(screen.getByTestId('information-error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('information-image')).toBeNull();
  });
});

describe('the files request', () => {
  test('carries code, reference, country and the application token, in that order', async () => {
    const init = loadedInit();
    const { fake } = await showScreen(toolOf(), [jsonAnswer(filesAnswer(THREE))], init);
    expect(fake.paths()).toEqual([FILES_PATH]);
    // Queries are compared as lists of pairs, so a changed order fails as well as a changed value.
    expect(fake.queries()).toEqual([
      [
        ['code', '100234'],
        ['reference', 'promos'],
        ['country', '1'],
        ['token_app', settings().appToken],
      ],
    ]);
  });

  test('a new country asks again; an answer to an earlier request is never shown', async () => {
    // Held requests stay open until the test answers them, which lets it deliver the answers in
    // the wrong order.
    const held = heldFetch();
    installFetch(held.fetch);
    const init = loadedInit();
    await renderWithState(<InformationScreen tool={toolOf()} />, init);
    expect(held.requests).toHaveLength(1);
    expect(screen.getByTestId('shared-loading')).toBeTruthy();

    act(() => {
      init.selectCountry('2');
    });
    expect(held.requests).toHaveLength(2);
    expect(held.requests.map((request) => new Map(queryOf(request.url)).get('country'))).toEqual(['1', '2']);

    // The newer request is answered first. The answer for country 1 then arrives while country 2
    // is on screen and must not replace it.
    await act(() => held.requests[1].answer(jsonAnswer(filesAnswer([{ titulo: 'Perú', url: 'https://p/1' }]))));
    expect(screen.getByText('Perú')).toBeTruthy();
    await act(() => held.requests[0].answer(jsonAnswer(filesAnswer([{ titulo: 'Colombia', url: 'https://c/1' }]))));
    expect(screen.queryByText('Colombia')).toBeNull();
    expect(screen.getByText('Perú')).toBeTruthy();

    // Choosing the country already chosen asks again and shows the loading view meanwhile.
    act(() => {
      init.selectCountry('2');
    });
    // This third request is never answered, so the loading view stays and the earlier list must be
    // gone.
    expect(held.requests).toHaveLength(3);
    expect(screen.getByTestId('shared-loading')).toBeTruthy();
    expect(screen.queryByText('Perú')).toBeNull();
  });

  test('a re-render that is not a change of the regional state sends nothing', async () => {
    const init = loadedInit();
    const fake = createFakeFetch(jsonAnswer(filesAnswer(THREE)));
    installFetch(fake);
    // Both renders get the same tool object, so nothing the screen depends on differs between
    // them.
    const tool = toolOf();
    const view = await renderWithState(<InformationScreen tool={tool} />, init);
    await waitFor(() => expect(screen.getAllByTestId('information-file')).toHaveLength(3));
    view.rerender(<InformationScreen tool={tool} />);
    // Gives pending effects and promise callbacks a chance to run, so that an unwanted second
    // request would be counted below.
    await act(async () => {});
    expect(fake.urls).toHaveLength(1);
    expect(screen.getAllByTestId('information-file')).toHaveLength(3);
  });
});
