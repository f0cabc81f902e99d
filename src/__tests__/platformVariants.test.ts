/**
 * @jest-environment node
 */
import fs from 'fs';
import path from 'path';

import ts from 'typescript';

// A module with platform variants (`x.ts` beside `x.web.ts` / `x.native.ts`) is type-checked
// through its base file only: callers import `./x`, which the type checker resolves to `x.ts`.
// So every export of every variant takes its type from one shared type; then a variant that
// drifts from what the callers expect fails `tsc` on its own.
const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Captures the path without its platform suffix, the platform and the extension:
 * `src/later/loading.web.tsx` gives `src/later/loading`, `web` and `tsx`.
 */
const VARIANT = /^(.+)\.(web|native|android|ios)\.(tsx?)$/;

/**
 * One base file and its platform variants, as paths relative to `ROOT`.
 */
interface Group {
  base: string;
  variants: string[];
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(relative);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [relative] : [];
  });
}

/** Every module with platform variants under `dirs`, by its base file. */
function variantGroups(dirs = ['src', 'app']): Group[] {
  // The full list has to exist before grouping starts, because the base of each variant is looked
  // up in it.
  const files = dirs.flatMap((dir) => sourceFiles(dir));
  const groups = new Map<string, Group>();
  for (const file of files) {
    const match = VARIANT.exec(file);
    if (!match) continue;
    // The base is searched under both extensions, whatever the variant's own is. A pair such as
    // `x.ts` and `x.web.tsx` therefore still forms a group, and the extension test below can
    // report it.
    const base = [`${match[1]}.ts`, `${match[1]}.tsx`].find((candidate) => files.includes(candidate));
    // A file with a platform suffix but no base file forms no group.
    if (base === undefined) continue;
    const group = groups.get(base) ?? { base, variants: [] };
    group.variants.push(file);
    groups.set(base, group);
  }
  return [...groups.values()].sort((a, b) => a.base.localeCompare(b.base));
}

/**
 * Resolves the project's tsconfig against `ROOT`. The options drive the type checks below, and the
 * file names tell which files the project itself checks.
 */
function compilerOptions(): { options: ts.CompilerOptions; fileNames: string[] } {
  const configPath = path.join(ROOT, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT, undefined, configPath);
  return { options: { ...parsed.options, noEmit: true }, fileNames: parsed.fileNames };
}

const { options, fileNames } = compilerOptions();
/**
 * The program of the last call, offered to the next one as its old program so that TypeScript can
 * reuse what it is able to.
 */
let previous: ts.Program | undefined;

/**
 * The type errors of each file of `texts` when it reads as given there (the rest of the project as
 * it is). One program, so one type checker, answers for all of them: a checker is what costs.
 */
function typeErrorsOf(texts: Map<string, string>): Map<string, ts.Diagnostic[]> {
  const byPath = new Map([...texts].map(([file, text]) => [path.join(ROOT, file), text]));
  const host = ts.createCompilerHost(options);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, language, onError, shouldCreate) => {
    const text = byPath.get(path.resolve(name));
    return text === undefined
      ? getSourceFile(name, language, onError, shouldCreate)
      : ts.createSourceFile(name, text, language, true);
  };
  const program = ts.createProgram({ rootNames: [...byPath.keys()], options, host, oldProgram: previous });
  previous = program;
  return new Map(
    [...texts.keys()].map((file) => [
      file,
      [...program.getSemanticDiagnostics(program.getSourceFile(path.join(ROOT, file)))],
    ]),
  );
}

const checked = new Map<string, ts.Diagnostic[]>();

/** The type errors of `file` when its text is `text` (each text checked once). */
function typeErrors(file: string, text: string): ts.Diagnostic[] {
  const key = `${file}\n${text}`;
  const known = checked.get(key) ?? typeErrorsOf(new Map([[file, text]])).get(file) ?? [];
  checked.set(key, known);
  return known;
}

/**
 * The result of `replaceExportedValues`. Names under `untyped` have no edit in `text`: nothing in
 * their declaration could reject the `42`.
 */
interface Mutated {
  text: string;
  /** The exported values whose initializer was replaced by `42`. */
  replaced: string[];
  /** Exported values whose type is only what their own code says. */
  untyped: string[];
}

/**
 * `text` with the initializer of every exported value replaced by `42`: a value bound to a shared
 * type (`const x: T = …` or `… satisfies T`) then fails to type-check.
 */
