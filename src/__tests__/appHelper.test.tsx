/*
 * Checks the app-wide message bar and the opening of links, both driven through AppHelper.
 * Messages land in the shared messageArea, which outlives a single test, so tests that depend on
 * it being empty first dismiss what is there. Link tests install fake platform services, call
 * redirectUrl, then read which URLs the fake was handed and which message is current. The burst
 * tests also put a hand-moved variable behind Date.now, so a pause between taps takes no real
 * time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppHelper } from '@/config/helper/AppHelper';
import { DEFAULT_MESSAGE, messageArea } from '@/config/helper/messages';
import { TAP_BURST_MS, TapBurstGuard } from '@/config/helper/tapGuard';
import { AppTheme } from '@/config/theme/AppTheme';
import { appColors } from '@/config/theme/colors';
import { installFakeServices } from '@/platform/testing';
import { SharedSnackbarHost } from '@/widgets/shared/SharedSnackbarHost';

function renderHost() {
  return render(
    <PaperProvider theme={AppTheme.getTheme()}>
      <SharedSnackbarHost />
    </PaperProvider>,
  );
}

describe('app-wide messages', () => {
  beforeEach(() => {
    act(() => {
      // dismiss takes the id of the message to close, and current is null when nothing is shown,
      // hence the check.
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
    // If messages were queued, closing the second would bring the first back at this point.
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

  test("the action is drawn in a colour of the app's own theme", () => {
    renderHost();
    act(() => AppHelper.showSnackbar());
    // The style may be a nested array with gaps. Flattened, its entries keep their order, and in
    // React Native a later entry overrides an earlier one, so the last colour found is the one
    // drawn.
    const colours = [screen.getByText('Cerrar').props.style]
      .flat(Infinity)
      .map((style: { color?: string } | undefined) => style?.color)
      .filter(Boolean);
    expect(colours.at(-1)).toBe(appColors.appBar);
  });

  test('a success that follows takes the shown message away; nothing changes when none is shown', () => {
    renderHost();
    const listener = jest.fn();
    const unsubscribe = messageArea.subscribe(listener);
    // Nothing is shown yet, so hiding must not notify subscribers at all.
    act(() => AppHelper.hideSnackbar());
    expect(listener).not.toHaveBeenCalled();
    act(() => AppHelper.showSnackbar(null, { message: 'rechazado' }));
    act(() => AppHelper.hideSnackbar());
    expect(screen.queryByText('rechazado')).toBeNull();
    unsubscribe();
  });

  test('the bar keeps clear of the highest control that asks, while it asks', () => {
    // Both keys are empty objects, so only their identity tells the two askers apart.
    const bar = {};
    const button = {};
    // The clearance is the largest measure still held. The bar's 80 gives way to the button's 152;
    // the bar's new 96 replaces its 80 but stays below 152. Letting go of the replaced 80 changes
    // nothing, and once the button leaves, 96 is what remains.
    const steps: [string, () => void, number][] = [
      ['the navigation bar asks', () => releases.push(messageArea.keepClear(bar, 80)), 80],
      ['the button above it asks', () => releases.push(messageArea.keepClear(button, 152)), 152],
      ['the navigation bar is measured anew', () => releases.push(messageArea.keepClear(bar, 96)), 152],
      ['its older measure is let go: the newer one stays', () => releases[0](), 152],
      ['the button leaves', () => releases[1](), 96],
      ['the navigation bar leaves', () => releases[2](), 0],
    ];
    // The steps above only touch this array when they run, in the loop below, so declaring it
    // after them works. Indexes follow the order of the keepClear calls: 0 is the 80, 1 the 152, 2
    // the 96.
    const releases: (() => void)[] = [];
    for (const [step, run, clearance] of steps) {
      run();
      // The step's name is compared along with the number so that a failure says which step broke.
      expect([step, messageArea.bottomClearance]).toEqual([step, clearance]);
    }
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
    // A default message left by an earlier test would make the rows that expect none fail.
    act(() => {
      if (messageArea.current) messageArea.dismiss(messageArea.current.id);
    });
    await AppHelper.redirectUrl({ mounted }, 'https://example.com/a?b=1');
    // The URL is handed over in all three rows, even with the screen gone: `mounted` decides only
    // whether the failure message may appear.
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

describe('one link per tap burst', () => {
  let now = 1_000_000;
  beforeEach(() => {
    now = 1_000_000;
    // The mock reads `now` at each call, so raising the variable is enough to move the clock.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  /** Each step is a tap on a link after a pause (ms); what the platform was handed. */
  test.each([
    ['a double tap', [0, 120], ['a']],
    ['two taps in one frame', [0, 0], ['a']],
    ['a rapid series: each tap within the burst of the one before', [0, 400, 400, 400], ['a']],
    ['a second tap after the burst is a tap of its own', [0, TAP_BURST_MS], ['a', 'a']],
    ['a deliberate third tap after a double tap', [0, 150, TAP_BURST_MS + 1], ['a', 'a']],
  ])('%s', async (_name, pauses, expected) => {
    const fakes = installFakeServices();
    // Pauses add up: 0, 400, 400, 400 puts taps at 0, 400, 800 and 1200 ms. Only the first goes
    // out, because a dropped tap also renews the burst. A pause of exactly TAP_BURST_MS already
    // starts a new one.
    for (const pause of pauses) {
      now += pause;
      await AppHelper.redirectUrl({ mounted: true }, 'https://example.com/a');
    }
    expect(fakes.urlOpener.opened.map((url) => url.replace('https://example.com/', ''))).toEqual(expected);
  });

  test('two different links tapped together hand over the first only', async () => {
    const fakes = installFakeServices();
    // The second call starts before the first has been answered, so the guard has to decide
    // synchronously, before redirectUrl waits for anything.
    await Promise.all([
      AppHelper.redirectUrl({ mounted: true }, 'https://example.com/a'),
      AppHelper.redirectUrl({ mounted: true }, 'https://example.com/b'),
    ]);
    expect(fakes.urlOpener.opened).toEqual(['https://example.com/a']);
  });

  test('another link right after the first one was opened is a tap of its own (share, then open)', async () => {
    const fakes = installFakeServices();
    await AppHelper.redirectUrl({ mounted: true }, 'https://example.com/a');
    now += 100;
    await AppHelper.redirectUrl({ mounted: true }, 'https://example.com/b');
    now += 100;
    // This tap comes 200 ms after the first one on the same link. It is dropped although another
    // link was opened in between, so the guard must remember more than the latest link.
    await AppHelper.redirectUrl({ mounted: true }, 'https://example.com/a');
    expect(fakes.urlOpener.opened).toEqual(['https://example.com/a', 'https://example.com/b']);
  });

  test('while the platform has not answered, no other link goes out, however late', async () => {
    const fakes = installFakeServices();
    // A placeholder until the fake's first open runs; the promise executor then stores the real
    // resolver here synchronously.
    let answer: (opened: boolean) => void = () => undefined;
    fakes.urlOpener.open = (url) => {
      fakes.urlOpener.opened.push(url);
      // Later calls answer at once, so a link that wrongly got through would show up in the list
      // instead of hanging the test.
      if (fakes.urlOpener.opened.length > 1) return Promise.resolve(true);
      return new Promise<boolean>((resolve) => (answer = resolve));
    };
    const first = AppHelper.redirectUrl({ mounted: true }, 'https://example.com/a');
    // Five bursts pass without an answer and the link is still dropped: a pending open blocks
    // others whatever the clock says.
    now += 5 * TAP_BURST_MS;
    await AppHelper.redirectUrl({ mounted: true }, 'https://example.com/b');
    answer(true);
    await first;
    now += TAP_BURST_MS;
    await AppHelper.redirectUrl({ mounted: true }, 'https://example.com/c');
    expect(fakes.urlOpener.opened).toEqual(['https://example.com/a', 'https://example.com/c']);
  });

  test('a dropped tap shows no message, whatever the first one gave', async () => {
    const fakes = installFakeServices();
    fakes.urlOpener.result = false;
    act(() => {
      if (messageArea.current) messageArea.dismiss(messageArea.current.id);
    });
    await AppHelper.redirectUrl({ mounted: true }, 'https://example.com/a');
    // Clears the first tap's failure message, so that anything current afterwards could only come
    // from the second tap.
    act(() => {
      if (messageArea.current) messageArea.dismiss(messageArea.current.id);
    });
    await AppHelper.redirectUrl({ mounted: true }, 'https://example.com/a');
    expect(messageArea.current).toBeNull();
    expect(fakes.urlOpener.opened).toHaveLength(1);
  });

  test('the guard reads the clock only at a tap, and runs the action when a burst starts', () => {
    let clock = 0;
    const guard = new TapBurstGuard(() => clock);
    const runs: string[] = [];
    expect(guard.run(() => runs.push(`a@${clock}`), 'a')).toBe(true);
    // One millisecond short of the burst, the same key is refused while another key runs at the
    // same moment.
    clock = TAP_BURST_MS - 1;
    expect(guard.run(() => runs.push(`a@${clock}`), 'a')).toBe(false);
    expect(guard.run(() => runs.push(`b@${clock}`), 'b')).toBe(true);
    clock += TAP_BURST_MS;
    expect(guard.run(() => runs.push(`a@${clock}`), 'a')).toBe(true);
    // With a burst of 500 ms, for example, the runs would be a@0, b@499 and a@999; the last comes
    // exactly 500 ms after the refused tap on a.
    expect(runs).toEqual(['a@0', `b@${TAP_BURST_MS - 1}`, `a@${2 * TAP_BURST_MS - 1}`]);
  });
});
