/*
 * Checks how a decoded information document turns into its entity: field names, defaults for
 * absent members, the path reported on a violation, deep tool trees and the order of the maps. The
 * shape cases edit one place of a valid document in memory and then look at the entity or at the
 * path of the `JsonFormatError`. The order cases start from text, because `JSON.parse` moves
 * integer-like names to the front in ascending order and the written order survives in the text
 * alone; they hand that text over as a `JsonSource` beside the decoded value. Edits mutate the
 * fixture's result, so the cases rely on every call of `validInformationDocument` giving a
 * separate document.
 */
import { InitInformationEntityTool } from '@/entities/initInformationEntity';
import { InitInformationModel } from '@/models/initInformationModel';
import { JsonFormatError, JsonSource } from '@/models/json';

import {
  type JsonRecord,
  type JsonValue,
  type Layout,
  dataOf,
  deepTool,
  documentText,
  laidOut,
  tool,
  validInformationDocument,
} from './fixtures/information';

/**
 * Passes no `JsonSource`, so the model has no text to take a map order from. Use it where the
 * order of `countries` and `office` is not the point, and `parseText` where it is.
 */
function parse(document: JsonRecord) {
  return InitInformationModel.fromJson(document);
}

/**
 * The decoded value and the source come from the same text, which is what makes the order found in
 * one valid for the other. The case that needs two differing texts calls `fromJson` itself.
 */
function parseText(text: string) {
  return InitInformationModel.fromJson(JSON.parse(text), new JsonSource(text));
}

/** The format error raised for `document`, or a failure when it parses. */
function formatError(document: unknown): JsonFormatError {
  try {
    InitInformationModel.fromJson(document);
  } catch (error) {
    // A different error, such as a `TypeError` from inside the model, is rethrown and fails the
    // test under its own name instead of being read for a path.
    if (error instanceof JsonFormatError) return error;
    throw error;
  }
  // Stands after the `try`, so the `catch` above cannot swallow it: a document that parses by
  // mistake fails here with a clear message.
  throw new Error('the document parsed');
}

/**
 * Returning `void` lets the one-line edits below be bare assignments or `delete` expressions,
 * whose values are ignored.
 */
type Edit = (document: JsonRecord, data: JsonRecord) => void;

/**
 * `dataOf(document)` is evaluated before the edit runs, so an edit that removes or replaces `data`
 * itself has to go through its first parameter; the second would still be the old object.
 */
function edited(edit: Edit): JsonRecord {
  const document = validInformationDocument();
  edit(document, dataOf(document));
  return document;
}

/**
 * These two are casts for the compiler and check nothing at run time, so an edit must name members
 * that the fixture really has.
 */
const sub = (value: JsonValue): JsonRecord => value as JsonRecord;
const list = (value: JsonValue): JsonRecord[] => value as JsonRecord[];

