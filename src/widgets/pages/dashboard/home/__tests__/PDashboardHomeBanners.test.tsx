/*
 * Runs the same cases against two banner widgets: refused picture addresses are not loaded, a web
 * address is, and a refused link launches nothing and shows the default message. The local render
 * helper supplies a carousel part that never resolves, so the first widget stays on its still
 * card. Fake services and the shared message area are reset before each test.
 */
import { act, fireEvent, render as renderScreen, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps, ReactElement } from 'react';

import { DEFAULT_MESSAGE, messageArea } from '@/config/helper/messages';
import { InitInformationEntityBanner } from '@/entities/initInformationEntity';
import { dashboardLaterParts } from '@/later/dashboard';
import { installFakeServices } from '@/platform/testing';
import type { FakePlatformServices } from '@/platform/testing/fake';
import { DashboardLaterPartsContext, type DashboardLaterParts } from '@/widgets/pages/dashboard/dashboardParts';
import { lazyPart } from '@/widgets/shared/lazy/lazyPart';

import { imageAddresses, REFUSED_IMAGES } from '../../../../../screens/__tests__/helpers/imageGate';
import { PDashboardHomeBannersCarousel } from '../PDashboardHomeBannersCarousel';
import { PDashboardHomeBannersWidget } from '../PDashboardHomeBannersWidget';

const GOOD = 'https://example.test/b2.png';

/**
 * The picture under test comes first and GOOD second, so a widget that loads both shows one extra
 * address.
 */
function banners(image: string, url = 'https://example.test/promo'): InitInformationEntityBanner[] {
  return [new InitInformationEntityBanner({ image, url }), new InitInformationEntityBanner({ image: GOOD, url })];
}

// The still card stands in front until the carousel's code is here: here it never arrives.
const NEVER_HERE: DashboardLaterParts = {
  ...dashboardLaterParts,
  bannersCarousel: lazyPart<ComponentProps<typeof PDashboardHomeBannersCarousel>>(() => new Promise(() => undefined)),
};

function render(banners: ReactElement) {
  return renderScreen(<DashboardLaterPartsContext value={NEVER_HERE}>{banners}</DashboardLaterPartsContext>);
}

let fakes: FakePlatformServices;
beforeEach(() => {
  fakes = installFakeServices();
  // The message area outlives a test: a default message left by one link case would satisfy the
  // next case's wait before its press had done anything.
  if (messageArea.current) messageArea.dismiss(messageArea.current.id);
});

// The last column holds the addresses loaded besides the first banner's: none for the still card,
// GOOD for the carousel's second card.
describe.each([
  ['the still card', PDashboardHomeBannersWidget, 'home-banner-still', []],
  ['the carousel', PDashboardHomeBannersCarousel, 'home-banner-0', [GOOD]],
] as const)('%s', (_name, Banners, firstCard, loaded) => {
  test.each(REFUSED_IMAGES)('a banner picture at %s is not loaded; the card stays', async (_what, image) => {
    render(<Banners banners={banners(image)} />);
    await act(async () => {});
    expect(screen.getByTestId(firstCard)).toBeTruthy();
    expect(imageAddresses(screen.root)).toEqual(loaded);
  });

  test('a banner picture at a web address is loaded', async () => {
    render(<Banners banners={banners('https://example.test/b1.png')} />);
    await act(async () => {});
    expect(imageAddresses(screen.root)).toEqual(['https://example.test/b1.png', ...loaded]);
  });

  test.each<[string, string]>([
    ['code', 'javascript:alert(1)'],
    ['a file', 'file:///etc/passwd'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a direction override', 'https://zolvan.test/\u202etxt.exe'],
  ])('a banner link at %s opens nothing and says so', async (_what, url) => {
    render(<Banners banners={banners(GOOD, url)} />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId(firstCard));
    // Wait for the message first: the launched list is empty before the press too, so checked
    // alone it would prove nothing.
    await waitFor(() => expect(messageArea.current?.message).toBe(DEFAULT_MESSAGE));
    expect(fakes.urlOpener.launched).toEqual([]);
  });
});
