/**
 * The shape rules of the service's answers, written a second time as data, independently of the
 * models: a checker (does a decoded value follow the rules?), a generator of values that follow
 * them (fast-check), the record a value must convert into (defaults applied), and mutations that
 * may break a value. Property tests of the models and of the request classes use them as their
 * oracle.
 */
import * as fc from 'fast-check';

import {
  BANNER_MEMBERS,
  COUNTRY_MEMBERS,
  GENERAL_MEMBERS,
  GRAPH_POINT_MEMBERS,
  LINK_MEMBERS,
  NOTIFICATION_ITEM_MEMBERS,
  TITLED_LINK_MEMBERS,
  TITLED_TEXT_MEMBERS,
  VOLUME_MEMBERS,
} from '../../../../shared/regionalDocuments';

export type Rule =
  | { kind: 'text' }
  /** Missing or null reads as the empty text. */
  | { kind: 'optText' }
  /** Missing or null stays absent. */
  | { kind: 'maybeText' }
  | { kind: 'int' }
  | { kind: 'object'; members: Record<string, Rule>; optional: boolean }
  | { kind: 'list'; item: Rule; optional: boolean }
  | { kind: 'map'; item: Rule }
  | { kind: 'tool' };

const text: Rule = { kind: 'text' };
const optText: Rule = { kind: 'optText' };
const maybeText: Rule = { kind: 'maybeText' };
const int: Rule = { kind: 'int' };
const obj = (members: Record<string, Rule>, optional = false): Rule => ({ kind: 'object', members, optional });
const list = (item: Rule, optional = true): Rule => ({ kind: 'list', item, optional });
const map = (item: Rule): Rule => ({ kind: 'map', item });
const texts = (...names: readonly string[]): Record<string, Rule> =>
  Object.fromEntries(names.map((name) => [name, text]));

const TOOL_MEMBERS = { reference: text, title: text, options: list({ kind: 'tool' }, false), type: maybeText };

export const INFORMATION_DATA: Rule = obj({
  general: obj(texts(...GENERAL_MEMBERS)),
  countries: map(obj(texts(...COUNTRY_MEMBERS))),
  links: obj(texts(...LINK_MEMBERS)),
  volumes: obj(texts(...VOLUME_MEMBERS)),
  alert: obj({ message: optText }, true),
  graph: list(obj(texts(...GRAPH_POINT_MEMBERS))),
  banners: list(obj(texts(...BANNER_MEMBERS))),
  tools: list({ kind: 'tool' }),
  micrositios: list(obj(texts(...TITLED_LINK_MEMBERS))),
  office: map(
    obj({
      email: optText,
      phone: optText,
      whatsapp: optText,
      addresses: list(obj(texts(...TITLED_TEXT_MEMBERS))),
      hours: list(obj(texts('description')), false),
    }),
  ),
  pqr: list(obj(texts(...TITLED_TEXT_MEMBERS))),
  social: list(obj(texts(...TITLED_LINK_MEMBERS))),
  notifications: list(obj(texts(...NOTIFICATION_ITEM_MEMBERS))),
});

/** "data" may be null at the envelope's level, but its required members make it required. */
export const INFORMATION: Rule = obj({ status: int, message: text, data: INFORMATION_DATA });

export const FILES: Rule = obj({
  status: int,
  message: text,
  data: obj({ files: list(obj(texts(...TITLED_LINK_MEMBERS))) }, true),
});

export const NOTIFICATION_DATA: Rule = obj({
  id: text,
  title: text,
  description: maybeText,
  image: maybeText,
  image_redirect: maybeText,
  status: text,
  created_at: text,
});

export const NOTIFICATION: Rule = obj({ status: int, message: text, data: obj({ notification: NOTIFICATION_DATA }) });

export const SIGN_IN: Rule = obj({ status: int, message: text, data: obj({ token: optText }, true) });

// ---------------------------------------------------------------------------------------------
// Values: a generated value may hold `Ordered` maps (members in a chosen order) and undefined
// members (left out of the text).

/** An object whose members are written in exactly this order. */
export class Ordered {
  constructor(readonly entries: [string, unknown][]) {}
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Ordered);

function entriesOf(value: unknown): [string, unknown][] {
  if (value instanceof Ordered) return value.entries;
  if (isPlainObject(value)) return Object.entries(value);
  return [];
}