describe('a complete document', () => {
  // Parsed while the tests are being collected and shared by those that read it; none of them may
  // change it. A parse that throws here breaks the whole group, not a single test.
  const information = parse(validInformationDocument()).entity();

  test('copies every scalar into camel-cased entity fields', () => {
    expect(information.general).toEqual({ code: '100234', name: 'Ana Pérez', countryId: '1', countryName: 'Colombia' });
    // `toMatchObject` compares these four links and lets the entity hold others; the neighbouring
    // `toEqual` checks reject extra fields.
    expect(information.links).toMatchObject({
      myZolvan: 'https://example.test/my',
      tiendaVirtualPersonalizada: 'https://example.test/tienda-personal',
      productosNoDisponibles: 'https://example.test/no-disponibles',
      trackingPedidos: 'https://example.test/tracking',
    });
    expect(information.volumes).toEqual({ vp: '120,5', vgp: '1.540', vo: '0', voldp: '35', voldpys: '12' });
    expect(information.alert.message).toBe('Cierre de mes el viernes');
    expect(information.graph.map((point) => point.date)).toEqual(['2024-01-31', '2024-02-29']);
    expect(information.micrositios).toEqual([{ titulo: 'Micrositio', url: 'https://example.test/micro' }]);
    expect(information.social).toEqual([{ titulo: 'Facebook', url: 'https://example.test/fb' }]);
    expect(information.pqr).toEqual([{ titulo: '¿Cómo pido?', description: 'Desde la tienda virtual.' }]);
    expect(information.notifications[1]).toEqual({
      id: '8',
      title: 'Promoción',
      status: '1',
      createdAt: '2024-03-02 11:30:00',
    });
  });

  test('keeps the tool tree in order at every depth, with its types', () => {
    const [ventas, plan] = information.tools;
    expect(ventas.options.map((option) => option.reference)).toEqual(['catalogos', 'imagenes']);
    expect(ventas.options[0].type).toBe('document');
    expect(ventas.options[1].options[0]).toEqual({
      reference: 'redes',
      title: 'Redes sociales',
      options: [],
      type: 'image',
    });
    // Passes both for an absent field and for one that holds undefined; what it rules out is a
    // null or an empty text as the default type.
    expect(ventas.type).toBeUndefined();
    expect(plan.type).toBeUndefined();
    // `toEqual` does not compare classes, so the checks above would also accept plain objects.
    expect(ventas).toBeInstanceOf(InitInformationEntityTool);
  });

  test('gives the maps, keyed by member name, with converted offices', () => {
    expect([...information.countries.keys()]).toEqual(['1', '2']);
    expect(information.countries.get('2')).toEqual({ id: '2', name: 'Ecuador' });
    expect(information.office.get('1')).toEqual({
      email: 'co@example.test',
      phone: '+57 1 234',
      whatsapp: '+57 300',
      addresses: [{ titulo: 'Bogotá', description: 'Calle 1 # 2-3' }],
      hours: [{ description: 'Lunes a viernes 8:00 - 17:00' }],
    });
  });

  test('a refusal with complete data still parses, keeping its status', () => {
    // The status is carried through and not judged: 401 with complete data parses, while 401
    // without data fails in the violations below, because of the shape and not the status.
    const model = parse(
      edited((document) => {
        document.status = 401;
        document.message = 'Sesión vencida';
      }),
    );
    expect([model.status, model.message]).toEqual([401, 'Sesión vencida']);
  });
});

