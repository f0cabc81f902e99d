// PhoneURL is the URL parser expo installs on the phone (expo/src/winter/url.ts), beside Node's,
// which parses as a browser does (jest's URL may be expo's own).
import { URL as BrowserURL } from 'node:url';

import { Linking } from 'react-native';
import { URL as PhoneURL } from 'whatwg-url-minimum';

import { settings } from '@/config/settings';

import { isOpenableUrl, loadableImage, MAX_ADDRESS_LENGTH, openableUrl, webAddress } from '../links';
import { nativeUrlOpener } from '../native/simple.native';
import { FakeUrlOpener } from '../testing/fake';
import type { UrlOpener } from '../types';
import { webUrlOpener } from '../web/simple.web';

// Loaded beside the opener; only its badge call is used there, and its push set-up warns under jest.
jest.mock('expo-notifications', () => ({ setBadgeCountAsync: jest.fn() }));

/** The links the app itself builds: they must keep opening. */
function appLinks(): string[] {
  // The settings are read on each call, not once when the module loads. Tests expect these links
  // back unchanged, so every entry has to be in the form a URL parser writes already: lower-case
  // host, and a slash after a host that has no path.
  const s = settings();
  return [
    `${s.whatsappShortLinkBaseUrl}573157452200`,
    s.whatsappShortLinkBaseUrl,
    `${s.whatsappApiBaseUrl}/send?text=https://tienda.zolvan.test/ana?ref=1&x=2`,
    'mailto:contacto@zolvan.test',
    s.registrationSiteUrl,
    s.passwordRecoveryUrl,
    `${s.northAmericaEnrolmentUrl}/es`,
    'https://wa.me/573157452200',
    'https://api.whatsapp.com/send?text=hola',
  ];
}

/** Addresses the app opens, and what it hands to the system. */
const OPENED: [string, string][] = [
  ['https://zolvan.test/promo?a=1&b=2#x', 'https://zolvan.test/promo?a=1&b=2#x'],
  ['http://localhost:8787/demo/registro', 'http://localhost:8787/demo/registro'],
  // The address goes out as a URL parser writes it (its href): scheme and host in lower case
  // (Android matches intent schemes case-sensitively), the path's other characters escaped.
  ['HTTPS://ZOLVAN.TEST/A', 'https://zolvan.test/A'],
  ['HtTp://zolvan.test/B', 'http://zolvan.test/B'],
  ['MailTo:Ayuda@zolvan.test?subject=Hola', 'mailto:Ayuda@zolvan.test?subject=Hola'],
  ['  https://zolvan.test/espacios \n', 'https://zolvan.test/espacios'],
  ['https://files.zolvan.test/Catálogo 2026.pdf', 'https://files.zolvan.test/Cat%C3%A1logo%202026.pdf'],
  ['https://user@zolvan.test/', 'https://user@zolvan.test/'],
  ['https://zolvan.test/tienda?nombre=María\u00a0José', 'https://zolvan.test/tienda?nombre=Mar%C3%ADa%C2%A0Jos%C3%A9'],
  ['https://zolvan.test/عربي/עברית', 'https://zolvan.test/%D8%B9%D8%B1%D8%A8%D9%8A/%D7%A2%D7%91%D7%A8%D7%99%D7%AA'],
  // What the list judges is what the platform is handed: the host the parser reads.
  ['https://evil.test\\@zolvan.com/', 'https://evil.test/@zolvan.com/'],
];

/** Characters that never belong to an address, wherever they stand in it. */
const HIDDEN_OR_CONTROL: [string, string][] = [
  ['a null', '\u0000'],
  ['an escape', '\u001b'],
  ['a unit separator', '\u001f'],
  ['DEL', '\u007f'],
  ['the first C1 control', '\u0080'],
  ['next line (U+0085)', '\u0085'],
  ['the last C1 control', '\u009f'],
  ['the Arabic letter mark', '\u061c'],
  ['the left-to-right mark', '\u200e'],
  ['the right-to-left mark', '\u200f'],
  ['the line separator', '\u2028'],
  ['the paragraph separator', '\u2029'],
  ['a left-to-right embedding', '\u202a'],
  ['a right-to-left embedding', '\u202b'],
  ['a pop of the direction', '\u202c'],
  ['a left-to-right override', '\u202d'],
  ['a right-to-left override', '\u202e'],
  ['a left-to-right isolate', '\u2066'],
  ['a right-to-left isolate', '\u2067'],
  ['a first-strong isolate', '\u2068'],
  ['a pop of the isolate', '\u2069'],
  ['a byte-order mark', '\ufeff'],
];

