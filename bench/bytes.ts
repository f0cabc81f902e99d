/**
 * Where the Hermes bytecode of an Android export goes, by package, from the export's source map
 * (`expo export --source-maps`). Hermes writes the map over its bytecode: one generated line whose
 * columns are offsets into the function bodies, so the stretch from one mapping to the next is
 * bytecode of the mapped source. What lies outside the function bodies (string and identifier
 * tables, headers) is the part left over against the file's size.
 */
import fs from 'fs';
import path from 'path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, i) => [char, i]));

/** The segments of a source map's mappings as [generated line, generated column, source index]. */
export function* segments(mappings: string): Generator<[number, number, number]> {
  let line = 0;
  let column = 0;
  let source = 0;
  let field = 0;
  let value = 0;
  let shift = 0;
  let fields: number[] = [];
  const flush = () => {
    if (fields.length === 0) return undefined;
    column += fields[0];
    if (fields.length > 1) source += fields[1];
    const out: [number, number, number] | undefined = fields.length > 1 ? [line, column, source] : undefined;
    fields = [];
    field = 0;
    return out;
  };
  for (const char of mappings) {
    if (char === ',' || char === ';') {
      const out = flush();
      if (out) yield out;
      if (char === ';') {
        line++;
        column = 0;
      }
      continue;
    }
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source map character: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields[field++] = value & 1 ? -(value >>> 1) : value >>> 1;
    value = 0;
    shift = 0;
  }
  const out = flush();
  if (out) yield out;
}

/** The package a source path belongs to (the last node_modules folder on its path), or "app". */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) return '(app)';
  const name = parts[at + 1];
  return name.startsWith('@') && at + 2 < parts.length ? `${name}/${parts[at + 2]}` : name;
}

export interface ByteShares {
  /** Bytes of the bytecode file(s). */
  total: number;
  /** Bytecode bytes by package, largest first. */
  packages: [string, number][];
}

/** The bytecode bytes of each package in the Android export in `dir`. */
export function bytecodeShares(dir: string): ByteShares {
  const folder = path.join(dir, '_expo', 'static', 'js', 'android');
  const bundles = fs.readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  const byPackage = new Map<string, number>();
  let total = 0;
  for (const bundle of bundles) {
    const size = fs.statSync(path.join(folder, bundle)).size;
    total += size;
    const mapFile = path.join(folder, `${bundle}.map`);
    if (!fs.existsSync(mapFile)) throw new Error(`no source map beside ${bundle} (export with --source-maps)`);
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
    const owners = map.sources.map(packageOf);
    let previous: [number, number, number] | undefined;
    let mapped = 0;
    const add = (owner: string, bytes: number) => byPackage.set(owner, (byPackage.get(owner) ?? 0) + bytes);
    for (const segment of segments(map.mappings)) {
      if (previous && previous[0] === segment[0]) {
        const bytes = segment[1] - previous[1];
        add(owners[previous[2]], bytes);
        mapped += bytes;
      }
      previous = segment;
    }
    add('(strings, tables and headers)', size - mapped);
  }
  return { total, packages: [...byPackage.entries()].sort((a, b) => b[1] - a[1]) };
}
