/*
 * Checks InitDB against a fake platform and scripted network answers: loading the information,
 * listing files and logging out. A test puts entries in the fake secure storage, runs an operation
 * on a scripted fetch, then compares the result, the queries sent and what is left in storage. The
 * stored `token` links the groups: getData needs it and drops it on failure, getFiles leaves it
 * alone, and logout removes it.
 */
import { settings } from '@/config/settings';
import { InitDB } from '@/db/initDB';
import { INFORMATION_FAILURE_MESSAGE } from '@/db/messages';
import { type ScriptedAnswer, createFakeFetch, jsonAnswer } from '@/db/testing';
import { InitInformationEntity } from '@/entities/initInformationEntity';
import { installFakeServices } from '@/platform/testing';
import type { FakePlatformServices } from '@/platform/testing/fake';

import {
  type JsonRecord,
  dataOf,
  documentText,
  validInformationDocument,
} from '../../models/__tests__/fixtures/information';

const INFORMATION_PATH = '/services/regional/apis/app/init/information.php';
const FILES_PATH = '/services/regional/apis/app/init/files.php';

let fakes: FakePlatformServices;

beforeEach(() => {
  fakes = installFakeServices();
});

afterEach(() => {
  // Takes the spy off `global.fetch`; left in place, it would answer requests of later tests with
  // an old script.
  jest.restoreAllMocks();
});

/**
 * Gives the edit both the whole document and its `data`, to be changed in place. Whatever the edit
 * returns is ignored, which is why short arrows that return an assignment or a `delete` result
 * will do.
 */
function withDocument(edit: (document: JsonRecord, data: JsonRecord) => void): JsonRecord {
  const document = validInformationDocument();
  edit(document, dataOf(document));
  return document;
}