/** JSON text of a value, `Ordered` members in their order, undefined members left out. */
export function toText(value: unknown): string {
  if (value instanceof Ordered || isPlainObject(value)) {
    const members = entriesOf(value)
      .filter(([, item]) => item !== undefined)
      .map(([name, item]) => `${JSON.stringify(name)}:${toText(item)}`);
    return `{${members.join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(toText).join(',')}]`;
  return JSON.stringify(value ?? null);
}

/** The decoded value the app would see for a generated one. */
export function toValue(value: unknown): unknown {
  return JSON.parse(toText(value));
}

// ---------------------------------------------------------------------------------------------
// The checker.

const isObjectValue = (value: unknown): boolean => value instanceof Ordered || isPlainObject(value);

/** Whether `value` (undefined: the member is missing) follows `rule`. Iterative for deep tool trees. */
export function conforms(rule: Rule, value: unknown): boolean {
  const pending: [Rule, unknown][] = [[rule, value]];
  while (pending.length > 0) {
    const [r, v] = pending.pop()!;
    const absent = v === undefined || v === null;
    switch (r.kind) {
      case 'text':
        if (typeof v !== 'string') return false;
        break;
      case 'optText':
      case 'maybeText':
        if (!absent && typeof v !== 'string') return false;
        break;
      case 'int':
        if (typeof v !== 'number' || !Number.isInteger(v)) return false;
        break;
      case 'object':
      case 'tool': {
        const optional = r.kind === 'object' && r.optional;
        if (absent && optional) {
          // An optional object that is missing reads as an empty one: its required members fail.
          const members = r.kind === 'object' ? r.members : TOOL_MEMBERS;
          for (const member of Object.values(members)) pending.push([member, undefined]);
          break;
        }
        if (!isObjectValue(v)) return false;
        const members = r.kind === 'object' ? r.members : TOOL_MEMBERS;
        const own = new Map(entriesOf(v));
        for (const [name, member] of Object.entries(members)) pending.push([member, own.get(name)]);
        break;
      }
      case 'list':
        if (absent && r.optional) break;
        if (!Array.isArray(v)) return false;
        for (const item of v) {
          if (!isObjectValue(item)) return false;
          pending.push([r.item, item]);
        }
        break;
      case 'map':
        if (absent) break;
        if (!isObjectValue(v)) return false;
        for (const [, item] of entriesOf(v)) {
          if (!isObjectValue(item)) return false;
          pending.push([r.item, item]);
        }
        break;
    }
  }
  return true;
}

// ---------------------------------------------------------------------------------------------
// What a conforming value converts into: defaults applied, unknown members dropped, maps as entry
// lists in document order, member names in camel case.

export const camel = (name: string): string => name.replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());

export function expected(rule: Rule, value: unknown): unknown {
  const absent = value === undefined || value === null;
  switch (rule.kind) {
    case 'text':
    case 'int':
      return value;
    case 'optText':
      return absent ? '' : value;
    case 'maybeText':
      return absent ? undefined : value;
    case 'object':
    case 'tool': {
      const members = rule.kind === 'object' ? rule.members : TOOL_MEMBERS;
      const own = new Map(entriesOf(value));
      const out: Record<string, unknown> = {};
      for (const [name, member] of Object.entries(members)) {
        const item = expected(member, own.get(name));
        if (item !== undefined) out[camel(name)] = item;
      }
      return out;
    }
    case 'list':
      return absent ? [] : (value as unknown[]).map((item) => expected(rule.item, item));
    case 'map':
      return absent ? [] : entriesOf(value).map(([name, item]) => [name, expected(rule.item, item)]);
  }
}

/** An entity as plain data comparable with `expected`: maps as entry lists, absent fields dropped. */
export function plain(value: unknown): unknown {
  if (value instanceof Map) return [...value.entries()].map(([name, item]) => [name, plain(item)]);
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [name, item] of Object.entries(value)) if (item !== undefined) out[name] = plain(item);
    return out;
  }
  return value;
}

// ---------------------------------------------------------------------------------------------
// Generators of conforming values.

/** Texts, with the awkward ones weighted in: empty, digits, quotes, markup, non-Latin letters. */
export const textArb: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.string({ unit: 'grapheme', maxLength: 6 }),
  fc.constantFrom('', '0', '1', '200', '"\\', '<script>window.__pwned = 1</script>', 'ñandú', '\u2028'),
);

/** Member names of maps: integer-like ones (which decoding reorders) mixed with others. */
export const mapNameArb: fc.Arbitrary<string> = fc.oneof(
  fc.nat({ max: 5000 }).map(String),
  fc.nat({ max: 5000 }).map(String),
  fc.string({ maxLength: 6 }),
  fc.constantFrom('01', '-1', '1.5', '4294967294', '4294967295', ' 7', 'constructor', 'a"b', 'ñ'),
);

/** A missing, a null, or a given value. */
const orAbsent = <T>(arb: fc.Arbitrary<T>): fc.Arbitrary<T | null | undefined> =>
  fc.oneof({ weight: 3, arbitrary: arb }, { weight: 1, arbitrary: fc.constant(null) }, fc.constant(undefined));

function objectArb(members: Record<string, Rule>, tie: (rule: Rule) => fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const shape: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [name, member] of Object.entries(members)) shape[name] = tie(member);
  return fc.record(shape);
}

