/**
 * Typed readers over decoded JSON. Every model reads its members through these functions, so the
 * rules are written once. A reader takes the member's value (read by the caller as `json.member`,
 * which the engine caches per object shape, unlike a lookup by a variable name) and the member's
 * name for the error: texts must be JSON strings, optional members take their default when
 * missing or null, list elements and map values must be objects. Any violation throws one
 * `JsonFormatError`, which stops the whole parse; the error carries the member path for debugging
 * (filled in only while the error travels up, so a successful parse pays nothing for it).
 */

export type JsonObject = { readonly [member: string]: unknown };

export class JsonFormatError extends Error {
  /** Path segments from the offending member outwards (appending is cheap at any depth). */
  private readonly outward: string[];
  readonly expected: string;

  constructor(member: string, expected: string) {
    super();
    this.name = 'JsonFormatError';
    this.outward = [member];
    this.expected = expected;
    // Written when read: a deep tree adds one segment per level, and rewriting the text at each
    // level would cost the square of the depth.
    Object.defineProperty(this, 'message', {
      get: () => `"${this.path}": se esperaba ${this.expected}`,
      enumerable: false,
      configurable: true,
    });
  }

  /** Path segments from the document root to the offending member. */
  get segments(): string[] {
    return [...this.outward].reverse();
  }

  get path(): string {
    let out = '';
    for (let i = this.outward.length - 1; i >= 0; i -= 1) {
      const segment = this.outward[i];
      out += segment.startsWith('[') || out === '' ? segment : `.${segment}`;
    }
    return out;
  }

  /** Prepends the segment of an enclosing member or list position. */
  within(segment: string): this {
    this.outward.push(segment);
    return this;
  }
}

/** Adds `segment` to the path of a format error and rethrows anything. */
function rethrowWithin(error: unknown, segment: string): never {
  if (error instanceof JsonFormatError) throw error.within(segment);
  throw error;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself as an object (a decoded document, a list element, a map value). */
export function asObject(value: unknown, what = '(documento)'): JsonObject {
  if (isJsonObject(value)) return value;
  throw new JsonFormatError(what, 'un objeto');
}

/** Like `asObject`, but a missing or null value reads as an empty object. */
export function asObjectOrEmpty(value: unknown, what = '(documento)'): JsonObject {
  if (value === undefined || value === null) return EMPTY;
  return asObject(value, what);
}

const EMPTY: JsonObject = Object.freeze({});

/** Required text: present, not null, a JSON string. */
export function readText(value: unknown, member: string): string {
  if (typeof value === 'string') return value;
  throw new JsonFormatError(member, 'un texto');
}

/** Optional text: missing or null gives `fallback`; any other non-string fails. */
export function readOptionalText(value: unknown, member: string, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return fallback;
  throw new JsonFormatError(member, 'un texto o null');
}

/** Optional text that stays absent: missing or null gives undefined. */
export function readMaybeText(value: unknown, member: string): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new JsonFormatError(member, 'un texto o null');
}

/** Required JSON integer. */
export function readInt(value: unknown, member: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new JsonFormatError(member, 'un entero');
}

/** Required object. */
export function readObject(value: unknown, member: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new JsonFormatError(member, 'un objeto');
}

/** Optional object: missing or null gives undefined; a non-object (an array too) fails. */
export function readOptionalObject(value: unknown, member: string): JsonObject | undefined {
  if (isJsonObject(value)) return value;
  if (value === undefined || value === null) return undefined;
  throw new JsonFormatError(member, 'un objeto o null');
}

/** A member that must be an array when present; missing or null gives undefined. */
export function readOptionalArray(value: unknown, member: string): readonly unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (value === undefined || value === null) return undefined;
  throw new JsonFormatError(member, 'una lista o null');
}

/** A member that must be an array. */
export function readArray(value: unknown, member: string): readonly unknown[] {
  if (Array.isArray(value)) return value;
  throw new JsonFormatError(member, 'una lista');
}

/** Parses every element of `items`, each of which must be an object. */
export function parseObjectList<T>(items: readonly unknown[], member: string, parse: (json: JsonObject) => T): T[] {
  const out: T[] = new Array<T>(items.length);
  for (let i = 0; i < items.length; i++) {
    const element = items[i];
    if (!isJsonObject(element)) throw new JsonFormatError(`[${i}]`, 'un objeto').within(member);
    try {
      out[i] = parse(element);
    } catch (error) {
      if (error instanceof JsonFormatError) error.within(`[${i}]`);
      rethrowWithin(error, member);
    }
  }
  return out;
}

/**
 * List of objects. Optional lists (the default) read a missing or null member as empty; required
 * lists fail on it. Either way a present member must be an array of objects.
 */