describe('InitDB.getData', () => {
  // Shared by the cases below and by later tests in this group, so it must stay unedited; variants
  // go through withDocument, which asks for a document of its own.
  const valid = validInformationDocument();
  const failure = { status: 0, message: INFORMATION_FAILURE_MESSAGE };

  // `loaded` says whether the stored token must survive. It is separate from the message because a
  // refusal that parses, such as status 401 with "Sesión vencida", keeps the service's own text,
  // while a document that breaks the rules comes back as status 0 with the app's text; both end
  // the session.
  const cases: [string, ScriptedAnswer, { status: number; message?: string; loaded: boolean }][] = [
    ['a valid document', jsonAnswer(valid), { status: 200, message: 'Información cargada', loaded: true }],
    [
      'JSON with a charset',
      jsonAnswer(valid, 200, 'application/json; charset=utf-8'),
      { status: 200, message: 'Información cargada', loaded: true },
    ],
    ['text/json', jsonAnswer(valid, 200, 'text/json'), { status: 200, message: 'Información cargada', loaded: true }],
    [
      'a +json type',
      jsonAnswer(valid, 200, 'application/problem+json'),
      { status: 200, message: 'Información cargada', loaded: true },
    ],
    [
      'upper-case JSON type',
      jsonAnswer(valid, 200, 'Application/JSON'),
      { status: 200, message: 'Información cargada', loaded: true },
    ],
    ['JSON declared as HTML', jsonAnswer(valid, 200, 'text/html'), { ...failure, loaded: false }],
    ['no content type', { status: 200, contentType: null, body: valid }, { ...failure, loaded: false }],
    ['HTTP 500', jsonAnswer(valid, 500), { ...failure, loaded: false }],
    ['HTTP 404', jsonAnswer(valid, 404), { ...failure, loaded: false }],
    ['a refused connection', { refuse: true }, { ...failure, loaded: false }],
    ['a cancelled request', { abort: true }, { ...failure, loaded: false }],
    ['a body that is not JSON', jsonAnswer('<html></html>'), { ...failure, loaded: false }],
    ['an empty body', jsonAnswer(''), { ...failure, loaded: false }],
    ['a JSON array', jsonAnswer('[]'), { ...failure, loaded: false }],
    [
      'a refusal with complete data',
      jsonAnswer(withDocument((d) => Object.assign(d, { status: 401, message: 'Sesión vencida' }))),
      { status: 401, message: 'Sesión vencida', loaded: false },
    ],
    [
      'a refusal with an empty message',
      jsonAnswer(withDocument((d) => Object.assign(d, { status: 403, message: '' }))),
      { status: 403, message: '', loaded: false },
    ],
    ['a refusal without data', jsonAnswer({ status: 401, message: 'Sesión vencida' }), { ...failure, loaded: false }],
    ['status as a string', jsonAnswer(withDocument((d) => (d.status = '200'))), { ...failure, loaded: false }],
    ['no message', jsonAnswer(withDocument((d) => delete d.message)), { ...failure, loaded: false }],
    ['data as an array', jsonAnswer(withDocument((d) => (d.data = []))), { ...failure, loaded: false }],
    ['no links', jsonAnswer(withDocument((_, data) => delete data.links)), { ...failure, loaded: false }],
    [
      'a volume as a number',
      jsonAnswer(withDocument((_, data) => ((data.volumes as JsonRecord).vo = 0))),
      { ...failure, loaded: false },
    ],
    [
      'countries as an empty array',
      jsonAnswer(withDocument((_, data) => (data.countries = []))),
      { ...failure, loaded: false },
    ],
  ];

  test.each(cases)('%s', async (_, answer, expected) => {
    fakes.secureStorage.entries.set('token', 'session-1');
    // InitDB is built without options here, so the request has to go through the global fetch; the
    // later tests of getData pass their own through `httpOptions`.
    const fetch = jest.spyOn(global, 'fetch').mockImplementation(createFakeFetch(answer) as typeof global.fetch);

    const result = await new InitDB().getData();

    // One call also for HTTP 500 and a refused connection: a failed load is not tried again.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(result.status).toBe(expected.status);
    expect(result.message).toBe(expected.message);
    // A refusal carries no data even when the answer held a complete set, as the 401 case does.
    if (expected.status === 200) expect(result.data).toBeInstanceOf(InitInformationEntity);
    else expect(result.data).toBeUndefined();
    // Anything but success ends the stored session.
    expect(fakes.secureStorage.entries.get('token')).toBe(expected.loaded ? 'session-1' : undefined);
  });

  test.each([
    ['no stored token', undefined],
    ['an empty stored token', ''],
  ])('%s: nothing is sent, no message, storage left empty', async (_, token) => {
    if (token !== undefined) fakes.secureStorage.entries.set('token', token);
    const fetch = createFakeFetch(jsonAnswer(valid));

    const result = await new InitDB({ httpOptions: { fetch } }).getData();

    // toStrictEqual also tells a missing member from one set to undefined, so a result of `{
    // status: 0, message: undefined }` would fail here.
    expect(result).toStrictEqual({ status: 0 });
    expect(fetch.urls).toEqual([]);
    expect(fakes.secureStorage.entries.size).toBe(0);
  });

  test('a storage that cannot be read is a failure, without a request', async () => {
    fakes.secureStorage.entries.set('token', 'session-1');
    fakes.secureStorage.failNext = true;
    const fetch = createFakeFetch(jsonAnswer(valid));

    const result = await new InitDB({ httpOptions: { fetch } }).getData();

    expect(result).toEqual({ status: 0, message: INFORMATION_FAILURE_MESSAGE });
    expect(fetch.urls).toEqual([]);
    // The token was stored before the failing read and is gone afterwards, so the failure path
    // still clears the session, with a storage that works again by then.
    expect(fakes.secureStorage.entries.size).toBe(0);
  });

  test('sends the session token, then token_app, to the information path', async () => {
    // The space, `&` and `=` are there to test the encoding: sent raw, `a b&c=d` would be read
    // back as token `a b` and a second parameter `c` with value `d`.
    fakes.secureStorage.entries.set('token', 'a b&c=d');
    const fetch = createFakeFetch(jsonAnswer(valid));

    await new InitDB({ httpOptions: { fetch } }).getData();

    expect(fetch.urls[0].startsWith(`${settings().regionalApiBaseUrl}${INFORMATION_PATH}?`)).toBe(true);
    expect(fetch.queries()).toEqual([
      [
        ['token', 'a b&c=d'],
        ['token_app', settings().appToken],
      ],
    ]);
  });

  test('countries and offices come in the order of the answer text', async () => {
    fakes.secureStorage.entries.set('token', 'session-1');
    // The body is written as text because a JavaScript object lists integer-like keys in ascending
    // order: an object built with 3, 1, 2 would be written out as 1, 2, 3, and the test could not
    // see a lost order.
    const text = documentText(valid, {
      countries: [
        ['3', { id: '3', name: 'Perú' }],
        ['1', { id: '1', name: 'Colombia' }],
        ['2', { id: '2', name: 'Ecuador' }],
      ],
      office: [
        ['2', { hours: [] }],
        ['1', { hours: [] }],
      ],
    });
    const fetch = createFakeFetch(jsonAnswer(text));

    const result = await new InitDB({ httpOptions: { fetch } }).getData();

    expect([...result.data!.countries.keys()]).toEqual(['3', '1', '2']);
    expect([...result.data!.office.keys()]).toEqual(['2', '1']);
  });
});