describe('violations stop the whole parse', () => {
  // Each row is a title, an edit and the expected path. Paths join members and map names with dots
  // and put list indexes in brackets: dropping `hours` from the office named "1" gives
  // `data.office.1.hours`, and a bad second option of the first tool gives
  // `data.tools[0].options[1]`.
  const cases: [string, Edit, string][] = [
    ['status as a string', (d) => (d.status = '200'), 'status'],
    ['status as a fraction', (d) => (d.status = 200.5), 'status'],
    ['no message', (d) => delete d.message, 'message'],
    ['message null', (d) => (d.message = null), 'message'],
    [
      'no data, even with a refusal',
      (d) => {
        // An absent `data` is read as an empty object, so the fault is reported at its member
        // `general` and not at `data`. A null does the same, whereas an array is a value of the
        // wrong kind and is reported at `data`.
        d.status = 401;
        delete d.data;
      },
      'data.general',
    ],
    ['data null', (d) => (d.data = null), 'data.general'],
    ['data as an array', (d) => (d.data = []), 'data'],
    ['no general', (_, data) => delete data.general, 'data.general'],
    ['code as a number', (_, data) => (sub(data.general).code = 100234), 'data.general.code'],
    ['country id as a number', (_, data) => (sub(data.general).country_id = 1), 'data.general.country_id'],
    ['no links', (_, data) => delete data.links, 'data.links'],
    ['one link missing', (_, data) => delete sub(data.links).tracking_pedidos, 'data.links.tracking_pedidos'],
    ['a volume as a number', (_, data) => (sub(data.volumes).vp = 120.5), 'data.volumes.vp'],
    ['no volumes', (_, data) => delete data.volumes, 'data.volumes'],
    ['countries as an empty array', (_, data) => (data.countries = []), 'data.countries'],
    ['office as an empty array', (_, data) => (data.office = []), 'data.office'],
    ['a country that is null', (_, data) => (sub(data.countries)['2'] = null), 'data.countries.2'],
    ['a country without name', (_, data) => delete sub(sub(data.countries)['1']).name, 'data.countries.1.name'],
    ['alert as a text', (_, data) => (data.alert = 'aviso'), 'data.alert'],
    ['alert message as a number', (_, data) => (data.alert = { message: 1 }), 'data.alert.message'],
    ['a graph point that is null', (_, data) => (list(data.graph)[1] = null as unknown as JsonRecord), 'data.graph[1]'],
    ['a graph bonus as a number', (_, data) => (list(data.graph)[0].bonus = 5), 'data.graph[0].bonus'],
    ['banners as an object', (_, data) => (data.banners = {}), 'data.banners'],
    ['a banner without url', (_, data) => delete list(data.banners)[0].url, 'data.banners[0].url'],
    ['a tool without options', (_, data) => delete list(data.tools)[1].options, 'data.tools[1].options'],
    ['a tool with null options', (_, data) => (list(data.tools)[1].options = null), 'data.tools[1].options'],
    ['a tool type as a number', (_, data) => (list(data.tools)[1].type = 3), 'data.tools[1].type'],
    [
      'a deep tool without title',
      (_, data) => delete list(list(list(data.tools)[0].options)[1].options)[0].title,
      'data.tools[0].options[1].options[0].title',
    ],
    [
      'a deep option that is a text',
      (_, data) => (list(data.tools)[0].options = [tool('a', 'A'), 'b']),
      'data.tools[0].options[1]',
    ],
    ['a microsite without titulo', (_, data) => delete list(data.micrositios)[0].titulo, 'data.micrositios[0].titulo'],
    ['an office without hours', (_, data) => delete sub(sub(data.office)['1']).hours, 'data.office.1.hours'],
    ['an office with null hours', (_, data) => (sub(sub(data.office)['1']).hours = null), 'data.office.1.hours'],
    [
      'an office address without description',
      (_, data) => delete list(sub(sub(data.office)['1']).addresses)[0].description,
      'data.office.1.addresses[0].description',
    ],
    ['an office email as a number', (_, data) => (sub(sub(data.office)['1']).email = 5), 'data.office.1.email'],
    ['a pqr item that is an array', (_, data) => (data.pqr = [[]]), 'data.pqr[0]'],
    ['a social link url null', (_, data) => (list(data.social)[0].url = null), 'data.social[0].url'],
    [
      'a notification status as a number',
      (_, data) => (list(data.notifications)[0].status = 0),
      'data.notifications[0].status',
    ],
    [
      'a notification without created_at',
      (_, data) => delete list(data.notifications)[1].created_at,
      'data.notifications[1].created_at',
    ],
  ];

  test.each(cases)('%s', (_, edit, path) => {
    // The exact path is compared, so a document rejected for some other reason than the edited
    // member fails the case.
    expect(formatError(edited(edit)).path).toBe(path);
  });

  // Not every row is an array, so the runner passes each value as a single argument and `[]`
  // arrives as the document itself.
  test.each([null, [], 'texto', 7])('a document that is %p', (document) => {
    expect(() => InitInformationModel.fromJson(document)).toThrow(JsonFormatError);
  });
});

