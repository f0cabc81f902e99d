import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { appRouter } from '@/config/router/appRouter';
import { installFakeServices } from '@/platform/testing';
import { loadedInit, renderWithState } from '@/screens/__tests__/helpers/informationKit';
import { SInformationAppBarWidget } from '@/widgets/screens/information/SInformationAppBarWidget';

beforeEach(() => {
  installFakeServices();
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function openPicker() {
  // The pattern matches only the start of the label, because the label goes on with the current
  // country and so changes after a choice.
  fireEvent.press(screen.getByLabelText(/^Elegir país/));
  // The empty async act lets pending promises and state updates finish, so the options are
  // rendered before the caller queries them.
  await act(async () => {});
}

/**
 * Chooses a country and waits until the menu has closed: Paper's menu closes over 250 ms after a
 * choice and takes its options away when its animation ends, which updates its state. The test
 * waits for that end, however late it comes on a busy machine, instead of leaving it to run
 * after the test.
 */
async function choose(name: string) {
  fireEvent.press(screen.getByText(name));
  await waitFor(() => expect(screen.queryAllByTestId(/^country-option-/).length).toBe(0), { timeout: 10_000 });
}

describe('the country picker', () => {
  test('lists the countries in document order, each with its flag and name', async () => {
    await renderWithState(<SInformationAppBarWidget title="Contáctanos" countryPicker />, loadedInit());
    expect(screen.getByTestId('country-picker-flag-1')).toBeTruthy();
    await openPicker();
    const options = screen.getAllByTestId(/^country-option-\d+$/);
    // The ids come as 3, 1, 2, so a picker that sorted them by number would fail here.
    expect(options.map((option) => option.props.testID)).toEqual([
      'country-option-3',
      'country-option-1',
      'country-option-2',
    ]);
    expect(within(options[0]).getByText('Ecuador')).toBeTruthy();
    expect(within(options[2]).getByText('Perú')).toBeTruthy();
  });

  test('choosing a country stores it in the regional state, and the face shows its flag', async () => {
    const init = loadedInit();
    let announcements = 0;
    init.subscribe(() => (announcements += 1));
    await renderWithState(<SInformationAppBarWidget title="Contáctanos" countryPicker />, init);
    await openPicker();
    await choose('Perú');
    expect(init.countrySelected).toBe('2');
    expect(announcements).toBe(1);
    expect(screen.getByTestId('country-picker-flag-2')).toBeTruthy();
    expect(screen.getByLabelText('Elegir país, país actual: Perú')).toBeTruthy();

    // The menu opens again after a choice.
    await openPicker();
    await choose('Ecuador');
    expect(init.countrySelected).toBe('3');
  });

  test('the FAQ bar has no picker; the back button leaves the page', async () => {
    const pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => undefined);
    await renderWithState(<SInformationAppBarWidget title="Preguntas Frecuentes" />, loadedInit());
    // `queryByLabelText` returns null when nothing matches, where `getByLabelText` would throw.
    expect(screen.queryByLabelText(/^Elegir país/)).toBeNull();
    expect(screen.getByText('Preguntas Frecuentes')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