function replaceExportedValues(file: string, text: string): Mutated {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  // Positions refer to the original text, so the edits are collected first and applied after the
  // walk.
  const edits: { start: number; end: number }[] = [];
  const replaced: string[] = [];
  const untyped: string[] = [];
  const exported = (node: ts.Node) =>
    ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  for (const statement of source.statements) {
    if (ts.isVariableStatement(statement) && exported(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        const name = declaration.name.getText(source);
        const init = declaration.initializer;
        // With `satisfies`, only the expression before the keyword is replaced: `{ a: 1 }
        // satisfies T` becomes `42 satisfies T`, so the type is still there to reject it.
        const checked = init && ts.isSatisfiesExpression(init) ? init.expression : init;
        // Needs both code to replace and a type to check it against. `export const f = () => 1`
        // has no type of its own and goes to `untyped`.
        if (checked && (declaration.type || (init && ts.isSatisfiesExpression(init)))) {
          edits.push({ start: checked.getStart(source), end: checked.getEnd() });
          replaced.push(name);
        } else {
          untyped.push(name);
        }
      }
    } else if ((ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) && exported(statement)) {
      // A function or class declaration has no place for a shared type on the whole value, so it
      // counts as untyped. One without a name is the default export.
      untyped.push(statement.name?.getText(source) ?? 'default');
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
      const clause = statement.exportClause;
      const values =
        clause && ts.isNamedExports(clause) ? clause.elements.filter((element) => !element.isTypeOnly) : [];
      // Records the name callers see: `a as b` gives `b`. An `export *` has no clause and is noted
      // as `*`.
      untyped.push(...(clause ? values.map((element) => element.name.getText(source)) : ['*']));
    } else if (ts.isExportAssignment(statement)) {
      untyped.push('default');
    }
  }
  let mutated = text;
  // Works from the end of the text to the start. `42` rarely has the length of the code it
  // replaces, so an edit made earlier in the text would shift the positions of those after it.
  for (const edit of [...edits].sort((a, b) => b.start - a.start)) {
    mutated = `${mutated.slice(0, edit.start)}42${mutated.slice(edit.end)}`;
  }
  return { text: mutated, replaced, untyped };
}

/** The exported values of each file of `texts` that still type-check with `42` in place of their code. */
function valuesNotBoundToATypeIn(texts: Map<string, string>): Map<string, string[]> {
  const mutations = new Map([...texts].map(([file, text]) => [file, replaceExportedValues(file, text)]));
  // Every value replaced is bound to a declared type, so the replacement in one file changes no
  // other file's types: the files can be checked together.
  const errors = typeErrorsOf(new Map([...mutations].map(([file, mutated]) => [file, mutated.text])));
  return new Map(
    [...mutations].map(([file, { text: mutated, replaced, untyped }]) => {
      const source = ts.createSourceFile(file, mutated, ts.ScriptTarget.Latest, true);
      const failing = new Set(
        (errors.get(file) ?? []).flatMap((diagnostic) => {
          if (diagnostic.start === undefined) return [];
          const { line } = source.getLineAndCharacterOfPosition(diagnostic.start);
          return [line];
        }),
      );
      const lineOf = (name: string) =>
        source.statements.find(
          (statement) => ts.isVariableStatement(statement) && statement.getText(source).includes(name),
        );
      const loose = replaced.filter((name) => {
        const statement = lineOf(name);
        if (!statement) return true;
        const first = source.getLineAndCharacterOfPosition(statement.getStart(source)).line;
        const last = source.getLineAndCharacterOfPosition(statement.getEnd()).line;
        return ![...failing].some((line) => line >= first && line <= last);
      });
      return [file, [...untyped, ...loose].sort()];
    }),
  );
}

/** The exported values of `file` that still type-check with `42` in place of their code. */
function valuesNotBoundToAType(file: string, text: string): string[] {
  return valuesNotBoundToATypeIn(new Map([[file, text]])).get(file) ?? [];
}