/** Addresses that never leave the app, on any platform. */
const REFUSED: [string, unknown][] = [
  ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end'],
  ['a file', 'file:///data/data/zolvan/shared_prefs/x.xml'],
  ['a content provider', 'content://com.android.contacts/contacts'],
  ['the store', 'market://details?id=com.evil'],
  ['another app', 'fb://profile/1'],
  ['WhatsApp by its own scheme', 'whatsapp://send?text=hola'],
  ['a telephone', 'tel:+573001234567'],
  ['a text message', 'sms:+573001234567'],
  ['code', 'javascript:alert(1)'],
  ['code in capitals', 'JaVaScRiPt:alert(1)'],
  ['code with a web address inside', "javascript:alert('https://x.test/')"],
  ['data', 'data:text/html;base64,PHNjcmlwdD4='],
  ['vbscript', 'vbscript:msgbox(1)'],
  ['a relative address', '/relativa'],
  ['a protocol-relative address', '//zolvan.test/a'],
  ['no scheme at all', 'zolvan.test'],
  ['a web scheme without its host', 'https:zolvan.test'],
  ['an empty host', 'https:///a'],
  ['a host given as user info only', 'https://@evil.test'],
  ['a backslash host', 'https:\\\\evil.test'],
  ['a tab inside the scheme', 'ht\ttps://zolvan.test'],
  ['a null inside the scheme', 'http\u0000s://zolvan.test'],
  ['a control character later on', 'https://zolvan.test/\u0007'],
  ['a hidden character before the scheme', '\u200bhttps://zolvan.test'],
  ['a no-break space before the scheme', '\u00a0https://zolvan.test'],
  ['a scheme spelled with a reference', '&#x68;ttps://zolvan.test'],
  ['a colon spelled with a reference', 'https&#58;//zolvan.test'],
  ['a colon spelled with a named reference', 'https&colon;//zolvan.test'],
  ['empty', ''],
  ['blank', '  \n '],
  ['not a text', 42],
  ['nothing', undefined],
  ...HIDDEN_OR_CONTROL.flatMap(([name, char]): [string, string][] => [
    [`${name} in the host`, `https://zolvan${char}.test/`],
    [`${name} in the path`, `https://zolvan.test/pro${char}mo`],
    [`${name} at the end`, `https://zolvan.test/promo${char}`],
    [`${name} in an e-mail`, `mailto:ayuda${char}@zolvan.test`],
  ]),
  ['an address one character over the length limit', `https://zolvan.test/${'a'.repeat(MAX_ADDRESS_LENGTH - 19)}`],
  ['a 300 KB address', `https://zolvan.test/?q=${'a'.repeat(300_000)}`],
  ['a short address in spaces past the length limit', `${' '.repeat(MAX_ADDRESS_LENGTH)}https://zolvan.test/`],
];