export function readObjectList<T>(
  value: unknown,
  member: string,
  parse: (json: JsonObject) => T,
  required = false,
): T[] {
  const items = required ? readArray(value, member) : readOptionalArray(value, member);
  if (items === undefined) return [];
  return parseObjectList(items, member, parse);
}

/**
 * Object used as a map from member name to a parsed object, in document order. A missing or null
 * member gives an empty map; a present one must be an object (an array fails) whose every value is
 * an object.
 *
 * Decoded JSON objects list integer-like member names ("1", "2", ...) first and in ascending order,
 * whatever the document said. When a map has such names, the order is recovered from the document
 * text through `source`; without a source (a document built in code) the decoded order is used.
 */
export function readObjectMap<T>(
  value: unknown,
  member: string,
  parse: (json: JsonObject) => T,
  source?: JsonSource,
): Map<string, T> {
  const map = readOptionalObject(value, member);
  const out = new Map<string, T>();
  if (map === undefined) return out;
  let names = Object.keys(map);
  if (source !== undefined && names.length > 1 && isArrayIndex(names[0])) {
    names = source.memberOrder(member, map) ?? names;
  }
  for (const name of names) {
    const element = map[name];
    if (!isJsonObject(element)) throw new JsonFormatError(name, 'un objeto').within(member);
    try {
      out.set(name, parse(element));
    } catch (error) {
      if (error instanceof JsonFormatError) error.within(name);
      rethrowWithin(error, member);
    }
  }
  return out;
}

/**
 * Nested object parsed by its own model. A required member must be an object; an optional one may
 * also be missing or null, and `parse` then receives undefined.
 */
export function readNested<T>(
  value: unknown,
  member: string,
  parse: (json: JsonObject | undefined) => T,
  required = true,
): T {
  const object = required ? readObject(value, member) : readOptionalObject(value, member);
  try {
    return parse(object);
  } catch (error) {
    return rethrowWithin(error, member);
  }
}

/** Names that JS objects order numerically before all others (canonical array indices). */
export function isArrayIndex(name: string): boolean {
  const length = name.length;
  if (length === 0 || length > 10) return false;
  const first = name.charCodeAt(0);
  if (first === 48) return length === 1;
  for (let i = 0; i < length; i++) {
    const c = name.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return Number(name) < 4294967295;
}

// ---------------------------------------------------------------------------------------------
// Document order of object members.

/**
 * The text a document was decoded from, with the member path of the object being read. It answers
 * one question: the member names of an object of the document in the order in which they appear.
 */
export class JsonSource {
  /** Shared by a source and its children: the member orders of the objects read so far, per path. */
  private orders = new Map<string, ReadonlyMap<string, readonly string[]> | null>();

  constructor(
    readonly text: string,
    readonly path: readonly string[] = [],
  ) {}

  /** The source of the object under `member` of the current object. */
  child(member: string): JsonSource {
    const child = new JsonSource(this.text, [...this.path, member]);
    child.orders = this.orders;
    return child;
  }

  /**
   * Member names of `value`, the decoded object under `member` at this path, in document order;
   * undefined when the text cannot tell (which should not happen for the text `value` came from).
   *
   * The object at this path is walked once, and the member orders of all its object members are
   * kept, so the maps of one object ("countries", then "office" of "data") cost one walk between
   * them. A member written twice follows decoding's rule: its last appearance gives its value.
   */
  memberOrder(member: string, value: JsonObject): string[] | undefined {
    const key = this.path.join('\u0000');
    let orders = this.orders.get(key);
    if (orders === undefined) {
      orders = objectMemberOrders(this.text, this.path) ?? null;
      this.orders.set(key, orders);
    }
    const names = orders?.get(member);
    return names !== undefined && sameNames(names, value) ? [...names] : undefined;
  }
}

/** Whether `names` are exactly the member names of `value` (each once). */
function sameNames(names: readonly string[], value: JsonObject): boolean {
  if (names.length !== Object.keys(value).length) return false;
  for (const name of names) if (!hasOwn.call(value, name)) return false;
  return true;
}

/**
 * Walks the document along `path` to an object and returns, for each of its members whose value is
 * an object, that object's member names in document order. Repeated members follow decoding: the
 * last appearance of a name gives its value. Undefined when the text does not hold an object there.
 */
function objectMemberOrders(text: string, path: readonly string[]): ReadonlyMap<string, readonly string[]> | undefined {
  try {
    return walkObject(text, skipWhitespace(text, 0), path, 0)?.found;
  } catch {
    return undefined;
  }
}

interface Walked {
  /** Index after the closing brace. */
  end: number;
  /** At the path's end, the member orders of the object's object members; before it, what the walk below found. */
  found: ReadonlyMap<string, readonly string[]> | undefined;
}

/**
 * Reads the object whose opening brace is at `at`, at `depth` along `path`. Before the path's end,
 * the member named `path[depth]` is walked in turn and every other value skipped; at the end, each
 * object member's names are read. Either way the text is passed over once.
 */
function walkObject(text: string, at: number, path: readonly string[], depth: number): Walked | undefined {
  if (text.charCodeAt(at) !== OPEN_BRACE) return undefined;
  const atEnd = depth === path.length;
  const orders = new Map<string, readonly string[]>();
  let found: ReadonlyMap<string, readonly string[]> | undefined;
  let i = skipWhitespace(text, at + 1);
  if (text.charCodeAt(i) === CLOSE_BRACE) return { end: i + 1, found: atEnd ? orders : undefined };
  for (;;) {
    if (text.charCodeAt(i) !== QUOTE) return undefined;
    const nameEnd = skipString(text, i);
    const name = memberName(text, i, nameEnd);
    i = skipWhitespace(text, nameEnd);
    if (text.charCodeAt(i) !== COLON) return undefined;
    i = skipWhitespace(text, i + 1);
    const isObject = text.charCodeAt(i) === OPEN_BRACE;
    let end: number;
    if (atEnd && isObject) {
      const scanned = scanObject(text, i);
      if (scanned === undefined) return undefined;
      orders.set(name, scanned.names);
      end = scanned.end;
    } else if (!atEnd && isObject && name === path[depth]) {
      const below = walkObject(text, i, path, depth + 1);
      if (below === undefined) return undefined;
      found = below.found;
      end = below.end;
    } else {
      if (atEnd) orders.delete(name);
      else if (name === path[depth]) found = undefined;
      end = skipValue(text, i);
    }
    i = skipWhitespace(text, end);
    const c = text.charCodeAt(i);
    if (c === CLOSE_BRACE) return { end: i + 1, found: atEnd ? orders : found };
    if (c !== COMMA) return undefined;
    i = skipWhitespace(text, i + 1);
  }
}

/** The member name whose quotes are at `start` and `end - 1`. */
function memberName(text: string, start: number, end: number): string {
  const raw = text.slice(start + 1, end - 1);
  return raw.includes('\\') ? (JSON.parse(text.slice(start, end)) as string) : raw;
}

const hasOwn = Object.prototype.hasOwnProperty;
const QUOTE = 34;
const BACKSLASH = 92;
const COLON = 58;
const COMMA = 44;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

function isUnescapedQuote(text: string, at: number): boolean {
  let backslashes = 0;
  for (let i = at - 1; i >= 0 && text.charCodeAt(i) === BACKSLASH; i--) backslashes++;
  return backslashes % 2 === 0;
}

function skipWhitespace(text: string, at: number): number {
  let i = at;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === 32 || c === 10 || c === 13 || c === 9) i++;
    else return i;
  }
}

