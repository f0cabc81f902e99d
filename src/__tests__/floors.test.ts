/**
 * @jest-environment node
 */
import fs from 'fs';
import path from 'path';

import { ESLint } from 'eslint';

// The floors of the house are lint's: an import that runs up a floor fails `npm run lint`.
const ROOT = path.resolve(__dirname, '..', '..');
// The project's configuration, handed in (jest runs no dynamic import() of a config file). The
// probe modules are not written, so the cycle rule, which reads modules from disk, is left out.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  baseConfig: require('../../eslint.config.js'),
  overrideConfig: { rules: { 'import/no-cycle': 'off' } },
});

/** The floor messages lint gives a module at `file` (not written) with `text`. */
async function upwardImports(file: string, text: string): Promise<string[]> {
  // The path need not exist: it selects the configuration, decides which zone the text belongs to
  // and is the starting point for relative imports. One text gives one result.
  const [result] = await eslint.lintText(text, { filePath: path.join(ROOT, file) });
  // Other rules may complain about such a probe too, for instance about its unused import; only
  // the floor rule's messages count here.
  return result.messages.filter((message) => message.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

/**
 * The part of the rule's options read below: modules under `target` may not import from the
 * folders in `from`.
 */
interface Zone {
  target: string[];
  from: string[];
}

describe('imports run down the floors', () => {
  // Each row gives a probe's path and its single import. The imported module has to exist, because
  // the rule resolves an import to a file before comparing folders; renaming one means updating
  // its row. From src/widgets/shared/lazy, `../../screens` leads to src/widgets/screens.
  test.each([
    [
      'a request module reading a state object',
      'src/db/probe.ts',
      "import { InitProvider } from '@/providers/InitProvider';",
    ],
    [
      'a request module reaching a screen by a relative path',
      'src/db/probe.ts',
      "import { InitScreen } from '../screens/InitScreen';",
    ],
    [
      'a helper reading the app state',
      'src/config/helper/probe.ts',
      "import { useInitProvider } from '@/providers/AppState';",
    ],
    ['the theme reaching the requests', 'src/config/theme/probe.ts', "import { InitDB } from '@/db/initDB';"],
    [
      'push reaching a state object',
      'src/push/probe.ts',
      "import { NotificationProvider } from '@/providers/NotificationProvider';",
    ],
    [
      'a widget reaching the list of later parts',
      'src/widgets/shared/probe.tsx',
      "import { dashboardLaterParts } from '@/later/dashboard';",
    ],
    [
      'a shared widget reaching a page piece',
      'src/widgets/shared/probe.tsx',
      "import { useDashboardLaterParts } from '@/widgets/pages/dashboard/dashboardParts';",
    ],
    [
      'the loading mechanism reaching a screen piece by a relative path',
      'src/widgets/shared/lazy/probe.tsx',
      "import { SDashboardSideMenuWidget } from '../../screens/dashboard/SDashboardSideMenuWidget';",
    ],
    ['a screen reaching start-up', 'src/screens/probe.tsx', "import { startUp } from '@/startup/startup';"],
    [
      'the platform layer reaching a route file',
      'src/platform/probe.ts',
      "import Dashboard from '../../app/dashboard/index';",
    ],
  ])('%s fails lint', async (_case, file, text) => {
    // The array must hold exactly one message, so an import caught by two zones at once would fail
    // here as well.
    expect(await upwardImports(file, `${text}\n`)).toEqual([expect.stringContaining('imports run down only')]);
  });

  test.each([
    [
      'a screen reading the app state',
      'src/screens/probe.tsx',
      "import { useInitProvider } from '@/providers/AppState';",
    ],
    ['push asking the router', 'src/push/probe.ts', "import { appRouter } from '@/config/router/appRouter';"],
    [
      'a page piece drawing a shared widget',
      'src/widgets/pages/probe.tsx',
      "import { lazyPart } from '@/widgets/shared/lazy/lazyPart';",
    ],
    ['a request module reading the settings', 'src/db/probe.ts', "import { settings } from '@/config/settings';"],
    [
      'a route file reaching the list of later parts',
      'app/probe.tsx',
      "import { dashboardLaterParts } from '@/later/dashboard';",
    ],
  ])('%s passes', async (_case, file, text) => {
    expect(await upwardImports(file, `${text}\n`)).toEqual([]);
  });

  test.each([
    ['a screen', 'src/screens/probe.tsx', "import { createFakeServices } from '@/platform/testing/fake';"],
    ['the platform layer', 'src/platform/probe.ts', "import { createFakeServices } from './testing/fake';"],
  ])('%s that reaches the platform fake fails lint', async (_case, file, text) => {
    // The fake and its kit are for tests only: none of them may reach the bundle.
    const [result] = await eslint.lintText(`${text}\n`, { filePath: path.join(ROOT, file) });
    // This ban comes from a different rule than the floors, so upwardImports, which keeps only the
    // floor rule's messages, cannot be used.
    const restricted = result.messages.filter((message) => message.ruleId === 'no-restricted-imports');
    expect(restricted.map((message) => message.message)).toEqual([
      expect.stringContaining('Test kits, fixtures and test libraries are for tests only'),
    ]);
  });

  test('every folder of src stands on a floor', async () => {
    // A folder on none would slip past every zone.
    const config = (await eslint.calculateConfigForFile(path.join(ROOT, 'src/db/probe.ts'))) as {
      rules: Record<string, [unknown, { zones: Zone[] }]>;
    };
    // A calculated rule is a list of severity and options, so index 1 holds the zones. The probe
    // path only serves to obtain a configuration.
    const zones = config.rules['import/no-restricted-paths'][1].zones;
    // A folder counts as placed when it is some zone's target or in the last zone's `from`, so the
    // order of the zones matters. Normalizing turns `./src/db` into `src/db`, the form path.join
    // gives the folders below; a trailing slash would survive and not match.
    const placed = new Set(
      [...zones.flatMap((zone) => zone.target), ...zones[zones.length - 1].from].map((room) => path.normalize(room)),
    );
    // src/config is replaced by its own entries, because its subfolders are placed one by one: the
    // result holds `src/db` and `src/config/helper`, but not `src/config`. Files lying directly in
    // either folder are listed too and need a place of their own.
    const rooms = ['src', 'src/config'].flatMap((dir) =>
      fs
        .readdirSync(path.join(ROOT, dir), { withFileTypes: true })
        .filter((entry) => entry.name !== '__tests__' && !(dir === 'src' && entry.name === 'config'))
        .map((entry) => path.join(dir, entry.name)),
    );
    // Comparing the unplaced entries with an empty list makes a failure name them.
    expect(rooms.filter((room) => !placed.has(room))).toEqual([]);
  });
});