describe('the list of links the app opens', () => {
  // Two checks per row. The address handed out must read the same in both parsers, and the phone's
  // parser must reach that same text straight from the trimmed original, whichever parser
  // `openableUrl` runs on here.
  test.each(OPENED)('the phone writes %j as the browser does', (address) => {
    const written = openableUrl(address);
    // Checked first because the `!` below only quiets the compiler; without this line a refused
    // address would show up as a parser error on `undefined`.
    expect(written).toBeDefined();
    expect(new PhoneURL(written!).href).toBe(new BrowserURL(written!).href);
    expect(new PhoneURL(address.trim()).href).toBe(written);
  });

  // The first expectation pins the reason for the refusal: if the phone's parser came to convert
  // such hosts as the browser does, it would fail here. Only the host is concerned, as the same
  // letter in a path is simply escaped (`á` becomes `%C3%A1`).
  test('a host written with other than ASCII, which the phone does not convert as the browser does, is refused', () => {
    expect(new PhoneURL('https://zolván.test/').href).not.toBe(new BrowserURL('https://zolván.test/').href);
    expect(openableUrl('https://zolván.test/')).toBeUndefined();
    expect(openableUrl('https://zolvan.test/zolván')).toBe('https://zolvan.test/zolv%C3%A1n');
  });

  test.each(OPENED)('%j is opened as %j', (address, handed) => {
    expect(openableUrl(address)).toBe(handed);
  });

  // The refusal has to be judged on the raw text. A URL parser drops a tab inside the scheme and
  // control characters at the ends, and `String.trim` removes U+2028, U+2029 and the byte-order
  // mark, so checking after either step would let some of these rows through. Length counts before
  // trimming too: the row padded with spaces holds a short, valid address. The title prints only
  // the name, which keeps control characters and the 300 KB text out of the report.
  test.each(REFUSED)('%s is not opened', (_name, address) => {
    expect(openableUrl(address)).toBeUndefined();
    expect(isOpenableUrl(address)).toBe(false);
  });

  // The limit is inclusive; the row in `REFUSED` that is one character longer marks the other side
  // of it.
  test('an address exactly at the length limit is still opened', () => {
    const longest = `https://zolvan.test/${'a'.repeat(MAX_ADDRESS_LENGTH - 20)}`;
    expect(longest).toHaveLength(MAX_ADDRESS_LENGTH);
    expect(openableUrl(longest)).toBe(longest);
  });

  // Guards the settings as much as the list: a configured address that a parser would rewrite, or
  // whose scheme is not accepted, fails here.
  test('every link the app builds from its settings is opened unchanged', () => {
    for (const link of appLinks()) expect(openableUrl(link)).toBe(link);
  });

  // `webAddress` is stricter than `openableUrl`: a space inside the address is refused here, while
  // the opener escapes it to `%20`. The `javascript:` and `mailto:` rows contain a complete web
  // address further on, so the scheme has to be matched at the start and not searched for.
  test.each<[string, string | undefined]>([
    ['https://x.test/a.png', 'https://x.test/a.png'],
    [' http://x.test/a.png ', 'http://x.test/a.png'],
    ['https://x.test/a b.png', undefined],
    ['https://x.test/a".png', undefined],
    ["javascript:alert('http://x.test/a.png')", undefined],
    ['mailto:a@x.test?body=http://x.test/a.png', undefined],
    ['data:image/png;base64,AAAA', undefined],
  ])('web address %j reads as %j', (address, expected) => {
    expect(webAddress(address)).toBe(expected);
    // The two functions say no differently, `undefined` from one and `null` from the other, and
    // `toEqual` tells them apart at the top level.
    expect(loadableImage(address)).toEqual(expected === undefined ? null : { uri: expected });
  });

  // Whatever is refused as a link is refused as an image too. The added rows cover `mailto:`,
  // which opens as a link but is no picture, and local, app and FTP sources.
  test.each<[string, unknown]>([
    ...REFUSED,
    ['e-mail', 'mailto:ayuda@zolvan.test'],
    ['a file on the phone', 'file:///data/user/0/zolvan/files/a.png'],
    ['a file of the system', 'file:///etc/passwd'],
    ['an asset of the app', 'asset:///img/logo.png'],
    ['a resource of another app', 'android.resource://com.evil/drawable/x'],
    ['a blob', 'blob:https://zolvan.test/1'],
    ['an FTP server', 'ftp://zolvan.test/a.png'],
  ])('no image is loaded from %s', (_name, address) => {
    expect(loadableImage(address)).toBeNull();
  });
});

/**
 * Lets one set of tests run against both platforms. Each set-up replaces the platform's own way of
 * opening an address with a recorder, and the tests touch the platform only through this rig.
 */
interface OpenerRig {
  opener: UrlOpener;
  /** The addresses the system was given. */
  handed: () => string[];
  /** What the system is given for an address the app opens. */
  expected: (link: string) => string;
  /** Makes the system fail to open anything. */
  fail: () => void;
  /**
   * Has to run after each test, since the replacements are global and a failure set by `fail`
   * would otherwise reach the next test.
   */
  restore: () => void;
}

