/*
 * Pins the rules for build-time settings: which base URLs are accepted, how trailing slashes are
 * normalised, that required values may not be blank, and when development rules apply. The parsing
 * tests start from one complete set of values and look at the result or spoil a single entry.
 */
import { checkBaseUrl, isDevelopmentBuild, parseSettings, SettingsError } from '@/config/settings';

/**
 * Builds a new object on each call, so a test can overwrite an entry without affecting the others.
 */
const complete = (): Record<string, string> => ({
  EXPO_PUBLIC_REGIONAL_API_BASE_URL: 'https://regional.example.com/',
  EXPO_PUBLIC_APP_TOKEN: 'app-token',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
  EXPO_PUBLIC_FIREBASE_APP_ID: 'a',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: 's',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'b',
  EXPO_PUBLIC_WHATSAPP_SHORT_LINK_BASE_URL: 'https://wa.me',
  EXPO_PUBLIC_WHATSAPP_API_BASE_URL: 'https://api.whatsapp.com/',
  EXPO_PUBLIC_REGISTRATION_SITE_URL: 'https://r',
  EXPO_PUBLIC_PASSWORD_RECOVERY_URL: 'https://p',
  EXPO_PUBLIC_NORTH_AMERICA_ENROLMENT_URL: 'https://n',
});

describe('build-time settings', () => {
  // Plain http passes only for a local host under development rules; the same localhost address is
  // refused when the flag is false.
  test.each([
    ['https://regional.example.com', false, true],
    ['http://regional.example.com', false, false],
    ['http://regional.example.com', true, false],
    ['http://localhost:8787', true, true],
    ['http://127.0.0.1:8787', true, true],
    ['http://localhost:8787', false, false],
    ['ftp://localhost', true, false],
    ['not a url', true, false],
  ])('base URL %s (development %s) accepted: %s', (url, dev, ok) => {
    if (ok) expect(() => checkBaseUrl(url, dev)).not.toThrow();
    else expect(() => checkBaseUrl(url, dev)).toThrow(SettingsError);
  });

  test('normalises slashes: base without, short link with', () => {
    const s = parseSettings(complete(), false);
    expect(s.regionalApiBaseUrl).toBe('https://regional.example.com');
    expect(s.whatsappShortLinkBaseUrl).toBe('https://wa.me/');
    expect(s.whatsappApiBaseUrl).toBe('https://api.whatsapp.com');
    // The complete set has no entry for the push hub, and the regional address is expected in its
    // place, already without its slash.
    expect(s.pushHubUrl).toBe('https://regional.example.com');
  });

  test.each(Object.keys(complete()))('a missing %s is an error that names it', (name) => {
    const raw = complete();
    // Blanks count as missing, and toThrow with a string looks for the variable's name within the
    // message.
    raw[name] = '  ';
    expect(() => parseSettings(raw, true)).toThrow(name);
  });

  // Without a profile the bundle flag decides; a named profile overrides it, so "release" gives
  // false even with a development bundle.
  test.each([
    [undefined, false, false],
    [undefined, true, true],
    ['development', false, true],
    ['release', true, false],
    ['anything', false, false],
  ])('build profile %s with a development bundle %s: development rules %s', (profile, devBundle, expected) => {
    expect(isDevelopmentBuild({ EXPO_PUBLIC_BUILD_PROFILE: profile }, devBundle)).toBe(expected);
  });
});
