/*
 * Checks the icon font build from end to end: which names are read out of component source, what
 * the cut font and its glyph map hold, and what an install produces. The real build runs once
 * while the suites are being collected, and its returned name list is the yardstick for both files
 * read back from disk. Type checking is tested by compiling a module that exists only in memory
 * against the real AppIcon types. The scan failure and the install run in temporary directories,
 * so neither touches the repository's own sources.
 */
import { execSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { Font } from 'fonteditor-core';
import ts from 'typescript';

import { ICON_FONT_FAMILY } from '../iconFont';

// The build step that cuts the icon font (plain Node, shared with metro.config.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const iconFont = require('../../../../scripts/icon-font') as {
  /**
   * These signatures are asserted over a plain require, so the compiler does not compare them with
   * the script: a member changed there must be changed here by hand.
   */
  buildIconFont(root?: string): string[];
  scanIconNames(root?: string): string[];
  scanText(text: string): { name: string; line: number }[];
  FONT_FAMILY: string;
  FONT_FILE: string;
  GLYPHS_FILE: string;
  PAPER_ICONS: string[];
};

const names = (text: string) => iconFont.scanText(text).map((found) => found.name);

describe('icon names read from the components', () => {
  test.each([
    ['a Paper icon prop', '<IconButton icon="menu" label="Menú" />', ['menu']],
    ['both sides of a conditional', "<TextInput.Icon icon={visible ? 'eye-off' : 'eye'} />", ['eye-off', 'eye']],
    ['the name of an AppIcon', '<AppIcon name="bell" size={24} />', ['bell']],
    [
      'the name of a decorative icon',
      "<DecorativeIcon name={open ? 'chevron-up' : 'menu-down'} size={24} />",
      ['chevron-up', 'menu-down'],
    ],
    [
      'an icon member of a row table',
      "const rows = [{ title: 'TBI', icon: 'cart-variant', type: 0 }];",
      ['cart-variant'],
    ],
    ['a leading icon of a menu item', '<Menu.Item leadingIcon="earth" title="Perú" />', ['earth']],
    [
      "the argument of a function's icon parameter, not its label",
      'function deco(scheme: S, icon: AppIconName, label: string) { return label; }\n' +
        "const a = AppTheme.deco(scheme, 'lock', 'Contraseña');",
      ['lock'],
    ],
    ['not the name of another component', '<Stack.Screen name="sheet" />', []],
    ['not a name passed on in a variable', '<PDashboardIcon icon={row.icon} size={24} />', []],
  ])('%s', (_case, text, expected) => {
    // Array equality also fixes order and repeats: the conditional row must give 'eye-off' before
    // 'eye', as in the source, and the last two rows must give nothing.
    expect(names(text)).toEqual(expected);
  });

  test('a name the full set lacks stops the build, pointing at its line', () => {
    // A miniature project with the two source folders. The bad name sits below a comment line, so
    // the expected message must end its location in ":2", which proves that lines are counted from
    // 1.
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-'));
    fs.mkdirSync(path.join(root, 'app'));
    fs.mkdirSync(path.join(root, 'src', 'widgets'), { recursive: true });
    fs.writeFileSync(path.join(root, 'app', 'index.tsx'), 'export default () => <AppIcon name="home" />;\n');
    fs.writeFileSync(
      path.join(root, 'src', 'widgets', 'Brand.tsx'),
      '// FontAwesome spelling\nexport const Brand = () => <AppIcon name="globe-americas" />;\n',
    );
    expect(() => iconFont.scanIconNames(root)).toThrow('src/widgets/Brand.tsx:2: "globe-americas"');
  });
});

/** The type errors of a module beside AppIcon.tsx with `text`, as the project's typecheck sees it. */
function typeErrors(text: string): string[] {
  const root = path.resolve(__dirname, '../../../..');
  const configPath = path.join(root, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(config.config, ts.sys, root, undefined, configPath);
  // The probe's path lies beside AppIcon.tsx so that its './AppIcon' import resolves to the real
  // module, though nothing is written there.
  const file = path.join(__dirname, '..', 'probe.tsx');
  const host = ts.createCompilerHost(options);
  const getSourceFile = host.getSourceFile.bind(host);
  // Only the probe's path is answered from memory; AppIcon, the glyph map and the library typings
  // still come from disk. The bind above keeps the original reachable after this replacement.
  host.getSourceFile = (name, language, ...rest) =>
    path.resolve(name) === file
      ? ts.createSourceFile(name, text, language, true)
      : getSourceFile(name, language, ...rest);
  const program = ts.createProgram({ rootNames: [file], options: { ...options, noEmit: true }, host });
  // Diagnostics are asked for the probe alone, so a type error in another module does not appear
  // in the result.
  return program
    .getSemanticDiagnostics(program.getSourceFile(file))
    .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, ' '));
}

