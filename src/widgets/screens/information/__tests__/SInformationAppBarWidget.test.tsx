/*
 * Renders the information app bar over a loaded state and checks it by what a user can see and
 * press: the order of the countries, the effect of a choice, and the back button. Each test builds
 * its own state with `loadedInit`, so a country chosen in one does not carry over to the next. The
 * picker tests must open the menu before they look for options.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { appRouter } from '@/config/router/appRouter';
import { installFakeServices } from '@/platform/testing';
import { SInformationAppBarWidget } from '@/widgets/screens/information/SInformationAppBarWidget';
import { loadedInit, renderWithState } from '@/screens/__tests__/helpers/informationKit';

beforeEach(() => {
  installFakeServices();
});

afterEach(() => {
  // Puts the real `appRouter.pop` back after the test that stubs it.
  jest.restoreAllMocks();
  // Paper's menu closes over 250 ms after a choice, and its animation's end sets its state. The
  // screen goes before that, so however late the end comes (a busy machine), it updates nothing,
  // in this test or in the next one.
  cleanup();
});

async function openPicker() {
  // The pattern matches only the start of the label, because the label goes on with the current
  // country and so changes after a choice.
  fireEvent.press(screen.getByLabelText(/^Elegir país/));
  // The empty async act lets pending promises and state updates finish, so the options are
  // rendered before the caller queries them.
  await act(async () => {});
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
    // Subscribed before the render, so the count of 1 below also proves that mounting the bar and
    // opening the menu announce nothing.
    init.subscribe(() => (announcements += 1));
    await renderWithState(<SInformationAppBarWidget title="Contáctanos" countryPicker />, init);
    await openPicker();
    fireEvent.press(screen.getByText('Perú'));
    await act(async () => {});
    expect(init.countrySelected).toBe('2');
    expect(announcements).toBe(1);
    expect(screen.getByTestId('country-picker-flag-2')).toBeTruthy();
    expect(screen.getByLabelText('Elegir país, país actual: Perú')).toBeTruthy();

    // The menu opens again after a choice.
    await openPicker();
    fireEvent.press(screen.getByText('Ecuador'));
    await act(async () => {});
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