describe('missing and null optional members take their defaults', () => {
  // `as const` keeps the literal names, so they can index the entity further down; these members
  // are called the same in the document and in the entity.
  const lists = ['graph', 'banners', 'tools', 'micrositios', 'pqr', 'social', 'notifications'] as const;

  test.each([
    ['missing', (data: JsonRecord, member: string) => delete data[member]],
    ['null', (data: JsonRecord, member: string) => (data[member] = null)],
  ])('every optional member %s', (_, clear) => {
    const information = parse(
      edited((__, data) => {
        // All ten optional members are cleared in one document, which also shows that no default
        // depends on another member being present.
        for (const member of [...lists, 'alert', 'countries', 'office']) clear(data, member);
      }),
    ).entity();
    for (const member of lists) expect(information[member]).toEqual([]);
    expect(information.alert.message).toBe('');
    expect(information.countries.size).toBe(0);
    expect(information.office.size).toBe(0);
  });

  test('an alert whose message is null or missing has an empty message', () => {
    // Here the alert object exists and its message does not; the test above covers the absent
    // alert. Both levels must end in the empty text.
    expect(parse(edited((_, data) => (data.alert = { message: null }))).entity().alert.message).toBe('');
    expect(parse(edited((_, data) => (data.alert = {}))).entity().alert.message).toBe('');
  });

  test('an office with only hours gets empty texts and no addresses', () => {
    const information = parse(
      edited((_, data) => {
        // Email and phone are null while `whatsapp` is left out, so both forms of absence are
        // covered. `hours` has to be there: without it the office is a violation.
        data.office = { '1': { email: null, phone: null, addresses: null, hours: [{ description: 'Sábados' }] } };
      }),
    ).entity();
    expect(information.office.get('1')).toEqual({
      email: '',
      phone: '',
      whatsapp: '',
      addresses: [],
      hours: [{ description: 'Sábados' }],
    });
  });
});

