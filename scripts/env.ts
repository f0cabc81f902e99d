import fs from 'fs';
import path from 'path';

export const ROOT = path.resolve(__dirname, '..');

/** The local settings: `.env` when present, else the committed demo values of `.env.example`. */
export function loadEnv(): Record<string, string> {
  const file = fs.existsSync(path.join(ROOT, '.env')) ? '.env' : '.env.example';
  const values: Record<string, string> = {};
  for (const line of fs.readFileSync(path.join(ROOT, file), 'utf8').split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/** The process environment over the file's values (the environment wins). */
export function mergedEnv(overrides: Record<string, string> = {}): NodeJS.ProcessEnv {
  return { ...loadEnv(), ...process.env, ...overrides };
}
