import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppHelper } from '@/config/helper/AppHelper';
import { DEFAULT_MESSAGE, messageArea } from '@/config/helper/messages';
import { installFakeServices } from '@/platform/testing';
import { SharedSnackbarHost } from '@/widgets/shared/SharedSnackbarHost';

function renderHost() {
  return render(
    <PaperProvider>
      <SharedSnackbarHost />
    </PaperProvider>,
  );
}

describe('app-wide messages', () => {
  beforeEach(() => {
    act(() => {
      if (messageArea.current) messageArea.dismiss(messageArea.current.id);
    });
  });

  test('a second message replaces the first, which does not come back when it is closed', () => {
    renderHost();
    act(() => AppHelper.showSnackbar(null, { message: 'primero' }));
    act(() => AppHelper.showSnackbar(null, { message: 'segundo' }));
    expect(screen.queryByText('primero')).toBeNull();
    expect(screen.getByText('segundo')).toBeTruthy();
    act(() => fireEvent.press(screen.getByText('Cerrar')));
    expect(screen.queryByText('primero')).toBeNull();
    expect(screen.queryByText('segundo')).toBeNull();
  });

  test('without arguments: the default text and "Cerrar"; a custom action runs on press', () => {
    renderHost();
    act(() => AppHelper.showSnackbar());
    expect(screen.getByText(DEFAULT_MESSAGE)).toBeTruthy();
    const onPressed = jest.fn();
    act(() => AppHelper.showSnackbar(null, { message: 'm', label: 'Ir a Configuración', onPressed }));
    act(() => fireEvent.press(screen.getByText('Ir a Configuración')));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('AppHelper.redirectUrl', () => {
  test.each([
    ['opened', true, true, false],
    ['not opened, screen shown', false, true, true],
    ['not opened, screen gone', false, false, false],
  ])('%s', async (_name, opened, mounted, expectMessage) => {
    const fakes = installFakeServices();
    fakes.urlOpener.result = opened;
    act(() => {
      if (messageArea.current) messageArea.dismiss(messageArea.current.id);
    });
    await AppHelper.redirectUrl({ mounted }, 'https://example.com/a?b=1');
    expect(fakes.urlOpener.opened).toEqual(['https://example.com/a?b=1']);
    expect(messageArea.current?.message === DEFAULT_MESSAGE).toBe(expectMessage);
  });

  test.each([
    'intent://scan/#Intent;scheme=zxing;package=com.evil;end',
    'file:///sdcard/Download/a.pdf',
    'content://com.android.contacts/contacts',
    'market://details?id=com.evil',
    'fb://profile/1',
  ])('%s is not opened and the default message shows', async (url) => {
    // The platform itself would report it opened: the app's list of links refuses it first.
    installFakeServices();
    act(() => {
      if (messageArea.current) messageArea.dismiss(messageArea.current.id);
    });
    await AppHelper.redirectUrl({ mounted: true }, url);
    expect(messageArea.current?.message).toBe(DEFAULT_MESSAGE);
  });

  test('a platform that throws counts as not opened', async () => {
    const fakes = installFakeServices();
    fakes.urlOpener.open = () => Promise.reject(new Error('no handler'));
    await AppHelper.redirectUrl({ mounted: true }, 'zolvan-unknown://x');
    expect(messageArea.current?.message).toBe(DEFAULT_MESSAGE);
  });
});
