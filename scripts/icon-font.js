// The app's one icon font: the MaterialCommunityIcons glyphs that the code names, cut out of the
// full font (1.3 MB) when the bundle is made. Metro runs it when it loads its config (export, start,
// the Android build), jest before the tests, lint and typecheck before they read the code.
//
// Names are read from the components (.tsx under app/ and src/), not from a list to keep by hand: a
// string in an `icon` prop or an `icon:` member (or `leadingIcon`, `suffixIcon`, ...), the `name` of
// a component that draws a glyph (<AppIcon>, <DecorativeIcon>, any <…Icon>), or the argument of a
// function's `icon` parameter. Pass icon names as such literals (a conditional between two
// literals is fine). The components take a name of the font's own glyph map (`AppIconName`, the
// keys of the map written here), so a name given anywhere else, not seen here, fails the typecheck.
//
//   node scripts/icon-font.js            write the subset if the code's names changed
//   node scripts/icon-font.js --list     print the names
//   node scripts/icon-font.js --install  the same after `npm ci`/`npm install` (package.json's
//                                        postinstall), so a fresh clone type-checks and every test
//                                        runner finds the glyph map; an install without the
//                                        development packages (typescript, fonteditor-core) or
//                                        before the sources are in place skips it
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const SOURCE_DIRS = ['app', 'src'];
const OUT_DIR = path.join(ROOT, 'src', 'config', 'theme', 'generated');
/**
 * The family name the font is registered under. Android finds a family by file name
 * (assets/fonts/<family>.ttf, where the expo-font config plugin copies the font at prebuild), the
 * browser by the @font-face that src/config/theme/iconFontFace.web.ts declares: so the file is
 * named after the family.
 */
const FONT_FAMILY = 'app-icons';
const GLYPHS_FILE = path.join(OUT_DIR, 'appIconGlyphs.json');
const FONT_FILE = path.join(OUT_DIR, `${FONT_FAMILY}.ttf`);
const VENDOR = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const FULL_FONT = path.join(VENDOR, 'Fonts', 'MaterialCommunityIcons.ttf');
const FULL_GLYPHS = path.join(VENDOR, 'glyphmaps', 'MaterialCommunityIcons.json');

/**
 * Icons that react-native-paper draws by itself in the components the app uses: the back arrow of
 * Appbar.BackAction, the chevrons of List.Accordion and the close button of Snackbar.
 */
const PAPER_ICONS = ['arrow-left', 'chevron-down', 'chevron-up', 'close'];

/** JSX props and object members whose string value is an icon name. */
const ICON_KEY = /^(icon|[a-z]+Icon)$/;
/** Components whose `name` prop is an icon name: every component that draws a glyph is named …Icon. */
const NAMED_ICON_TAG = /^(AppIcon|AppIconGlyph|[A-Z][A-Za-z]*Icon)$/;

function sourceFiles(dir, files = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name === '__tests__' || entry.name === 'generated' || entry.name === 'node_modules') continue;
      sourceFiles(file, files);
    } else if (entry.name.endsWith('.tsx') && !entry.name.endsWith('.test.tsx')) {
      files.push(file);
    }
  }
  return files;
}

/** Parses a component source. */
function parse(text, fileName) {
  const ts = require('typescript');
  return ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
}

