/*
 * Transforms the app's modules with Babel, presenting itself as Metro building for Android in
 * development, and searches the resulting code for React Native's deep-import deprecation text. A
 * hit is reported as the file and the internal path it imports.
 */
import fs from 'fs';
import path from 'path';

import { transformFileSync } from '@babel/core';

const ROOT = path.resolve(__dirname, '..', '..');

/** The app's own modules that the Android bundle holds (tests and test kits are never bundled). */
function appModules(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' || entry.name === 'generated' ? [] : appModules(file);
    // The second pattern drops web variants and declaration files, such as `x.web.tsx` and
    // `x.d.ts`.
    return /\.tsx?$/.test(entry.name) && !/\.(web|d)\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe("the Android development bundle prints no deprecation warning for React Native's internals", () => {
  test('no module of the app imports React Native by an internal path', () => {
    const files = [
      path.join(ROOT, 'index.ts'),
      ...appModules(path.join(ROOT, 'app')),
      ...appModules(path.join(ROOT, 'src')),
    ];
    const warned = files.flatMap((file) => {
      // As Metro transforms the app's files for an Android development bundle.
      const code =
        transformFileSync(file, {
          cwd: ROOT,
          caller: { name: 'metro', bundler: 'metro', platform: 'android', isDev: true } as never,
        })?.code ?? '';
      const warning = /Deep imports from the 'react-native' package are deprecated \('([^']+)'\)/.exec(code);
      return warning ? [`${path.relative(ROOT, file)}: ${warning[1]}`] : [];
    });
    // A walk that found no files would also find no warnings, so a minimum count keeps the next
    // check meaningful.
    expect(files.length).toBeGreaterThan(50);
    expect(warned).toEqual([]);
  });
});
