/*
 * Runs the request operations of InitDB, NotificationDB and SignInDB against generated answers and
 * compares them with a model built from the document rules. Generators make an HTTP status,
 * content type and body, or a network failure; createFakeFetch plays the answer to the real
 * operation, while verdictOf classifies the same answer on its own. Both results are reduced to
 * plain JSON before they are compared. `generatedFrom` links the two sides: it remembers the value
 * behind a body text so that the order of its members is not lost. Separate tests cover map order
 * and very deep trees.
 */
import * as fc from 'fast-check';

import { InitDB } from '@/db/initDB';
import {
  INFORMATION_FAILURE_MESSAGE,
  SIGN_IN_DATA_FAILURE_MESSAGE,
  SIGN_IN_TRANSPORT_FAILURE_MESSAGE,
} from '@/db/messages';
import { NotificationDB } from '@/db/notificationDB';
import { SignInDB } from '@/db/signInDB';
import { type ScriptedAnswer, createFakeFetch } from '@/db/testing';
import type { GeneralEntity } from '@/entities/generalEntity';
import { installFakeServices } from '@/platform/testing';
import type { FakePlatformServices } from '@/platform/testing/fake';

import { GENERAL_MEMBERS, LINK_MEMBERS, VOLUME_MEMBERS } from '../../../shared/regionalDocuments';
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
  expected,
  mutate,
  mutationArb,
  plain,
  textArb,
  toText,
  toValue,
} from '../../models/__tests__/helpers/documentRules';

let fakes: FakePlatformServices;

/** A member of a decoded or generated object. */
const member = (document: unknown, name: string): unknown =>
  document instanceof Ordered
    ? document.entries.find(([key]) => key === name)?.[1]
    : (document as Record<string, unknown> | undefined)?.[name];

beforeEach(() => {
  fakes = installFakeServices();
});

// ---------------------------------------------------------------------------------------------
// Answers: what the service (or the network) may hand the app.

const JSON_TYPES = ['application/json', 'application/json; charset=utf-8', 'text/json', 'application/problem+json'];
const OTHER_TYPES = ['text/html', 'text/plain', 'application/jsonx', 'application/javascript', ''];

/**
 * An entry without a weight counts as 1, so about six in seven answers have a JSON type; otherwise
 * few would get as far as having their body read.
 */
const contentTypeArb: fc.Arbitrary<string | null> = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...JSON_TYPES) },
  fc.constantFrom<string | null>(...OTHER_TYPES, null),
);

/**
 * Also 200 in about six of seven. The rest includes the edges of the accepted range: 299 is still
 * read, 199 and 301 are not.
 */
const httpStatusArb = fc.oneof(
  { weight: 6, arbitrary: fc.constant(200) },
  fc.constantFrom(201, 204, 299, 199, 301, 304, 400, 401, 404, 500, 503),
);

/** A chain of tools `depth` levels deep, as text (too deep for JSON.stringify's recursion). */
function deepToolsText(depth: number, leafTitle: string): string {
  // `leafTitle` is raw JSON, so the caller chooses the type: `"Hoja"` in quotes is a text, 7 a
  // number.
  let text = `{"reference":"hoja","title":${leafTitle},"options":[]}`;
  // Wraps from the inside out, one level per pass: with depth 2 the outermost tool is r1, which
  // holds r0, which holds the leaf.
  for (let level = 0; level < depth; level++) text = `{"reference":"r${level}","title":"N","options":[${text}]}`;
  return text;
}

/**
 * The generated value behind a body written from one, which keeps its map members' order (the
 * decoded body would list integer-like names first).
 */
const generatedFrom = new Map<string, unknown>();