/** The names of the values `file` exports (types left out). */
function exportedValues(file: string): string[] {
  const source = ts.createSourceFile(
    file,
    fs.readFileSync(path.join(ROOT, file), 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const exported = (node: ts.Node) =>
    ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  return source.statements
    .flatMap((statement) => {
      if (ts.isVariableStatement(statement) && exported(statement)) {
        return statement.declarationList.declarations.map((declaration) => declaration.name.getText(source));
      }
      if ((ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) && exported(statement)) {
        return [statement.name?.getText(source) ?? 'default'];
      }
      if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
        const clause = statement.exportClause;
        // The names behind an `export *` are not looked up; `*` equals only another `*`.
        if (!clause) return ['*'];
        return ts.isNamedExports(clause)
          ? clause.elements.filter((element) => !element.isTypeOnly).map((element) => element.name.getText(source))
          : [clause.name.getText(source)];
      }
      return ts.isExportAssignment(statement) ? ['default'] : [];
    })
    .sort();
}

/**
 * Computed while the file loads, because `test.each` needs its rows when the tests are registered,
 * before a test body runs.
 */
const groups = variantGroups();
const everyFile = groups.flatMap((group) => [group.base, ...group.variants]);

describe('modules with platform variants', () => {
  test('are found (the walk sees the later parts, the platform services and the page pull)', () => {
    // Names one known module from three different folders; further groups may come and go without
    // changing this test.
    expect(groups.map((group) => group.base)).toEqual(
      expect.arrayContaining([
        'src/later/loading.tsx',
        'src/platform/impl.ts',
        'src/widgets/pages/dashboard/home/pagePull.ts',
      ]),
    );
  });

  test.each(groups.map((group) => [group.base, group]))(
    '%s: its variants have the extension of the base file',
    (_base, group) => {
      // The bundler tries `x.web.ts`, then `x.ts`, before `x.web.tsx`: a variant with another
      // extension than its base is never picked.
      const extension = (file: string) => path.extname(file);
      expect(group.variants.map(extension)).toEqual(group.variants.map(() => extension(group.base)));
    },
  );

  test.each(groups.map((group) => [group.base, group]))(
    '%s: its variants export the values of the base file, no more and no fewer',
    (_base, group) => {
      // Callers are checked against the base file only: a value missing from a variant would
      // only show when that platform's bundle runs.
      const expected = exportedValues(group.base);
      // With no exported values in the base, a variant without any would match it and nothing
      // would be compared.
      expect(expected.length).toBeGreaterThan(0);
      // The variant's path stands on both sides so that a failure shows which file differs.
      for (const variant of group.variants) expect([variant, exportedValues(variant)]).toEqual([variant, expected]);
    },
  );

  test('are all type-checked by the project (tsconfig include)', () => {
    // Made relative to `ROOT` to match the form of the paths in `everyFile`.
    const checked = new Set(fileNames.map((file) => path.relative(ROOT, file)));
    expect(everyFile.filter((file) => !checked.has(file))).toEqual([]);
  });

  describe('every exported value takes its type from a shared type', () => {
    let loose = new Map<string, string[]>();
    beforeAll(() => {
      loose = valuesNotBoundToATypeIn(
        new Map(everyFile.map((file) => [file, fs.readFileSync(path.join(ROOT, file), 'utf8')])),
      );
    });
    test.each(everyFile)('%s', (file) => {
      expect(loose.get(file)).toEqual([]);
    });
  });

  test.each([
    [
      'a variant whose value is typed only by its own code',
      'export const usePagePull = () => 42;\nexport function other() {\n  return 1;\n}\n',
      ['other', 'usePagePull'],
    ],
    [
      'a re-export of the value',
      "export { useWebPullToRefresh as usePagePull } from './useWebPullToRefresh.web';\n",
      ['usePagePull'],
    ],
    [
      'a typed one',
      "import type { UsePagePull } from './pagePull';\n\nexport const usePagePull: UsePagePull = () => ({ ref: undefined, distance: 0, threshold: 0, scrollProps: {} });\n",
      [],
    ],
  ])('the check tells %s', (_case, text, expected) => {
    expect(valuesNotBoundToAType('src/widgets/pages/dashboard/home/pagePull.web.ts', text)).toEqual(expected);
  });

  test.each([
    [
      'the chart',
      /export const loadChart: [^\n]*\n[^\n]*\n/,
      "export const loadChart: LaterLoading['loadChart'] = () => Promise.resolve(42);\n",
    ],
    [
      'a part of the list',
      /export const laterComponent: [\s\S]*$/,
      "export const laterComponent: LaterLoading['laterComponent'] = () => 42;\n",
    ],
  ])('a web variant that hands out 42 instead of %s fails to type-check', (_case, code, wrong) => {
    const file = 'src/later/loading.web.tsx';
    const right = fs.readFileSync(path.join(ROOT, file), 'utf8');
    const text = right.replace(code, wrong);
    // `replace` returns the text unchanged when the pattern finds nothing, so this shows that the
    // swap took place.
    expect(text).toContain(wrong);
    // The untouched file must have no errors; the one found below then comes from the swapped
    // code.
    expect(typeErrors(file, right)).toEqual([]);
    const errors = typeErrors(file, text).map((diagnostic) =>
      ts.flattenDiagnosticMessageText(diagnostic.messageText, ' '),
    );
    // One error is expected, and its flattened message must mention `number`, the type of the `42`
    // that was handed out.
    expect(errors).toEqual([expect.stringMatching(/number/)]);
  });
});