describe('maps keep the member order of the document text', () => {
  // The name and the id both derive from the argument, so a value can later be matched to the key
  // it is stored under.
  const country = (id: string) => ({ id, name: `País ${id}` });
  const office = (email: string) => ({ email, hours: [{ description: 'Lunes' }] });

  // Each order differs from what decoding alone would give. For example CO, 2, EC, 1 decodes as 1,
  // 2, CO, EC, and 2, 01, 1 decodes as 1, 2, 01, since "01" counts as an ordinary name.
  test.each<[string, string[]]>([
    ['descending integer-like names', ['3', '2', '1']],
    ['mixed lengths', ['10', '2', '1', '30']],
    ['names and integer-like names mixed', ['CO', '2', 'EC', '1']],
    ['a leading zero is not integer-like', ['2', '01', '1']],
  ])('%s', (_, order) => {
    // The maps are given as lists of pairs because an object literal would reorder the
    // integer-like names itself. Offices run in reverse, so using the order of one map for the
    // other would show.
    const text = documentText(validInformationDocument(), {
      countries: order.map((id) => [id, country(id)] as const),
      office: [...order].reverse().map((id) => [id, office(`${id}@example.test`)] as const),
    });
    const information = parseText(text).entity();
    expect([...information.countries.keys()]).toEqual(order);
    // Keys in the right order are not enough: this catches values paired with the wrong key.
    expect([...information.countries.values()].map((value) => value.id)).toEqual(order);
    expect([...information.office.keys()]).toEqual([...order].reverse());
    expect(information.office.get(order[0])?.email).toBe(`${order[0]}@example.test`);
  });

  // White space between tokens must not affect the order. Decoding alone would give 1, 2, 10, CO
  // here.
  test.each<Layout>(['compact', 'spaced', 'pretty', 'tabs and CRLF'])('in a %s answer', (layout) => {
    const order = ['10', '2', 'CO', '1'];
    const text = documentText(validInformationDocument(), {
      countries: order.map((id) => [id, country(id)] as const),
      office: [...order].reverse().map((id) => [id, office(`${id}@example.test`)] as const),
    });
    const information = parseText(laidOut(text, layout)).entity();
    expect([...information.countries.keys()]).toEqual(order);
    expect([...information.office.keys()]).toEqual([...order].reverse());
    expect(information.office.get('10')?.email).toBe('10@example.test');
  });

  test('an equal object under the same name earlier in the document does not lend its order', () => {
    const document = validInformationDocument();
    // Decoys with exactly the real maps' content, written in ascending order before the real ones:
    // one inside "general" (before "countries"), one inside a graph point (before "office").
    sub(dataOf(document).general).countries = { '1': country('1'), '2': country('2') };
    sub(list(dataOf(document).graph)[0]).office = { '1': office('a'), '2': office('b') };
    const text = documentText(document, {
      countries: [
        ['2', country('2')],
        ['1', country('1')],
      ],
      office: [
        ['2', office('b')],
        ['1', office('a')],
      ],
    });
    for (const layout of ['compact', 'pretty'] as const) {
      const information = parseText(laidOut(text, layout)).entity();
      // The decoys equal the real maps in content, so position in the document is all that tells
      // them apart; taking the first match would give 1, 2.
      expect([...information.countries.keys()]).toEqual(['2', '1']);
      expect([...information.office.keys()]).toEqual(['2', '1']);
    }
  });

  test('a map written twice keeps the order of its last appearance, as decoding does', () => {
    const text = documentText(validInformationDocument(), {
      countries: [
        ['2', country('2')],
        ['1', country('1')],
      ],
    }).replace('"countries":', `"countries":${JSON.stringify({ '1': country('1'), '3': country('3') })},"countries":`);
    // The text now holds `countries` twice, first with 1 and 3, then with 2 and 1. `JSON.parse`
    // keeps the last, so the order must come from there too.
    const countries = parseText(text).entity().countries;
    expect([...countries.keys()]).toEqual(['2', '1']);
  });

  test('a same-named member elsewhere, or the name inside a text, does not mislead', () => {
    const document = validInformationDocument();
    // Decoys before the real member: another object of the same name, and the name inside a text.
    sub(dataOf(document).general).countries = { '1': country('1'), '3': country('3') };
    sub(dataOf(document).general).office = 'Bogotá';
    // Written as JSON, the quotes in this value are escaped and the whole stays one text; a search
    // for the bare name that ignores where texts begin and end would stop inside it.
    dataOf(document).message = '"countries":{"1":{"id":"1","name":"País 1"},"2":{"id":"2","name":"País 2"}}';
    const text = documentText(document, {
      countries: [
        ['2', country('2')],
        ['1', country('1')],
      ],
      office: [
        ['2', office('b')],
        ['1', office('a')],
      ],
    });
    const information = parseText(text).entity();
    expect([...information.countries.keys()]).toEqual(['2', '1']);
    expect([...information.office.keys()]).toEqual(['2', '1']);
  });

  test('a member name written with escapes is still found', () => {
    const text = documentText(validInformationDocument(), {
      countries: [
        ['9', country('9')],
        ['4', country('4')],
      ],
    }).replace('"countries"', '"countr\\u0069es"');
    expect([...parseText(text).entity().countries.keys()]).toEqual(['9', '4']);
  });

  test('repeated names keep their first place and their last value, as decoding does', () => {
    const text = documentText(validInformationDocument(), {
      countries: [
        ['2', country('old')],
        ['1', country('1')],
        ['2', country('2')],
      ],
    });
    const countries = parseText(text).entity().countries;
    // "2" is written first and third. Keeping its last place would give 1, 2, and keeping its
    // first value would give the id "old".
    expect([...countries.keys()]).toEqual(['2', '1']);
    expect(countries.get('2')?.id).toBe('2');
  });
});

