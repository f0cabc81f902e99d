/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when it bundles the app, so each
 * variable must be read by its literal name. Values are checked when first read, so a missing one
 * fails with its own name instead of turning into an empty text.
 */

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

export interface Settings {
  regionalApiBaseUrl: string;
  appToken: string;
  firebaseApiKey: string;
  firebaseAppId: string;
  firebaseMessagingSenderId: string;
  firebaseProjectId: string;
  firebaseStorageBucket: string;
  whatsappShortLinkBaseUrl: string;
  whatsappApiBaseUrl: string;
  registrationSiteUrl: string;
  passwordRecoveryUrl: string;
  northAmericaEnrolmentUrl: string;
  pushHubUrl: string;
}

export type RawSettings = Record<string, string | undefined>;

function rawFromEnv(): RawSettings {
  return {
    EXPO_PUBLIC_REGIONAL_API_BASE_URL: process.env.EXPO_PUBLIC_REGIONAL_API_BASE_URL,
    EXPO_PUBLIC_APP_TOKEN: process.env.EXPO_PUBLIC_APP_TOKEN,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_WHATSAPP_SHORT_LINK_BASE_URL: process.env.EXPO_PUBLIC_WHATSAPP_SHORT_LINK_BASE_URL,
    EXPO_PUBLIC_WHATSAPP_API_BASE_URL: process.env.EXPO_PUBLIC_WHATSAPP_API_BASE_URL,
    EXPO_PUBLIC_REGISTRATION_SITE_URL: process.env.EXPO_PUBLIC_REGISTRATION_SITE_URL,
    EXPO_PUBLIC_PASSWORD_RECOVERY_URL: process.env.EXPO_PUBLIC_PASSWORD_RECOVERY_URL,
    EXPO_PUBLIC_NORTH_AMERICA_ENROLMENT_URL: process.env.EXPO_PUBLIC_NORTH_AMERICA_ENROLMENT_URL,
    EXPO_PUBLIC_PUSH_HUB_URL: process.env.EXPO_PUBLIC_PUSH_HUB_URL,
    EXPO_PUBLIC_BUILD_PROFILE: process.env.EXPO_PUBLIC_BUILD_PROFILE,
  };
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

/** Release builds speak https only; development builds also accept http on this machine. */
export function checkBaseUrl(value: string, isDevelopment: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`EXPO_PUBLIC_REGIONAL_API_BASE_URL no es una dirección válida.`);
  }
  const localHttp = url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(isDevelopment && localHttp)) {
    throw new SettingsError(
      'EXPO_PUBLIC_REGIONAL_API_BASE_URL debe usar https' +
        (isDevelopment ? ' (o http en localhost/127.0.0.1 durante el desarrollo).' : '.'),
    );
  }
  return value.replace(/\/+$/, '');
}

export function parseSettings(raw: RawSettings, isDevelopment: boolean): Settings {
  const required = (name: string): string => {
    const value = raw[name]?.trim();
    if (!value) throw new SettingsError(`Falta la variable de configuración ${name}.`);
    return value;
  };
  const baseUrl = checkBaseUrl(required('EXPO_PUBLIC_REGIONAL_API_BASE_URL'), isDevelopment);
  const shortLink = required('EXPO_PUBLIC_WHATSAPP_SHORT_LINK_BASE_URL');
  return {
    regionalApiBaseUrl: baseUrl,
    appToken: required('EXPO_PUBLIC_APP_TOKEN'),
    firebaseApiKey: required('EXPO_PUBLIC_FIREBASE_API_KEY'),
    firebaseAppId: required('EXPO_PUBLIC_FIREBASE_APP_ID'),
    firebaseMessagingSenderId: required('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'),
    firebaseProjectId: required('EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
    firebaseStorageBucket: required('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'),
    whatsappShortLinkBaseUrl: shortLink.endsWith('/') ? shortLink : `${shortLink}/`,
    whatsappApiBaseUrl: required('EXPO_PUBLIC_WHATSAPP_API_BASE_URL').replace(/\/+$/, ''),
    registrationSiteUrl: required('EXPO_PUBLIC_REGISTRATION_SITE_URL'),
    passwordRecoveryUrl: required('EXPO_PUBLIC_PASSWORD_RECOVERY_URL'),
    northAmericaEnrolmentUrl: required('EXPO_PUBLIC_NORTH_AMERICA_ENROLMENT_URL'),
    pushHubUrl: (raw.EXPO_PUBLIC_PUSH_HUB_URL?.trim() || baseUrl).replace(/\/+$/, ''),
  };
}

/**
 * Development builds accept http on this machine. A bundle built with Expo's development mode is
 * one; so is a build that says so with EXPO_PUBLIC_BUILD_PROFILE=development (the optimised web
 * build run against the local substitute service). "release" forces the release rules.
 */
export function isDevelopmentBuild(raw: RawSettings, devBundle: boolean): boolean {
  const profile = raw.EXPO_PUBLIC_BUILD_PROFILE?.trim();
  if (profile === 'release') return false;
  return devBundle || profile === 'development';
}

let cached: Settings | undefined;

/** The settings of this build, read and checked on first use. */
export function settings(): Settings {
  if (!cached) {
    const raw = rawFromEnv();
    cached = parseSettings(raw, isDevelopmentBuild(raw, typeof __DEV__ === 'undefined' ? true : __DEV__));
  }
  return cached;
}