/** Bodies for the answers of one operation: valid, mutated, foreign, broken. */
function bodyArb(rule: Rule): fc.Arbitrary<string> {
  // The envelope's status is 200 in about three of four documents and some integer otherwise, so
  // both successes and refusals occur.
  const document = conformingArb(rule, fc.oneof({ weight: 3, arbitrary: fc.constant(200) }, fc.integer()));
  return fc.oneof(
    {
      weight: 4,
      arbitrary: document.map((value) => {
        const text = toText(value);
        // Recorded while the body is generated, which happens before the answer reaches a test.
        // The text is the key, so verdictOf can find the value with nothing but the body.
        generatedFrom.set(text, value);
        return text;
      }),
    },
    {
      weight: 4,
      arbitrary: fc
        .tuple(document, fc.array(fc.tuple(fc.nat(), mutationArb), { minLength: 1, maxLength: 3 }))
        .map(([value, mutations]) => {
          // The mutations work on the decoded form. Nothing is recorded for the resulting text, so
          // verdictOf falls back to the parsed body.
          const decoded = toValue(value);
          for (const [pick, mutation] of mutations) mutate(decoded, pick, mutation);
          return JSON.stringify(decoded);
        }),
    },
    fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
    fc.string({ maxLength: 40 }),
    document.chain((value) => {
      const text = toText(value);
      // The cut is at most length - 1, so at least one character is missing: a text of 10
      // characters keeps 0 to 9 of them.
      return fc.nat({ max: text.length - 1 }).map((cut) => text.slice(0, cut));
    }),
    fc.constantFrom('', 'null', '[]', '{}', '<html><body>Error</body></html>', '\ufeff{}', `{"status":200`),
    fc
      .integer({ min: 1000, max: 20000 })
      .map((depth) => `{"status":200,"message":"x","data":${'['.repeat(depth)}${']'.repeat(depth)}}`),
  );
}

function answerArb(rule: Rule): fc.Arbitrary<ScriptedAnswer> {
  return fc.oneof(
    { weight: 10, arbitrary: fc.record({ status: httpStatusArb, contentType: contentTypeArb, body: bodyArb(rule) }) },
    fc.constant<ScriptedAnswer>({ refuse: true }),
    fc.constant<ScriptedAnswer>({ abort: true }),
  );
}

/** What the rules say an answer comes to, before the operation's own reading of it. */
type Verdict = { kind: 'transport' } | { kind: 'unreadable' } | { kind: 'envelope'; document: unknown };

/**
 * The order of the checks matters: network failure and HTTP status come first, then the content
 * type, then the body. HTTP 500 with an HTML body is thus `transport`, not `unreadable`, and for
 * sign-in the two have different messages.
 */
