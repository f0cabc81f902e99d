import fs from 'fs';
import path from 'path';

export const ROOT = path.resolve(__dirname, '..');

type Settings = Record<string, string | undefined>;

/** Parses a settings file: `NAME=value` lines, quotes around a value dropped. */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/** The local settings: `.env` when present, else the committed demo values of `.env.example`. */
export function loadEnv(): Record<string, string> {
  const file = fs.existsSync(path.join(ROOT, '.env')) ? '.env' : '.env.example';
  return parseEnvFile(fs.readFileSync(path.join(ROOT, file), 'utf8'));
}

/** The setting that names the regional service: its scheme, host and port. */
export const SERVICE_BASE = 'EXPO_PUBLIC_REGIONAL_API_BASE_URL';

/**
 * The settings whose addresses point at the service itself in the local demo: its push hub and
 * the pages it serves for the sign-in's two links and the North American enrolment.
 */
export const SERVICE_ADDRESSES = [
  'EXPO_PUBLIC_PUSH_HUB_URL',
  'EXPO_PUBLIC_REGISTRATION_SITE_URL',
  'EXPO_PUBLIC_PASSWORD_RECOVERY_URL',
  'EXPO_PUBLIC_NORTH_AMERICA_ENROLMENT_URL',
] as const;

const withoutSlash = (url: string) => url.replace(/\/+$/, '');

/**
 * The settings a command runs with: the environment (and the caller's overrides) over the file's
 * values. When the service's base URL is given anew, every address of the file that pointed at
 * the file's base URL moves with it (same path on the new scheme, host and port), unless it is
 * given too; so a different port needs one setting. `REGIONAL_PORT`, the port the service listens
 * on, is the base URL's port unless it is given.
 */
export function deriveSettings(file: Record<string, string>, given: Settings): Settings {
  const settings: Settings = { ...file, ...given };
  const fileBase = file[SERVICE_BASE] ? withoutSlash(file[SERVICE_BASE]) : undefined;
  const base = settings[SERVICE_BASE] ? withoutSlash(settings[SERVICE_BASE] as string) : undefined;
  if (fileBase && base && base !== fileBase) {
    for (const name of SERVICE_ADDRESSES) {
      const address = file[name];
      if (given[name] !== undefined || address === undefined) continue;
      if (address === fileBase || address.startsWith(`${fileBase}/`))
        settings[name] = base + address.slice(fileBase.length);
    }
  }
  if (settings.REGIONAL_PORT === undefined && base) {
    try {
      const url = new URL(base);
      settings.REGIONAL_PORT = url.port || (url.protocol === 'https:' ? '443' : '80');
    } catch {
      // Not an address: the app names the bad setting when it starts.
    }
  }
  return settings;
}

/** The process environment over the file's values (the environment wins), with the derived settings. */
export function mergedEnv(overrides: Record<string, string> = {}): NodeJS.ProcessEnv {
  return deriveSettings(loadEnv(), { ...process.env, ...overrides }) as NodeJS.ProcessEnv;
}