/** `at` is an opening quote; returns the index after the closing one. */
function skipString(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) throw new SyntaxError('unterminated string');
    if (isUnescapedQuote(text, quote)) return quote + 1;
    from = quote + 1;
  }
}

/** Returns the index after the value that starts at `at` (no nesting limit). */
function skipValue(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === QUOTE) return skipString(text, at);
  if (first === OPEN_BRACE || first === OPEN_BRACKET) {
    let depth = 0;
    let i = at;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        i = skipString(text, i);
        continue;
      }
      if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
    throw new SyntaxError('unterminated container');
  }
  let i = at;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === COMMA || c === CLOSE_BRACE || c === CLOSE_BRACKET || c === 32 || c === 10 || c === 13 || c === 9) break;
    i++;
  }
  return i;
}

interface ScannedObject {
  /** Member names in document order, each once (at its first appearance). */
  names: string[];
  /** Index after the closing brace. */
  end: number;
}

/** Scans the object whose opening brace is at `at`; undefined when the text is not valid there. */
function scanObject(text: string, at: number): ScannedObject | undefined {
  try {
    const names: string[] = [];
    const seen = new Set<string>();
    let i = skipWhitespace(text, at + 1);
    if (text.charCodeAt(i) === CLOSE_BRACE) return { names, end: i + 1 };
    for (;;) {
      if (text.charCodeAt(i) !== QUOTE) return undefined;
      const nameEnd = skipString(text, i);
      const name = memberName(text, i, nameEnd);
      i = skipWhitespace(text, nameEnd);
      if (text.charCodeAt(i) !== COLON) return undefined;
      i = skipWhitespace(text, i + 1);
      if (!seen.has(name)) {
        seen.add(name);
        names.push(name);
      }
      i = skipWhitespace(text, skipValue(text, i));
      const c = text.charCodeAt(i);
      if (c === CLOSE_BRACE) return { names, end: i + 1 };
      if (c !== COMMA) return undefined;
      i = skipWhitespace(text, i + 1);
    }
  } catch {
    return undefined;
  }
}