describe('an icon name the font lacks', () => {
  test('fails the typecheck wherever it is given, and a name of the font passes', () => {
    // A name read by no rule of the cut (here a plain variable) is not in the font: the type says so.
    const probe = (name: string) =>
      `import type { AppIconName } from './AppIcon';\nexport const shown: AppIconName = '${name}';\n`;
    expect(typeErrors(probe('bell'))).toEqual([]);
    expect(typeErrors(probe('bell-ring-outline'))).toEqual([
      expect.stringContaining(`Type '"bell-ring-outline"' is not assignable to type`),
    ]);
  });
});

describe("the app's subset font", () => {
  // A describe body runs during collection, before the first test of the file, so even the
  // typecheck tests above run after this build. It must stay ahead of the two reads below, which
  // load its output.
  const used = iconFont.buildIconFont();
  const glyphMap = JSON.parse(fs.readFileSync(iconFont.GLYPHS_FILE, 'utf8')) as Record<string, number>;
  const font = Font.create(fs.readFileSync(iconFont.FONT_FILE), { type: 'ttf' }).get();

  test("holds every name the code names, Paper's own icons and the brand icons", () => {
    // Compares order as well as content: the map's keys must follow the returned list.
    expect(Object.keys(glyphMap)).toEqual(used);
    expect(used).toEqual(expect.arrayContaining([...iconFont.PAPER_ICONS, 'whatsapp', 'earth', 'file-outline']));
  });

  // Android finds a family by file name (assets/fonts/<family>.ttf), other platforms by the name
  // inside the font: both are the family the icons' text asks for.
  test('is named after the family the icons draw with, by file and inside', () => {
    expect(iconFont.FONT_FAMILY).toBe(ICON_FONT_FAMILY);
    expect(path.basename(iconFont.FONT_FILE)).toBe(`${ICON_FONT_FAMILY}.ttf`);
    expect(font.name).toMatchObject({ fontFamily: ICON_FONT_FAMILY, postScriptName: ICON_FONT_FAMILY });
  });

  test('draws a glyph at the code point of each name and holds no other glyph', () => {
    // Glyphs without a code point, such as a font's placeholder for missing characters, are left
    // out of the count. An extra mapped glyph, or two names sharing one, makes the lengths differ.
    const drawn = font.glyf.filter((glyph) => (glyph.unicode ?? []).length > 0);
    expect(drawn).toHaveLength(used.length);
    for (const name of used) {
      const index = font.cmap[glyphMap[name]];
      // The name is on both sides only so that a failure shows which icon has no entry in the
      // character map.
      expect({ name, index }).toEqual({ name, index: expect.any(Number) });
      // A mapped glyph with no contours would draw as blank space, so an index alone is not
      // enough.
      expect(font.glyf[index].contours?.length ?? 0).toBeGreaterThan(0);
    }
  });
});

describe('a fresh install', () => {
  // What `npm ci` runs after installing (package.json's postinstall): a clone, whose generated
  // folder is not committed, then has the glyph map that AppIcon imports, before any tool (tsc, an
  // editor, jest) reads the code. An install before the sources are copied in still succeeds.
  const repo = path.resolve(__dirname, '../../../..');
  const postinstall = (
    JSON.parse(fs.readFileSync(path.join(repo, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
  ).scripts.postinstall;
  // Carries a path of this repository over to the same relative place in the clone, because the
  // script's constants point into the repository.
  const generated = (clone: string, file: string) => path.join(clone, path.relative(repo, file));

  test.each([
    ['a clone with its sources gets the glyph map and the font', ['app', 'src', 'scripts'], true],
    ['an install before the sources are copied in succeeds and cuts nothing', ['scripts'], false],
  ])('%s', (_case, dirs, cut) => {
    const clone = fs.mkdtempSync(path.join(os.tmpdir(), 'clone-'));
    for (const dir of dirs) {
      fs.cpSync(path.join(repo, dir), path.join(clone, dir), {
        recursive: true,
        // Leaving out the generated folder imitates a checkout; with it copied, the files would be
        // there whether or not the install step worked.
        filter: (source) => !source.includes(`${path.sep}generated`),
      });
    }
    // The script finds its packages by walking up from the clone, so the link spares a real
    // install.
    fs.symlinkSync(path.join(repo, 'node_modules'), path.join(clone, 'node_modules'), 'dir');
    expect(fs.existsSync(generated(clone, iconFont.GLYPHS_FILE))).toBe(false);

    expect(postinstall).toEqual(expect.any(String));
    // A non-zero exit throws here, which is how the case without sources proves that the install
    // still succeeds.
    execSync(postinstall, { cwd: clone, stdio: 'pipe' });

    expect(fs.existsSync(generated(clone, iconFont.FONT_FILE))).toBe(cut);
    if (cut) {
      expect(fs.readFileSync(generated(clone, iconFont.GLYPHS_FILE), 'utf8')).toBe(
        fs.readFileSync(iconFont.GLYPHS_FILE, 'utf8'),
      );
    }
    // Recursive removal deletes the node_modules link itself, not the packages it points to.
    fs.rmSync(clone, { recursive: true, force: true });
  });
});