function verdictOf(answer: ScriptedAnswer, rule: Rule): Verdict {
  if ('refuse' in answer || 'abort' in answer) return { kind: 'transport' };
  if ('never' in answer || 'late' in answer) throw new Error('answers that wait are not generated here');
  const status = answer.status ?? 200;
  if (status < 200 || status > 299) return { kind: 'transport' };
  // An undefined type stands for the default, JSON, whereas null means that there is no content
  // type and makes the answer unreadable.
  const contentType = answer.contentType === undefined ? 'application/json' : answer.contentType;
  if (contentType === null || !JSON_TYPES.includes(contentType)) return { kind: 'unreadable' };
  let value: unknown;
  try {
    value = JSON.parse(answer.body as string);
  } catch {
    return { kind: 'unreadable' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { kind: 'unreadable' };
  if (!conforms(rule, value)) return { kind: 'unreadable' };
  // For an unchanged document the generated value is preferred, because parsing would list a key
  // "2" before "10" whatever their order in the text.
  return { kind: 'envelope', document: generatedFrom.get(answer.body as string) ?? value };
}

/** The result an operation with the usual reading must give (information, files, notification). */
function usualResult(verdict: Verdict, data: (document: unknown) => unknown): GeneralEntity<unknown> {
  if (verdict.kind !== 'envelope') return { status: 0, message: INFORMATION_FAILURE_MESSAGE };
  const { status, message } = toValue(verdict.document) as { status: number; message: string };
  // Data is present for status 200 alone and is computed only then, so a refusal's document is not
  // passed to `data`.
  return status === 200 ? { status, message, data: data(verdict.document) } : { status, message };
}

const asPlain = (result: GeneralEntity<unknown>) => ({
  ...result,
  data: result.data === undefined ? undefined : plain(result.data),
});
/**
 * JSON.stringify drops undefined members, so `data: undefined` and no `data` compare as equal.
 */
const withoutAbsent = (result: GeneralEntity<unknown>) => JSON.parse(JSON.stringify(asPlain(result))) as unknown;

const RUNS = { numRuns: 150 };

// ---------------------------------------------------------------------------------------------

describe('every request operation with a result completes with a GeneralEntity that follows the rules', () => {
  test('InitDB.getData: success keeps the session and hands over the whole information; anything else ends it', async () => {
    await fc.assert(
      fc.asyncProperty(answerArb(INFORMATION), async (answer) => {
        // beforeEach runs once per test, not once per generated answer. Without new fakes here,
        // entries left by one run would be there in the next.
        fakes = installFakeServices();
        fakes.secureStorage.entries.set('token', 'session-1');
        const fetch = createFakeFetch(answer);

        const result = await new InitDB({ httpOptions: { fetch } }).getData();

        const want = usualResult(verdictOf(answer, INFORMATION), (document) =>
          expected(INFORMATION_DATA, member(document, 'data')),
        );
        expect(withoutAbsent(result)).toEqual(withoutAbsent(want));
        expect(fetch.urls).toHaveLength(1);
        expect(fakes.secureStorage.entries.get('token')).toBe(result.status === 200 ? 'session-1' : undefined);
      }),
      RUNS,
    );
  });

  test('InitDB.getFiles: the files in full or no data at all', async () => {
    await fc.assert(
      fc.asyncProperty(answerArb(FILES), textArb, textArb, textArb, async (answer, code, country, reference) => {
        const fetch = createFakeFetch(answer);

        const result = await new InitDB({ httpOptions: { fetch } }).getFiles(code, country, reference);

        // The rule is applied to the whole document rather than to its `data`, since a missing or
        // null `data` has to come out as an empty list.
        const want = usualResult(
          verdictOf(answer, FILES),
          (document) => (expected(FILES, document) as { data: unknown }).data,
        );
        expect(withoutAbsent(result)).toEqual(withoutAbsent(want));
        // Whatever the generated texts hold, they must leave these four parameters in this order,
        // so an `&` inside a value may not add a fifth.
        expect(fetch.queries()[0].map(([key]) => key)).toEqual(['code', 'reference', 'country', 'token_app']);
      }),
      RUNS,
    );
  });

  test('NotificationDB.getNotification: the notification in full or no data, also without a session', async () => {
    await fc.assert(
      fc.asyncProperty(answerArb(NOTIFICATION), fc.boolean(), textArb, async (answer, signedIn, id) => {
        fakes = installFakeServices();
        if (signedIn) fakes.secureStorage.entries.set('token', 'session-1');
        const fetch = createFakeFetch(answer);

        const result = await new NotificationDB({ httpOptions: { fetch } }).getNotification(id);

        const want = usualResult(verdictOf(answer, NOTIFICATION), (document) => {
          const notification = member(member(document, 'data'), 'notification');
          const {
            id: _id,
            status: _status,
            ...kept
          } = expected(NOTIFICATION_DATA, notification) as Record<string, unknown>;
          // The rule requires `id` and `status` in the answer, but the detail record goes without
          // them.
          return kept;
        });
        expect(withoutAbsent(result)).toEqual(withoutAbsent(want));
        expect(fetch.urls).toHaveLength(1);
      }),
      RUNS,
    );
  });

  test("SignInDB.getToken: the service's status, message and token whatever the status; its own two failure texts", async () => {
    await fc.assert(
      fc.asyncProperty(answerArb(SIGN_IN), async (answer) => {
        const fetch = createFakeFetch(answer);

        const result = await new SignInDB({ httpOptions: { fetch } }).getToken(
          new Map([
            ['code', '1002003001'],
            ['password', 'clave'],
          ]),
        );

        const verdict = verdictOf(answer, SIGN_IN);
        let want: GeneralEntity<unknown>;
        // Sign-in tells the two kinds apart, where usualResult gives both the same message.
        if (verdict.kind === 'transport') want = { status: 0, message: SIGN_IN_TRANSPORT_FAILURE_MESSAGE };
        else if (verdict.kind === 'unreadable') want = { status: 0, message: SIGN_IN_DATA_FAILURE_MESSAGE };
        else {
          const { status, message, data } = expected(SIGN_IN, verdict.document) as {
            status: number;
            message: string;
            data: unknown;
          };
          // `data` is kept for a refusal as well, unlike in usualResult, which drops it for a
          // status other than 200.
          want = { status, message, data };
        }
        expect(withoutAbsent(result)).toEqual(withoutAbsent(want));
      }),
      RUNS,
    );
  });
});

describe('the operations that only inform the service', () => {
  const operations: [string, (db: NotificationDB) => Promise<void>][] = [
    ['updateNotification', (db) => db.updateNotification('7', '1')],
  ];

  test.each(operations)('%s completes quietly on any answer, and sends only with a session', async (_, operation) => {
    await fc.assert(
      fc.asyncProperty(answerArb(SIGN_IN), fc.boolean(), fc.boolean(), async (answer, signedIn, storageFails) => {
        fakes = installFakeServices();
        if (signedIn) fakes.secureStorage.entries.set('token', 'session-1');
        fakes.secureStorage.failNext = storageFails;
        const fetch = createFakeFetch(answer);

        await expect(operation(new NotificationDB({ httpOptions: { fetch } }))).resolves.toBeUndefined();

        // A request goes out for one of the four combinations: signed in and storage readable.
        // With no session or an unreadable one the count must be 0, whatever the answer.
        expect(fetch.urls).toHaveLength(signedIn && !storageFails ? 1 : 0);
      }),
      { numRuns: 60 },
    );
  });
});

describe('document order and depth survive the whole road from the answer text', () => {
  test('countries and offices of a successful load are in the order of the answer text', async () => {
    await fc.assert(
      fc.asyncProperty(conformingArb(INFORMATION, fc.constant(200)), async (document) => {
        fakes = installFakeServices();
        fakes.secureStorage.entries.set('token', 'session-1');
        const fetch = createFakeFetch({ status: 200, contentType: 'application/json', body: toText(document) });

        const result = await new InitDB({ httpOptions: { fetch } }).getData();

        const data = (document as Record<string, unknown>).data as Record<string, unknown>;
        const names = (map: unknown) => (map instanceof Ordered ? map.entries.map(([name]) => name) : []);
        expect(result.status).toBe(200);
        expect([...result.data!.countries.keys()]).toEqual(names(data.countries));
        expect([...result.data!.office.keys()]).toEqual(names(data.office));
      }),
      RUNS,
    );
  });

  test.each([
    ['a valid leaf', '"Hoja"', 200],
    ['a leaf whose title is a number', '7', 0],
  ])('a tool tree 3,000 levels deep with %s: the whole tree or nothing', async (_, leafTitle, status) => {
    fakes.secureStorage.entries.set('token', 'session-1');
    // The chain is spliced into finished text. JSON.stringify puts no spaces between members, so
    // the pattern matches as written; if it did not, `replace` would return the text unchanged and
    // the tree would be missing.
    const text = JSON.stringify(minimalInformation()).replace(
      '"tools":[]',
      `"tools":[${deepToolsText(3000, leafTitle)}]`,
    );
    const fetch = createFakeFetch({ status: 200, contentType: 'application/json', body: text });

    const result = await new InitDB({ httpOptions: { fetch } }).getData();

    expect(result.status).toBe(status);
    if (status === 200) {
      let depth = 0;
      // Counts the steps down to the tool with empty options: 3000 wrappers around the leaf give
      // 3000 steps.
      for (let tool = result.data!.tools[0]; tool.options.length > 0; tool = tool.options[0]) depth++;
      expect(depth).toBe(3000);
    } else {
      // A wrong title at the very bottom must discard the whole document, not just its branch.
      expect(result).toEqual({ status: 0, message: INFORMATION_FAILURE_MESSAGE });
    }
  });
});

/** A document with every required member and empty lists (snake-case names, as the service sends). */
function minimalInformation(): unknown {
  // Gives the listed names the value `x`. The names come from the shared lists, so a member added
  // there is present here too.
  const texts = (...names: readonly string[]) => Object.fromEntries(names.map((name) => [name, 'x']));
  return {
    status: 200,
    message: 'ok',
    data: {
      general: texts(...GENERAL_MEMBERS),
      links: texts(...LINK_MEMBERS),
      volumes: texts(...VOLUME_MEMBERS),
      tools: [],
    },
  };
}