// The rows carry set-up functions and not finished rigs, so nothing global is replaced while jest
// is still collecting the tests.
describe.each<[string, () => OpenerRig]>([
  [
    'native (Linking)',
    () => {
      // If `openURL` is a mock already, `spyOn` returns that same mock with its earlier calls,
      // hence the `mockClear` that follows.
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      openURL.mockClear();
      return {
        opener: nativeUrlOpener,
        handed: () => openURL.mock.calls.map(([url]) => url),
        expected: (link) => link,
        // What the Android module rejects with when no activity takes the intent.
        fail: () => openURL.mockRejectedValue(new Error("Could not open URL 'x': No Activity found")),
        restore: () => openURL.mockRestore(),
      };
    },
  ],
  [
    'web (window.open for pages, a link of the page itself for e-mail)',
    () => {
      const original = window.open;
      const handed: string[] = [];
      // Returns `null` although the tests expect the opener to report success, so a `null` window
      // must not be read as a failure. Browsers also return `null` for a tab opened with
      // `noopener`.
      const open = jest.fn((url?: string | URL, _target?: string, _features?: string): Window | null => {
        handed.push(String(url));
        return null;
      });
      window.open = open;
      // A page's own link, followed where it is: what the browser is then given.
      const globals = globalThis as { document?: unknown };
      const originalDocument = globals.document;
      // Only `createElement` exists, and it gives an object with `href`, `rel` and `click`
      // whatever the tag. An opener that called any other method of the document or the link would
      // throw here.
      globals.document = {
        createElement: () => {
          // `href` is read at the moment of the click, so it must be set before `click` is called.
          const link = { href: '', rel: '', click: () => handed.push(`same tab ${link.href}`) };
          return link;
        },
      };
      return {
        opener: webUrlOpener,
        handed: () => handed,
        // Web pages in a new tab; e-mail from this page, leaving no blank tab behind.
        expected: (link) => (link.startsWith('mailto:') ? `same tab ${new URL(link).href}` : new URL(link).href),
        // Only `window.open` starts to throw; the e-mail link still works, so a failure has to be
        // tried with a web address.
        fail: () =>
          open.mockImplementation(() => {
            throw new Error('blocked');
          }),
        restore: () => {
          window.open = original;
          globals.document = originalDocument;
        },
      };
    },
  ],
])('the %s opener', (_name, setUp) => {
  let rig: OpenerRig;
  // A new rig for each test means that the list of handed addresses starts empty.
  beforeEach(() => {
    rig = setUp();
  });
  afterEach(() => rig.restore());

  test('hands each link of the app to the system and reports it opened', async () => {
    // Opened one after another, so the recorded order is that of `appLinks()`.
    for (const link of appLinks()) await expect(rig.opener.open(link)).resolves.toBe(true);
    expect(rig.handed()).toEqual(appLinks().map(rig.expected));
  });

  test('hands nothing outside the list to the system and reports it not opened', async () => {
    // The cast only satisfies the compiler: the rows holding `42` and `undefined` reach the opener
    // as they are, and it must resolve to `false` and not reject.
    for (const [, address] of REFUSED) await expect(rig.opener.open(address as string)).resolves.toBe(false);
    expect(rig.handed()).toEqual([]);
  });

  test('an address with spaces at its ends goes out trimmed', async () => {
    await expect(rig.opener.open('  https://zolvan.test/a \n')).resolves.toBe(true);
    expect(rig.handed()).toEqual([rig.expected('https://zolvan.test/a')]);
  });

  // Only scheme and host lose their capitals; the path `/A` and the mailbox `Ayuda` keep theirs.
  test('an address with its scheme in capitals goes out with it in lower case', async () => {
    await expect(rig.opener.open(' HTTPS://Zolvan.test/A')).resolves.toBe(true);
    await expect(rig.opener.open('MAILTO:Ayuda@zolvan.test')).resolves.toBe(true);
    expect(rig.handed()).toEqual([rig.expected('https://zolvan.test/A'), rig.expected('mailto:Ayuda@zolvan.test')]);
  });

  // Native fails with a rejected promise, web with an exception thrown at once. Both have to come
  // out as `false`, so callers need no error handling of their own.
  test('a system that cannot open the address reports it not opened', async () => {
    rig.fail();
    await expect(rig.opener.open('https://zolvan.test')).resolves.toBe(false);
  });
});

// Tests elsewhere can rely on the fake only while it applies the same list. It must also record
// the address as written by the parser and not as given, which the capitals in the last call show.
test('the fake opener refuses what the device openers refuse', async () => {
  const fake = new FakeUrlOpener();
  for (const [, address] of REFUSED) await expect(fake.open(address as string)).resolves.toBe(false);
  for (const link of appLinks()) await expect(fake.open(link)).resolves.toBe(true);
  await fake.open('HTTPS://zolvan.test/A');
  expect(fake.launched.at(-1)).toBe('https://zolvan.test/A');
});