/** Values that follow `rule`; tool trees stay small (depth ≤ 4). */
export function conformingArb(rule: Rule, status?: fc.Arbitrary<number>): fc.Arbitrary<unknown> {
  const toolArb: fc.Arbitrary<unknown> = fc.letrec<{ tool: unknown }>((tie) => ({
    tool: fc.record({
      reference: textArb,
      title: textArb,
      options: fc.oneof(
        { depthSize: 'small', maxDepth: 4, depthIdentifier: 'tool' },
        fc.constant([]),
        fc.array(tie('tool'), { maxLength: 3, depthIdentifier: 'tool' }),
      ),
      type: orAbsent(textArb),
    }),
  })).tool;

  const of = (r: Rule): fc.Arbitrary<unknown> => {
    switch (r.kind) {
      case 'text':
        return textArb;
      case 'optText':
      case 'maybeText':
        return orAbsent(textArb);
      case 'int':
        return status ?? fc.integer({ min: -1000, max: 1000 });
      case 'object': {
        const arb = objectArb(r.members, of);
        return r.optional ? fc.oneof({ weight: 4, arbitrary: arb }, fc.constant(null), fc.constant(undefined)) : arb;
      }
      case 'tool':
        return toolArb;
      case 'list': {
        const arb = fc.array(of(r.item), { maxLength: 4 });
        return r.optional ? orAbsent(arb) : arb;
      }
      case 'map':
        return orAbsent(
          fc
            .uniqueArray(fc.tuple(mapNameArb, of(r.item)), { selector: ([name]) => name, maxLength: 6 })
            .map((entries) => new Ordered(entries)),
        );
    }
  };
  return of(rule);
}

// ---------------------------------------------------------------------------------------------
// Mutations of decoded values.

export type Mutation =
  | { kind: 'drop' }
  | { kind: 'null' }
  | { kind: 'replace'; value: unknown }
  | { kind: 'numberForText' }
  | { kind: 'swapContainer' }
  | { kind: 'nest'; depth: number };

export const mutationArb: fc.Arbitrary<Mutation> = fc.oneof(
  // A text for a text keeps the document valid: weighted so that a fair share of mutated
  // documents still pass and are checked in full.
  { weight: 4, arbitrary: textArb.map<Mutation>((value) => ({ kind: 'replace', value })) },
  fc.constant<Mutation>({ kind: 'drop' }),
  fc.constant<Mutation>({ kind: 'null' }),
  fc.jsonValue({ maxDepth: 2 }).map<Mutation>((value) => ({ kind: 'replace', value })),
  fc.constantFrom<unknown>([], {}, '', 0, 200, true, '200').map<Mutation>((value) => ({ kind: 'replace', value })),
  fc.constant<Mutation>({ kind: 'numberForText' }),
  fc.constant<Mutation>({ kind: 'swapContainer' }),
  // Deeper nesting is written as text by the request tests (JSON.stringify recurses).
  fc.integer({ min: 1, max: 1000 }).map<Mutation>((depth) => ({ kind: 'nest', depth })),
);

type Slot = { parent: Record<string, unknown> | unknown[]; key: string | number };

/** Every member and element of a decoded value, root excluded, in document order. */
function slotsOf(root: unknown): Slot[] {
  const slots: Slot[] = [];
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (Array.isArray(value)) {
      value.forEach((item, index) => {
        slots.push({ parent: value, key: index });
        pending.push(item);
      });
    } else if (isPlainObject(value)) {
      for (const [name, item] of Object.entries(value)) {
        slots.push({ parent: value, key: name });
        pending.push(item);
      }
    }
  }
  return slots;
}

function nested(value: unknown, depth: number): unknown {
  let out = value;
  for (let i = 0; i < depth; i++) out = i % 2 === 0 ? [out] : { deeper: out };
  return out;
}

/** Applies the mutation at the slot `pick` selects (modulo the number of slots); mutates `root`. */
export function mutate(root: unknown, pick: number, mutation: Mutation): void {
  const slots = slotsOf(root);
  if (slots.length === 0) return;
  const { parent, key } = slots[pick % slots.length];
  const get = (): unknown => (parent as Record<string | number, unknown>)[key];
  const set = (value: unknown): void => {
    (parent as Record<string | number, unknown>)[key] = value;
  };
  switch (mutation.kind) {
    case 'drop':
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete parent[key as string];
      break;
    case 'null':
      set(null);
      break;
    case 'replace':
      set(mutation.value);
      break;
    case 'numberForText': {
      const current = get();
      const number = typeof current === 'string' ? Number.parseFloat(current) : NaN;
      set(Number.isFinite(number) ? number : 7);
      break;
    }
    case 'swapContainer': {
      const current = get();
      if (Array.isArray(current)) set({ ...current });
      else if (isPlainObject(current)) set(Object.values(current));
      else set([current]);
      break;
    }
    case 'nest':
      set(nested(get(), mutation.depth));
      break;
  }
}

/** A deep copy of a decoded value (iterative: mutated values may be thousands of levels deep). */
export function copy<T>(value: T): T {
  return structuredClone(value);
}
