/*
 * Runs four parsers against generated documents and compares them with the rules in the helpers.
 * For any value, `conforms` says whether a parser must accept it and `expected` what the converted
 * record must hold, so no result is written by hand. `outcome` reduces a run to a record or a
 * refusal, and lets every error other than a JsonFormatError escape and fail the property. Text
 * matters only to the regional parser, whose maps follow the written member order.
 */
import * as fc from 'fast-check';

import { InitFilesModel } from '@/models/initFilesModel';
import { InitInformationModel } from '@/models/initInformationModel';
import { InitNotificationModel } from '@/models/initNotificationModel';
import { JsonFormatError, JsonSource } from '@/models/json';
import { SignInTokenModel } from '@/models/signInTokenModel';

import { validInformationDocument } from './fixtures/information';
import {
  FILES,
  INFORMATION,
  INFORMATION_DATA,
  NOTIFICATION,
  NOTIFICATION_DATA,
  Ordered,
  type Rule,
  SIGN_IN,
  conformingArb,
  conforms,
  copy,
  expected,
  mutate,
  mutationArb,
  plain,
  toText,
  toValue,
} from './helpers/documentRules';

/** Each parser with its rules and what its converted record must equal. */
interface Parser {
  name: string;
  rule: Rule;
  /** Parses and converts; throws on a violation. */
  run: (value: unknown, text?: string) => unknown;
  /** The expected record for a conforming document. */
  record: (document: unknown) => unknown;
}

/**
 * Works on both document forms: generated ones, which keep their members as ordered pairs, and
 * plain decoded objects. An absent member gives undefined in either form.
 */
const member = (document: unknown, name: string): unknown =>
  document instanceof Ordered
    ? document.entries.find(([key]) => key === name)?.[1]
    : (document as Record<string, unknown>)[name];

/**
 * The regional parser must stay first, because a later test picks it as parsers[0].
 */
const parsers: Parser[] = [
  {
    name: 'regional information',
    rule: INFORMATION,
    // The only parser here that uses the text. When none is given it gets no source at all, as in
    // the mutation tests.
    run: (value, text) =>
      InitInformationModel.fromJson(value, text === undefined ? undefined : new JsonSource(text)).entity(),
    // Status and message belong to the envelope and are not part of the converted record, so only
    // "data" is compared.
    record: (document) => expected(INFORMATION_DATA, member(document, 'data')),
  },
  {
    name: 'files',
    rule: FILES,
    run: (value) => InitFilesModel.fromJson(value).entity(),
    record: (document) => (expected(FILES, document) as { data: unknown }).data,
  },
  {
    name: 'notification',
    rule: NOTIFICATION,
    run: (value) => InitNotificationModel.fromJson(value).entity(),
    // The rules cover id and status too, but the converted record does not carry them, so both are
    // taken out before comparing.
    record: (document) => {
      const {
        id: _id,
        status: _status,
        ...kept
      } = expected(NOTIFICATION_DATA, member(member(document, 'data'), 'notification')) as Record<string, unknown>;
      return kept;
    },
  },
  {
    name: 'sign-in token',
    rule: SIGN_IN,
    run: (value) => SignInTokenModel.fromJson(value).entity(),
    record: (document) => (expected(SIGN_IN, document) as { data: unknown }).data,
  },
];

/** The parse outcome: the converted record, or the format error; anything else escapes. */
function outcome(parser: Parser, value: unknown, text?: string): { ok: true; record: unknown } | { ok: false } {
  try {
    return { ok: true, record: plain(parser.run(value, text)) };
  } catch (error) {
    if (error instanceof JsonFormatError) return { ok: false };
    throw error;
  }
}

/**
 * Three properties for each of four parsers make 12 × 150 = 1,800 runs, and the order property at
 * the end adds 150.
 */
const RUNS = { numRuns: 150 };

describe.each(parsers)('the $name parser', (parser) => {
  test('accepts every document that follows the rules and converts it completely, in order', () => {
    fc.assert(
      fc.property(conformingArb(parser.rule), (document) => {
        // The document goes through text and back, so the parser gets what a real answer would
        // give it: a decoded value plus its source text.
        const text = toText(document);
        const result = outcome(parser, JSON.parse(text), text);
        expect(result).toEqual({ ok: true, record: parser.record(document) });
      }),
      RUNS,
    );
  });

  test('rejects exactly the mutated documents that break a rule, with a format error', () => {
    fc.assert(
      fc.property(
        conformingArb(parser.rule),
        fc.array(fc.tuple(fc.nat(), mutationArb), { minLength: 1, maxLength: 3 }),
        (document, mutations) => {
          const value = toValue(document);
          // Mutations change the value in place and add up, so a later one works on what the
          // earlier ones left.
          for (const [pick, mutation] of mutations) mutate(value, pick, mutation);
          // The parser gets its own copy, so nothing it might do to its input can affect the value
          // that the rules judge next.
          const result = outcome(parser, copy(value));
          // A mutation need not break a rule, for instance when it removes an optional member, so
          // the expected outcome is worked out from the mutated value instead of assumed to be a
          // refusal.
          expect(result.ok).toBe(conforms(parser.rule, value));
          if (result.ok) expect(result.record).toEqual(parser.record(value));
        },
      ),
      RUNS,
    );
  });

  test('meets any JSON value with a record or a format error, as the rules say', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 4 }), (value) => {
        // Covers inputs that look nothing like a document, such as null, numbers or bare arrays,
        // where a careless member access would escape as a TypeError.
        expect(outcome(parser, value).ok).toBe(conforms(parser.rule, value));
      }),
      RUNS,
    );
  });
});

describe('the regional information parser on mutations of the reference document', () => {
  test('follows the rules for one to four mutations anywhere in the document', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.nat(), mutationArb), { minLength: 1, maxLength: 4 }), (mutations) => {
        const value: unknown = validInformationDocument();
        for (const [pick, mutation] of mutations) mutate(value, pick, mutation);
        // No text is passed, so only acceptance is compared here; member order is left to the next
        // test.
        const result = outcome(parsers[0], copy(value));
        expect(result.ok).toBe(conforms(INFORMATION, value));
      }),
      { numRuns: 200 },
    );
  });

  test('keeps the members of "countries" and "office" in document order, whatever their names', () => {
    fc.assert(
      fc.property(conformingArb(INFORMATION), (document) => {
        const text = toText(document);
        // Calls the model directly instead of through `outcome`, since the check needs the maps of
        // the record themselves.
        const information = InitInformationModel.fromJson(JSON.parse(text), new JsonSource(text)).entity();
        const data = member(document, 'data');
        const namesOf = (name: string) => {
          // A missing or null map has no ordered entries and counts as no names, matching the
          // empty map the parser gives.
          const map = member(data, name);
          return map instanceof Ordered ? map.entries.map(([key]) => key) : [];
        };
        expect([...information.countries.keys()]).toEqual(namesOf('countries'));
        expect([...information.office.keys()]).toEqual(namesOf('office'));
      }),
      RUNS,
    );
  });
});