/** The functions that take an icon name: function or method name -> positions of its icon parameters. */
function iconParameters(sources) {
  const ts = require('typescript');
  const found = new Map();
  const record = (name, parameters) => {
    parameters.forEach((parameter, index) => {
      if (ts.isIdentifier(parameter.name) && ICON_KEY.test(parameter.name.text)) {
        found.set(name, [...(found.get(name) ?? []), index]);
      }
    });
  };
  for (const source of sources) {
    const visit = (node) => {
      if ((ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node)) && node.name) {
        record(node.name.getText(source), node.parameters);
      } else if (
        (ts.isVariableDeclaration(node) || ts.isPropertyAssignment(node)) &&
        node.initializer &&
        (ts.isArrowFunction(node.initializer) || ts.isFunctionExpression(node.initializer))
      ) {
        record(node.name.getText(source), node.initializer.parameters);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/**
 * The icon names that the sources name, each with its file and line: strings in icon props and
 * members, in the `name` of an <AppIcon>, and in the icon arguments of the sources' own functions.
 */
function scanSources(sources) {
  const ts = require('typescript');
  const parameters = iconParameters(sources);
  const found = [];
  for (const source of sources) {
    const literals = (node) => {
      if (!node) return;
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
        found.push({ name: node.text, file: source.fileName, line });
      } else if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node)) {
        literals(node.expression);
      } else if (ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) {
        literals(node.expression);
      } else if (ts.isConditionalExpression(node)) {
        literals(node.whenTrue);
        literals(node.whenFalse);
      } else if (
        ts.isBinaryExpression(node) &&
        [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(node.operatorToken.kind)
      ) {
        literals(node.left);
        literals(node.right);
      }
    };
    const tagName = (attribute) => {
      const element = attribute.parent.parent;
      return element && (ts.isJsxSelfClosingElement(element) || ts.isJsxOpeningElement(element))
        ? element.tagName.getText(source)
        : '';
    };
    const calleeName = (call) => {
      const callee = call.expression;
      if (ts.isIdentifier(callee)) return callee.text;
      if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
      return '';
    };
    const visit = (node) => {
      if (ts.isJsxAttribute(node)) {
        const key = node.name.getText(source);
        if (ICON_KEY.test(key) || (key === 'name' && NAMED_ICON_TAG.test(tagName(node)))) literals(node.initializer);
      } else if (ts.isPropertyAssignment(node) && ICON_KEY.test(node.name.getText(source))) {
        literals(node.initializer);
      } else if (ts.isCallExpression(node)) {
        for (const index of parameters.get(calleeName(node)) ?? []) literals(node.arguments[index]);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/** The icon names that one component source names, each with its line. */
function scanText(text, fileName = 'source.tsx') {
  return scanSources([parse(text, fileName)]).map(({ name, line }) => ({ name, line }));
}

/** Every icon name the app's code names, sorted, checked against the full set. */
function scanIconNames(root = ROOT) {
  const full = JSON.parse(fs.readFileSync(FULL_GLYPHS, 'utf8'));
  const names = new Set(PAPER_ICONS);
  const unknown = [];
  const sources = SOURCE_DIRS.flatMap((dir) => sourceFiles(path.join(root, dir))).map((file) =>
    parse(fs.readFileSync(file, 'utf8'), file),
  );
  for (const { name, file, line } of scanSources(sources)) {
    if (name in full) names.add(name);
    else unknown.push(`${path.relative(root, file)}:${line}: "${name}"`);
  }
  if (unknown.length > 0) {
    throw new Error(`Not a MaterialCommunityIcons name:\n  ${unknown.join('\n  ')}`);
  }
  return [...names].sort();
}

/** Writes the subset font and its glyph map when the code's names changed; returns the names. */
function buildIconFont(root = ROOT) {
  const names = scanIconNames(root);
  const full = JSON.parse(fs.readFileSync(FULL_GLYPHS, 'utf8'));
  const glyphs = Object.fromEntries(names.map((name) => [name, full[name]]));
  const text = `${JSON.stringify(glyphs, null, 2)}\n`;
  const current = fs.existsSync(GLYPHS_FILE) ? fs.readFileSync(GLYPHS_FILE, 'utf8') : '';
  if (current === text && fs.existsSync(FONT_FILE)) return names;
  const { Font } = require('fonteditor-core');
  const font = Font.create(fs.readFileSync(FULL_FONT), {
    type: 'ttf',
    subset: names.map((name) => full[name]),
    hinting: false,
    kerning: false,
  });
  const data = font.get();
  data.name = { ...data.name, fontFamily: FONT_FAMILY, fullName: FONT_FAMILY, postScriptName: FONT_FAMILY };
  font.set(data);
  fs.mkdirSync(OUT_DIR, { recursive: true });
  fs.writeFileSync(FONT_FILE, font.write({ type: 'ttf', hinting: false, toBuffer: true }));
  fs.writeFileSync(GLYPHS_FILE, text);
  return names;
}

/**
 * For the development server: cuts the font again when a component changes, so a new icon shows
 * on the next refresh. The watchers never keep a process alive.
 */
function watchIconNames(root = ROOT) {
  let timer;
  const rebuild = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      try {
        buildIconFont(root);
      } catch (error) {
        console.warn(error instanceof Error ? error.message : String(error));
      }
    }, 200);
    timer.unref();
  };
  // One watcher per folder (a recursive one keeps Node 20 running on Linux).
  const folders = (dir) => [
    dir,
    ...fs
      .readdirSync(dir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && !['__tests__', 'generated', 'node_modules'].includes(entry.name))
      .flatMap((entry) => folders(path.join(dir, entry.name))),
  ];
  for (const folder of SOURCE_DIRS.flatMap((dir) => folders(path.join(root, dir)))) {
    fs.watch(folder, (_event, file) => {
      if (file && String(file).endsWith('.tsx')) rebuild();
    }).unref();
  }
}

module.exports = {
  buildIconFont,
  watchIconNames,
  scanIconNames,
  scanText,
  FONT_FAMILY,
  FONT_FILE,
  FULL_FONT,
  GLYPHS_FILE,
  PAPER_ICONS,
};

/** Whether the packages that cut the font are installed (an install may omit development packages). */
function toolsInstalled() {
  try {
    require.resolve('typescript');
    require.resolve('fonteditor-core');
    return fs.existsSync(FULL_FONT);
  } catch {
    return false;
  }
}

if (require.main === module) {
  if (process.argv.includes('--list')) console.log(scanIconNames().join('\n'));
  else if (process.argv.includes('--install') && !toolsInstalled()) {
    console.log('icon font: not cut (typescript or fonteditor-core is not installed)');
  } else if (process.argv.includes('--install') && !SOURCE_DIRS.every((dir) => fs.existsSync(path.join(ROOT, dir)))) {
    // An install before the sources are in place (a container build copies package.json first).
    console.log('icon font: not cut (no sources yet)');
  } else {
    const names = buildIconFont();
    console.log(`icon font: ${names.length} glyphs in ${path.relative(ROOT, FONT_FILE)}`);
  }
}
