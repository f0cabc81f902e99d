/** @jest-environment node */
import fs from 'fs';
import path from 'path';

import { deriveSettings, parseEnvFile, ROOT, SERVICE_ADDRESSES, SERVICE_BASE } from '../env';

/**
 * Parsed once from the real demo file and shared by the tests below, which spread it into a new
 * object when they need a different entry. The expected values rest on its contents: changing port
 * 8787 or one of the /demo paths there means changing them here too.
 */
const demo = parseEnvFile(fs.readFileSync(path.join(ROOT, '.env.example'), 'utf8'));

describe('settings that carry the service port', () => {
  test('the demo file points every service address at its base URL', () => {
    // A name absent from the demo file gives undefined, which is not true, so a missing address
    // fails here as well as a wrong one.
    for (const name of SERVICE_ADDRESSES) expect(demo[name]?.startsWith(demo[SERVICE_BASE])).toBe(true);
  });

  test('a new base URL alone moves every address of the service, path and all, and the listening port', () => {
    const settings = deriveSettings(demo, { [SERVICE_BASE]: 'http://localhost:9000' });
    expect(settings).toMatchObject({
      EXPO_PUBLIC_PUSH_HUB_URL: 'http://localhost:9000',
      EXPO_PUBLIC_REGISTRATION_SITE_URL: 'http://localhost:9000/demo/registro',
      EXPO_PUBLIC_PASSWORD_RECOVERY_URL: 'http://localhost:9000/demo/recuperar-contrasena',
      EXPO_PUBLIC_NORTH_AMERICA_ENROLMENT_URL: 'http://localhost:9000/demo/inscripcion-norteamerica',
      REGIONAL_PORT: '9000',
    });
    // Nothing else carries the old port.
    const stale = Object.entries(settings).filter(([, value]) => value?.includes(':8787'));
    // toMatchObject above looks only at the keys it lists; this scan goes over every derived
    // setting, so an address left behind under another name fails too, and the diff shows its name
    // and value.
    expect(stale).toEqual([]);
  });

  test.each([
    [
      'no new base URL: the file as it is',
      {},
      { EXPO_PUBLIC_REGISTRATION_SITE_URL: 'http://localhost:8787/demo/registro', REGIONAL_PORT: '8787' },
    ],
    [
      'an address given outright stays as given',
      { [SERVICE_BASE]: 'http://localhost:9000', EXPO_PUBLIC_REGISTRATION_SITE_URL: 'https://registro.example.test/' },
      {
        EXPO_PUBLIC_REGISTRATION_SITE_URL: 'https://registro.example.test/',
        EXPO_PUBLIC_PUSH_HUB_URL: 'http://localhost:9000',
      },
    ],
    [
      'a listening port given outright stays as given',
      { [SERVICE_BASE]: 'http://localhost:9000', REGIONAL_PORT: '9100' },
      { REGIONAL_PORT: '9100' },
    ],
    [
      'a trailing slash on the new base URL is not doubled',
      { [SERVICE_BASE]: 'http://127.0.0.1:9000/' },
      { EXPO_PUBLIC_PASSWORD_RECOVERY_URL: 'http://127.0.0.1:9000/demo/recuperar-contrasena', REGIONAL_PORT: '9000' },
    ],
    [
      'an https base URL without a port listens on 443',
      { [SERVICE_BASE]: 'https://regional.example.test' },
      { EXPO_PUBLIC_PUSH_HUB_URL: 'https://regional.example.test', REGIONAL_PORT: '443' },
    ],
  ])('%s', (_name, given, expected) => {
    // Only the keys a row lists are compared, so the row with port 9100 says nothing about where
    // the addresses went.
    expect(deriveSettings(demo, given)).toMatchObject(expected);
  });

  test('an address of the file that points elsewhere does not move', () => {
    // This address does not start with the file's own base URL, so a new base has nothing to
    // replace in it.
    const file = { ...demo, EXPO_PUBLIC_REGISTRATION_SITE_URL: 'https://zolvan.example.test/registro' };
    expect(deriveSettings(file, { [SERVICE_BASE]: 'http://localhost:9000' }).EXPO_PUBLIC_REGISTRATION_SITE_URL).toBe(
      'https://zolvan.example.test/registro',
    );
  });

  test('a look-alike host is not the service', () => {
    const file = { ...demo, EXPO_PUBLIC_PUSH_HUB_URL: 'http://localhost:87870' };
    expect(deriveSettings(file, { [SERVICE_BASE]: 'http://localhost:9000' }).EXPO_PUBLIC_PUSH_HUB_URL).toBe(
      'http://localhost:87870',
    );
  });
});