describe('the document text that gives the order', () => {
  const country = (id: string) => ({ id, name: `País ${id}` });

  test('member names of the map written with escapes keep their place', () => {
    const text = documentText(validInformationDocument(), {
      countries: [
        ['3', country('3')],
        ['1', country('1')],
        ['2', country('2')],
      ],
    }).replace('"3":', '"\\u0033":');
    // `replace` returns the text unchanged when it finds nothing; without this check the test
    // could pass with no escape in it.
    expect(text).toContain('"\\u0033":');
    expect([...parseText(text).entity().countries.keys()]).toEqual(['3', '1', '2']);
  });

  test('a tool tree 5,000 levels deep between the maps does not stop the reading', () => {
    const document = validInformationDocument();
    // A placeholder that is swapped for the tree once the document is text, so `documentText`
    // never has to walk thousands of nested values.
    dataOf(document).tools = '@@tools@@';
    let deep = '{"reference":"hoja","title":"Hoja","options":[]}';
    // Each pass wraps the text built so far, so `r4999` ends up outermost and `hoja` innermost,
    // 5,001 tools in one chain.
    for (let level = 0; level < 5000; level++) deep = `{"reference":"r${level}","title":"N","options":[${deep}]}`;
    const text = documentText(document, {
      countries: [
        ['2', country('2')],
        ['1', country('1')],
      ],
      office: [
        ['20', { email: 'b@example.test', hours: [] }],
        ['10', { email: 'a@example.test', hours: [] }],
      ],
    }).replace('"@@tools@@"', `[${deep}]`);
    const information = parseText(text).entity();
    expect([...information.countries.keys()]).toEqual(['2', '1']);
    // The deep tree lies between the maps, so a reading that gave up inside it would leave the
    // offices in decoded order, 10 before 20.
    expect([...information.office.keys()]).toEqual(['20', '10']);
  });

  // Each row spoils the text in a way that looser readers may accept. JSON allows just space, tab,
  // line feed and carriage return as white space, so a vertical tab is an error.
  test.each([
    ['a comment', (text: string) => text.replace('"countries":', '/* x */"countries":')],
    ['a trailing comma', (text: string) => text.replace(/\}\}$/, ',}}')],
    ['a vertical tab as white space', (text: string) => text.replace('"countries":', '\u000b"countries":')],
    ['a single-quoted text', (text: string) => text.replace('"message":', "'message':")],
  ])('a text with %s, which JSON.parse refuses, tells no order', (_, spoil) => {
    const text = documentText(validInformationDocument(), {
      countries: [
        ['2', country('2')],
        ['1', country('1')],
      ],
    });
    const spoilt = spoil(text);
    // Proves that the pattern matched; the trailing comma, for instance, needs a text that ends in
    // two closing braces with nothing between or after them.
    expect(spoilt).not.toBe(text);
    expect(() => JSON.parse(spoilt)).toThrow(SyntaxError);
    // The value comes from the intact text and the source from the spoilt one. A source that
    // cannot be read is no format error: the parse succeeds and the maps keep the decoded order 1,
    // 2.
    const information = InitInformationModel.fromJson(JSON.parse(text), new JsonSource(spoilt)).entity();
    expect([...information.countries.keys()]).toEqual(['1', '2']);
    // The same text unspoilt gives the document's order.
    expect([...parseText(text).entity().countries.keys()]).toEqual(['2', '1']);
  });
});

describe('deep tool trees', () => {
  // Counts the tools along the first options, the root being 1, so it measures a chain and not the
  // deepest branch of a wider tree. It loops because recursion over 5,000 levels could itself
  // exhaust the stack.
  const depthOf = (root: { options: readonly { options: readonly unknown[] }[] }) => {
    let depth = 1;
    for (let node = root; node.options.length > 0; node = node.options[0] as typeof root) depth++;
    return depth;
  };

  test('a tree 5,000 levels deep parses and converts without exhausting the stack', () => {
    const document = validInformationDocument();
    dataOf(document).tools = [deepTool(5000)];
    const tools = parse(document).entity().tools;
    expect(depthOf(tools[0])).toBe(5000);
    let leaf = tools[0];
    while (leaf.options.length > 0) leaf = leaf.options[0];
    // The innermost tool must arrive intact. `toEqual` treats the undefined `type` as absent, so
    // either form passes.
    expect(leaf).toEqual({ reference: 'r5000', title: 'Nivel 5000', options: [], type: undefined });
  });

  test('a fault deep down names its full path', () => {
    const document = validInformationDocument();
    const root = deepTool(4);
    // The root is level 1 and each `options[0]` goes one level down, so three steps reach level 4,
    // where a number replaces the text.
    list(list(list(root.options)[0].options)[0].options)[0].reference = 4;
    // The sound tool in front moves the faulty tree to index 1, so the path must carry the real
    // index and not a constant 0.
    dataOf(document).tools = [tool('x', 'X'), root];
    expect(formatError(document).path).toBe('data.tools[1].options[0].options[0].options[0].reference');
  });
});