describe('InitDB.getFiles', () => {
  const failure = { status: 0, message: INFORMATION_FAILURE_MESSAGE };
  const file = (titulo: unknown, url: unknown) => ({ titulo, url });
  const twoFiles = {
    files: [file('Catálogo', 'https://example.test/c.pdf'), file('Afiche', 'https://example.test/a.png')],
  };

  // Missing or null `data` and `files` count as an empty list when the status is 200, whereas a
  // wrong shape fails the whole answer. A refusal must have a valid shape too: a 404 with `files:
  // {}` gives the failure result, not the 404.
  const cases: [string, ScriptedAnswer, object][] = [
    [
      'two files',
      jsonAnswer({ status: 200, message: 'OK', data: twoFiles }),
      { status: 200, message: 'OK', data: { files: twoFiles.files } },
    ],
    ['no data', jsonAnswer({ status: 200, message: 'OK' }), { status: 200, message: 'OK', data: { files: [] } }],
    [
      'null data',
      jsonAnswer({ status: 200, message: 'OK', data: null }),
      { status: 200, message: 'OK', data: { files: [] } },
    ],
    [
      'data without files',
      jsonAnswer({ status: 200, message: 'OK', data: {} }),
      { status: 200, message: 'OK', data: { files: [] } },
    ],
    [
      'null files',
      jsonAnswer({ status: 200, message: 'OK', data: { files: null } }),
      { status: 200, message: 'OK', data: { files: [] } },
    ],
    [
      'a refusal',
      jsonAnswer({ status: 404, message: 'Sin archivos', data: twoFiles }),
      { status: 404, message: 'Sin archivos' },
    ],
    [
      'a refusal with malformed data',
      jsonAnswer({ status: 404, message: 'Sin archivos', data: { files: {} } }),
      failure,
    ],
    ['a file without url', jsonAnswer({ status: 200, message: 'OK', data: { files: [{ titulo: 'x' }] } }), failure],
    ['a null titulo', jsonAnswer({ status: 200, message: 'OK', data: { files: [file(null, 'u')] } }), failure],
    ['a url as a number', jsonAnswer({ status: 200, message: 'OK', data: { files: [file('t', 1)] } }), failure],
    ['a file that is a text', jsonAnswer({ status: 200, message: 'OK', data: { files: ['x'] } }), failure],
    ['data as an array', jsonAnswer({ status: 200, message: 'OK', data: [] }), failure],
    ['no message', jsonAnswer({ status: 200, data: twoFiles }), failure],
    ['an empty body', jsonAnswer(''), failure],
    ['HTTP 500', jsonAnswer({ status: 200, message: 'OK', data: twoFiles }, 500), failure],
    ['a refused connection', { refuse: true }, failure],
    ['HTML', jsonAnswer({ status: 200, message: 'OK', data: twoFiles }, 200, 'text/html'), failure],
  ];

  test.each(cases)('%s', async (_, answer, expected) => {
    // No token is stored in these cases, so listing files works without a session.
    const result = await new InitDB({ httpOptions: { fetch: createFakeFetch(answer) } }).getFiles(
      '100234',
      '1',
      'ventas',
    );
    expect(result).toEqual(expected);
  });

  test('sends code, reference, country and token_app in that order, never the session token', async () => {
    // Stored so that its absence from the query means something; with empty storage the check
    // could not fail.
    fakes.secureStorage.entries.set('token', 'session-1');
    const fetch = createFakeFetch(jsonAnswer({ status: 200, message: 'OK' }));

    // The arguments are code, country, reference, but the query has reference before country. The
    // empty country is sent as an empty value rather than left out.
    await new InitDB({ httpOptions: { fetch } }).getFiles('100234', '', 'catalogos');

    expect(fetch.paths()).toEqual([FILES_PATH]);
    expect(fetch.queries()[0]).toEqual([
      ['code', '100234'],
      ['reference', 'catalogos'],
      ['country', ''],
      ['token_app', settings().appToken],
    ]);
    expect(fakes.secureStorage.entries.get('token')).toBe('session-1');
  });
});

describe('InitDB.logout', () => {
  test("deletes the session's entries and nothing else: a pending push token removal stays", async () => {
    fakes.secureStorage.entries.set('token', 'session-1');
    fakes.secureStorage.entries.set('session', JSON.stringify({ id: 'g1' }));
    const pending = JSON.stringify([{ session: 'session-0', id: 'g0', since: Date.now(), attempts: 0 }]);
    fakes.secureStorage.entries.set('pushTokenRemovals', pending);
    await new InitDB().logout();
    // Comparing the full list of entries shows both that `token` and `session` are gone and that
    // nothing new was added: this session had no `push`, so it leaves no removal of its own.
    expect([...fakes.secureStorage.entries]).toEqual([['pushTokenRemovals', pending]]);
  });

  test('a session registered for push leaves its removal behind in the same step', async () => {
    fakes.secureStorage.entries.set('token', 'session-1');
    fakes.secureStorage.entries.set('session', JSON.stringify({ id: 'g1', push: 'fcm-1' }));
    await new InitDB().logout();
    expect(fakes.secureStorage.entries.has('token')).toBe(false);
    // The entry is built from both stored parts: `session` is the old token, while `id` and `push`
    // come from the session record. `since` is a clock value, so it is matched by type, and
    // attempts start at 0.
    expect(JSON.parse(fakes.secureStorage.entries.get('pushTokenRemovals') ?? '[]')).toEqual([
      { session: 'session-1', id: 'g1', push: 'fcm-1', since: expect.any(Number), attempts: 0 },
    ]);
  });
});
