/*
 * Checks how a message's HTML is read into drawable blocks, including against the lines a browser
 * shows for the same markup. Helpers reduce the result to one-line summaries, plain texts or runs,
 * and tables of markup are compared with those. Where a message is cut, `truncated` is set and `…`
 * follows the last text drawn, or stands in a block of its own after an image or a rule, so
 * several counts allow one above the limit. The limits work side by side, so an oversized input
 * has to be shaped to reach the one under test before the others.
 */
import { blockText, type HtmlBlock, type HtmlRun, Mark, runsText } from '../model';
import { BLOCK_ELEMENTS, readHtml as parseHtml } from '../read';
import { BROWSER_TEXT } from './fixtures/browserText';
import { HEAVY_MARKUP, HEAVY_SIZE, PLAIN_PARAGRAPHS } from './fixtures/heavyMarkup';

// The limits a message is built and drawn within, written out here so that a changed limit fails a test.
const MAX_BLOCKS = 400;
/**
 * A run is a stretch of text with one set of marks. The mark of a cut may come on top, so a
 * paragraph cut at this limit holds 4,001 runs.
 */
const MAX_RUNS = 4000;
const MAX_CHARS = 100_000;
/**
 * This is 262,144 characters of markup, counted as `length` counts them, with tags and hidden
 * content included.
 */
const MAX_INPUT = 256 * 1024;
const MAX_IMAGES = 20;
const MAX_TAGS = 12_000;
/**
 * Elements are counted apart from tags because the tree builder can make many elements from few
 * tags: about 500 tags of unclosed formatting are enough to pass this limit in a case below.
 */
const MAX_ELEMENTS = 12_000;
const MAX_OPEN = 512;
/**
 * Only values the reader keeps, such as `style`, count here. The `title` values in
 * `messageOfLength` run far past 65,536 characters without causing a cut.
 */
const MAX_ATTRIBUTE_CHARS = 64 * 1024;

/**
 * A message of exactly `length` characters: two paragraphs around tags whose long attribute values
 * are read past (an attribute value counts against its own limit, not against the text read).
 */
function messageOfLength(length: number): string {
  // The two paragraphs sit at the very ends, so the text shows whether reading reached the last
  // characters: `fin` is drawn only if everything between was read past.
  const open = '<p>inicio</p>';
  const close = '<p>fin</p>';
  const tag = (value: number) => `<i title="${'x'.repeat(value)}">`;
  const unit = 60_000;
  const left = length - open.length - close.length;
  // For 262,144 characters, 262,121 are left after the 23 of the two paragraphs. A tag with a
  // 60,000-character value takes 60,012, so `count` is 4 and `rest` is 22,073.
  const count = Math.floor(left / tag(unit).length);
  const rest = left - count * tag(unit).length;
  // The first tag takes the remainder into its value (82,073 characters) and three plain ones
  // follow, which makes the total exact. The length must leave room for at least one whole tag,
  // since a `count` of 0 would make `repeat(-1)` throw.
  return open + tag(unit + rest) + tag(unit).repeat(count - 1) + close;
}

/** One line per block: list items indented and numbered, headings tagged, images, rules and links named. */
function outline(html: string): string[] {
  return parseHtml(html).blocks.map((block: HtmlBlock) => {
    if (block.kind === 'rule') return '---';
    if (block.kind === 'image')
      return `[img ${block.src} ${block.aspectRatio}${block.href ? ` -> ${block.href}` : ''}]`;
    const indent = '  '.repeat(Math.max(0, block.indent - 1));
    const marker = block.marker === undefined ? '' : `${block.marker} `;
    const heading = block.heading > 0 ? `h${block.heading}:` : '';
    // Links are written as `[text](address)`, so a link whose address was refused differs visibly
    // from one that was kept: it prints as bare text.
    const text = block.pieces
      .map((piece) => (piece.kind === 'run' ? piece.run.text : `[${runsText(piece.runs)}](${piece.href})`))
      .join('');
    return `${indent}${marker}${heading}${text}`;
  });
}

/** The plain text of every block, images and rules left out. */
function texts(html: string): string[] {
  return parseHtml(html).blocks.flatMap((block) => (block.kind === 'text' ? [blockText(block)] : []));
}

/**
 * Marks are returned as numbers so that a combination can be compared with `|`. A result without a
 * leading text block throws instead of passing as an empty list.
 */
function runsOf(html: string): [string, number][] {
  const [block] = parseHtml(html).blocks;
  if (block?.kind !== 'text') throw new Error('no text block');
  return block.pieces.flatMap((piece) =>
    (piece.kind === 'run' ? [piece.run] : piece.runs).map((run: HtmlRun): [string, number] => [run.text, run.marks]),
  );
}

describe('parseHtml block structure', () => {
  test.each<[string, string, string[]]>([
    ['paragraphs split', '<p>Uno</p><p>Dos</p>', ['Uno', 'Dos']],
    ['loose text around a block', 'a<div>b</div>c', ['a', 'b', 'c']],
    ['unclosed paragraphs', '<p>uno<p>dos', ['uno', 'dos']],
    ['line breaks', '<p>uno<br>dos<br/>tres</p>', ['uno\ndos\ntres']],
    ['spaces around a break', '<p>uno <br>   dos</p>', ['uno\ndos']],
    ['a closing break adds no line', '<p>uno<br></p><p>dos</p>', ['uno', 'dos']],
    ['whitespace collapses', '<p>\n  Hola\t\t  <b> mundo </b>  feliz \n</p>', ['Hola mundo feliz']],
    ['space between inline elements is kept', '<b>a</b> <i>b</i>', ['a b']],
    ['whitespace-only markup', ' \n <p> </p>\t<div>\n</div> ', []],
    ['no-break spaces are not collapsed', '<p>a&nbsp;&nbsp;b</p>', ['a\u00a0\u00a0b']],
    [
      'entities',
      '<p>&aacute;rbol &amp; ni&ntilde;o &lt;b&gt; &#233; &#x1F600; &euro; &quot;x&quot;</p>',
      ['árbol & niño <b> é 😀 € "x"'],
    ],
    ['headings', '<h1>Título</h1><h3>Sub</h3>texto', ['h1:Título', 'h3:Sub', 'texto']],
    ['ordered list', '<ol><li>uno</li><li>dos</li><li>tres</li></ol>', ['1. uno', '2. dos', '3. tres']],
    ['ordered list with start', '<ol start="5"><li>a</li><li>b</li></ol>', ['5. a', '6. b']],
    ['bullets', '<ul>\n  <li>a</li>\n  <li>b</li>\n</ul>', ['• a', '• b']],
    ['nested lists', '<ol><li>a<ul><li>x</li><li>y</li></ul></li><li>b</li></ol>', ['1. a', '  ◦ x', '  ◦ y', '2. b']],
    ['two lists count separately', '<ol><li>a</li></ol><ol><li>b</li></ol>', ['1. a', '1. b']],
    ['preformatted text', '<pre>a  b\n  c</pre>', ['a  b\n  c']],
    ['table cells', '<table><tr><td>a</td><td>b</td></tr><tr><td>c</td></tr></table>', ['a b', 'c']],
    [
      'rule and web image with its size',
      '<p>a</p><hr><img src="https://x.test/y.png" width="300" height="150" alt="Foto">',
      ['a', '---', '[img https://x.test/y.png 2]'],
    ],
    [
      'image in a link',
      '<a href="https://z.test"><img src="https://x.test/y.png"></a>',
      [`[img https://x.test/y.png ${16 / 9} -> https://z.test/]`],
    ],
    [
      'images that are not web addresses',
      '<img src="javascript:alert(1)"><img src="data:image/png;base64,AAAA"><img src="/local.png"><img>',
      [],
    ],
    ['style and event attributes change nothing', '<p style="color: red" onclick="x()">visible</p>', ['visible']],
  ])('%s', (_name, html, expected) => {
    expect(outline(html)).toEqual(expected);
  });

  test('inline marks nest and merge', () => {
    // The comparison is exact on both text and order, so a reader that split `b b ` at the
    // `strong` tag, or dropped the unmarked spaces between elements, would fail.
    expect(runsOf('<p>n <b>b <strong>b</strong> <i>bi</i></b> <u>u</u> <em>i</em><s>s</s></p>')).toEqual([
      ['n ', 0],
      ['b b ', Mark.bold],
      ['bi', Mark.bold | Mark.italic],
      [' ', 0],
      ['u', Mark.underline],
      [' ', 0],
      ['i', Mark.italic],
      ['s', Mark.strike],
    ]);
  });

  test('a link keeps its runs together and its raw address', () => {
    const [block] = parseHtml('<p>Ver <a href="https://x.test/?a=1&amp;b=2">el <b>sitio</b></a>.</p>').blocks;
    // `&amp;` is decoded once, and the bold word stays inside the link as a second run instead of
    // splitting it into two links.
    expect(block).toMatchObject({
      pieces: [
        { kind: 'run', run: { text: 'Ver ' } },
        {
          kind: 'link',
          href: 'https://x.test/?a=1&b=2',
          runs: [
            { text: 'el ', marks: 0 },
            { text: 'sitio', marks: Mark.bold },
          ],
        },
        { kind: 'run', run: { text: '.' } },
      ],
    });
  });

  test('two neighbouring links stay apart', () => {
    const [block] = parseHtml('<a href="https://a.test">a</a><a href="https://b.test">b</a>').blocks;
    // Without a piece for each `a` element the two texts would run together under one address.
    // Both addresses gain the slash of an empty path.
    expect(block.kind === 'text' && block.pieces.map((piece) => piece.kind === 'link' && piece.href)).toEqual([
      'https://a.test/',
      'https://b.test/',
    ]);
  });
});

describe('parseHtml limits', () => {
  test('nesting up to the limit of open elements reads whole; one level more is cut there', () => {
    // Each repeat opens a `div` and a `b`, so `levels` must be even: 508 levels are 254 repeats.
    const nested = (levels: number) => '<div><b>'.repeat(levels / 2) + 'deep' + '</b></div>'.repeat(levels / 2);
    expect(outline(nested(MAX_OPEN - 4))).toEqual(['deep']);
    expect(runsOf('<b>'.repeat(MAX_OPEN - 4) + 'x')).toEqual([['x', Mark.bold]]);
    // The cut comes before the only text is reached. With nothing drawn there is no lone `…`
    // either: `blocks` is empty and only `truncated` tells of the cut.
    const cut = parseHtml('<b>'.repeat(10_000) + 'x');
    expect([cut.truncated, cut.blocks]).toEqual([true, []]);
  });

  test('hidden elements stay hidden deep down', () => {
    // 400 open spans stay below the limit of 512, so nothing is cut and the script and style are
    // left out by their own rule. `a` and `b` join, as neither hidden element starts a block.
    expect(outline('<span>'.repeat(400) + 'a<script>alert(1)</script><style>p{}</style>b')).toEqual(['ab']);
  });

  test('a 1 MB document is cut at the block limit and marked', () => {
    // At 33 characters a paragraph, 400 blocks need only 13,200 characters and 1,600 tags, so the
    // block limit is reached long before the input and tag limits.
    const html = '<p>Lorem <b>ipsum</b> dolor.</p>\n'.repeat(40_000);
    expect(html.length).toBeGreaterThan(1_000_000);
    const doc = parseHtml(html);
    expect(doc.truncated).toBe(true);
    expect(doc.blocks).toHaveLength(MAX_BLOCKS);
    const last = doc.blocks[MAX_BLOCKS - 1];
    expect(last.kind === 'text' && blockText(last)).toBe('Lorem ipsum dolor.…');
  });

  test('one huge text is cut at the character limit', () => {
    // The text is 1,200,000 characters long. The input limit alone would still let about 262,000
    // through, so the bound below holds only if drawn characters are limited as well.
    const doc = parseHtml(`<p>${'palabra '.repeat(150_000)}</p>`);
    expect(doc.truncated).toBe(true);
    const total = doc.blocks.reduce((sum, block) => sum + (block.kind === 'text' ? blockText(block).length : 0), 0);
    expect(total).toBeLessThanOrEqual(MAX_CHARS + 1);
    expect(total).toBeGreaterThan(MAX_CHARS / 2);
  });

  test('a document within the limits is not marked', () => {
    expect(parseHtml('<p>a</p>'.repeat(50)).truncated).toBe(false);
  });
});

describe('addresses in markup', () => {
  /** What a link in the markup is tapped with (null: it reads as plain text), and the text the message shows. */
  function linkOf(href: string): [string | null, string[]] {
    // The address is pasted between double quotes as it stands, so a case may hold references and
    // single quotes, but a double quote would end the attribute early.
    const doc = parseHtml(`<p>antes <a href="${href}">enlace</a></p>`);
    const pieces = doc.blocks.flatMap((block) => (block.kind === 'text' ? block.pieces : []));
    const link = pieces.find((piece) => piece.kind === 'link');
    // Both halves are needed: `null` shows that the address was refused, and the text shows that
    // the refusal took away the link but not its words.
    return [link?.kind === 'link' ? link.href : null, texts(`<p>antes <a href="${href}">enlace</a></p>`)];
  }

  // The markup's references are decoded once, as a browser reads an attribute; the result must be on
  // the app's list of links, read literally.
  test.each<[string, string, string | null]>([
    [
      'a web page, its ampersand written as a reference',
      'https://zolvan.test/a?b=1&amp;c=2',
      'https://zolvan.test/a?b=1&c=2',
    ],
    ['e-mail', 'mailto:ayuda@zolvan.test', 'mailto:ayuda@zolvan.test'],
    ['spaces around the address', '  https://zolvan.test/  ', 'https://zolvan.test/'],
    ['a scheme letter as a hexadecimal reference', '&#x68;ttps://zolvan.test/', 'https://zolvan.test/'],
    ['the same with a capital X', '&#X68;ttps://zolvan.test/', 'https://zolvan.test/'],
    ['a scheme letter as a decimal reference', '&#104;ttps://zolvan.test/', 'https://zolvan.test/'],
    ['a hexadecimal reference without its semicolon', '&#x68ttps://zolvan.test/', 'https://zolvan.test/'],
    ['a decimal reference without its semicolon', '&#104ttps://zolvan.test/', 'https://zolvan.test/'],
    ['the colon as a named reference', 'https&colon;//zolvan.test/', 'https://zolvan.test/'],
    [
      'a reference beyond U+10FFFF in the query',
      'https://zolvan.test/?q=&#x110000;',
      'https://zolvan.test/?q=%EF%BF%BD',
    ],
    [
      'a legacy name glued to the query is not a reference',
      'https://zolvan.test/?a=1&copy=2',
      'https://zolvan.test/?a=1&copy=2',
    ],
    ['code', 'javascript:alert(1)', null],
    ['code in capitals, after a space', ' JaVaScRiPt:alert(1)', null],
    ['code, a letter as a hexadecimal reference', 'jav&#x61;script:alert(1)', null],
    ['code, a letter as a capital-X hexadecimal reference', 'jav&#X61;script:alert(1)', null],
    ['code, a letter as a decimal reference', 'jav&#97;script:alert(1)', null],
    ['code, a hexadecimal reference without its semicolon', 'jav&#x61script:alert(1)', null],
    ['code, a decimal reference without its semicolon', 'jav&#97script:alert(1)', null],
    ['code, a tab as a reference inside the scheme', 'jav&#x09;ascript:alert(1)', null],
    ['code, its colon as a named reference', 'javascript&colon;alert(1)', null],
    ['code, its reference written twice over', 'jav&amp;#x61;script:alert(1)', null],
    ['code after a space written as a reference', '&#x20;javascript:alert(1)', null],
    ['code after a hidden character', '\u200bjavascript:alert(1)', null],
    ['a colon name without its semicolon is no colon', 'https&colon//zolvan.test/', null],
    ['a reference beyond U+10FFFF before the scheme', '&#x110000;https://zolvan.test/', null],
    ['a decimal reference beyond U+10FFFF', '&#1114112;javascript:alert(1)', null],
    ['a reference far beyond U+10FFFF', '&#xFFFFFFFFFFFF;javascript:alert(1)', null],
    ['a null reference', '&#0;javascript:alert(1)', null],
    ['data', 'data:text/html;base64,PHNjcmlwdD4=', null],
    ['vbscript', 'VBScript:msgbox(1)', null],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['a file', 'file:///sdcard/a.pdf', null],
    ['a telephone', 'tel:+573001234567', null],
    ['WhatsApp by its own scheme', 'whatsapp://send?text=hola', null],
    ['a relative address', '/relativa', null],
    ['empty', '', null],
  ])('%s', (_name, href, expected) => {
    // Decoding happens once: `&amp;#x61;` becomes the literal text `&#x61;`, not the letter `a`. A
    // reference beyond U+10FFFF becomes U+FFFD, which a query carries as `%EF%BF%BD`, but in front
    // of the scheme it makes the address unusable.
    const [target, shown] = linkOf(href);
    expect(target).toBe(expected);
    // Whatever the address, the whole message is still drawn.
    expect(shown).toEqual(['antes enlace']);
  });

  test('references in the text: hexadecimal, decimal, without semicolon, beyond U+10FFFF', () => {
    // In text, `&amp` is decoded even without its semicolon and before a letter, so `&ampx` reads
    // `&x`. An attribute is stricter: `&copy=2` in a query stays as written. Numbers that name no
    // usable character, zero among them, become U+FFFD.
    expect(texts('<p>&#x61;&#X62;&#99;&#x64&#101 &#x110000; &#1114112; &#xFFFFFFFFFFFF; &#0; &ampx</p>')).toEqual([
      'abcde \ufffd \ufffd \ufffd \ufffd &x',
    ]);
  });

  test.each<[string, string | undefined]>([
    ['https://x.test/a.png', 'https://x.test/a.png'],
    [' http://x.test/a.png ', 'http://x.test/a.png'],
    ['HTTPS://x.test/a.png', 'https://x.test/a.png'],
    ['&#x68;ttps://x.test/a.png', 'https://x.test/a.png'],
    ["javascript:alert('http://x.test/a.png')", undefined],
    ['mailto:a@x.test?body=http://x.test/a.png', undefined],
    ['x https://x.test/a.png', undefined],
    ['https://x.test/a.png x', undefined],
    ['https://x.test/a b.png', undefined],
    ['//x.test/a.png', undefined],
    ['/local.png', undefined],
    ['file:///etc/passwd', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['', undefined],
  ])('image %j loads from %j', (src, expected) => {
    const [block] = parseHtml(`<img src="${src}">`).blocks;
    // A refused image leaves no block at all, so `block` is undefined here. An accepted address is
    // trimmed and its scheme put in lower case, and a web address merely contained in something
    // else does not count.
    expect(block?.kind === 'image' ? block.src : undefined).toBe(expected);
  });
});

/** Markup of `count` web images. */
function images(count: number): string {
  // Numbered addresses make each picture distinct, and with no text between them each one becomes
  // a block of its own.
  return Array.from({ length: count }, (_, i) => `<img src="https://x.test/${i}.png">`).join('');
}

/** Every run drawn, in order. */
function allRuns(html: string): HtmlRun[] {
  // Runs are gathered from all blocks in drawing order, with those of links included, so the total
  // can be compared with the run limit.
  return parseHtml(html).blocks.flatMap((block) =>
    block.kind === 'text' ? block.pieces.flatMap((piece) => (piece.kind === 'run' ? [piece.run] : piece.runs)) : [],
  );
}

describe('parseHtml caps', () => {
  // Each row holds a builder, a measuring function and the expected measure. As builders are
  // functions, the large strings are made only when their test runs.
  test.each<[string, () => string, (html: string) => unknown, unknown]>([
    [
      'runs: a paragraph of alternating marks is cut at the run limit',
      () => `<p>${'<b>x</b>y'.repeat(MAX_RUNS)}</p>`,
      (html) => {
        // The markup offers 8,000 runs, two per repeat, with 8,000 tags, which is below the tag
        // limit. The run limit therefore cuts first, and the `…` is a run of its own, hence 4,001.
        const runs = allRuns(html);
        return [runs.length, runs.at(-1)?.text, parseHtml(html).truncated];
      },
      [MAX_RUNS + 1, '…', true],
    ],
    [
      'characters: counted across many text nodes of one paragraph',
      () => `<p>${`<span>${'0123456789'.repeat(4)}</span>`.repeat(MAX_CHARS / 40 + 50)}</p>`,
      (html) => [texts(html).join('').length, parseHtml(html).truncated],
      [MAX_CHARS + 1, true],
    ],
    [
      'characters: counted across many paragraphs',
      () => `<p>${'x'.repeat(300)}</p>`.repeat(MAX_BLOCKS),
      (html) => [texts(html).join('').length, parseHtml(html).truncated],
      [MAX_CHARS + 1, true],
    ],
    [
      'images: only the first ones are drawn; the text after them still is',
      () => `${images(MAX_IMAGES + 5)}<p>fin</p>`,
      (html) => {
        // Of 25 pictures 20 are drawn. Going past this limit drops the surplus pictures but does
        // not end the message, so `fin` follows without a `…`.
        const blocks = parseHtml(html).blocks;
        return [blocks.filter((block) => block.kind === 'image').length, texts(html)];
      },
      [MAX_IMAGES, ['fin']],
    ],
    [
      'input: markup past the input limit is not read',
      () => `<p>inicio</p><script>${'x'.repeat(MAX_INPUT)}</script><p>fin</p>`,
      (html) => [texts(html), parseHtml(html).truncated],
      [['inicio…'], true],
    ],
    [
      'input: a message of exactly the input limit is read whole',
      () => messageOfLength(MAX_INPUT),
      (html) => [texts(html), parseHtml(html).truncated],
      [['inicio', 'fin'], false],
    ],
    [
      'input: one character more is cut (its last character is not read)',
      () => messageOfLength(MAX_INPUT + 1),
      (html) => [texts(html), parseHtml(html).truncated],
      [['inicio', 'fin…'], true],
    ],
  ])('%s', (_name, build, measure, expected) => {
    // The paragraph cases show that characters are counted over the whole message: 400 paragraphs
    // of 300 offer 120,000, and the cut falls in the 334th. With one character too many, only the
    // final `>` goes unread, so `fin` is still drawn, now with the mark.
    expect(measure(build())).toEqual(expected);
  });

  test.each<[string, () => string, string[]]>([
    [
      'the block limit reached by an image',
      () => '<p>a</p>'.repeat(MAX_BLOCKS - 1) + '<img src="https://x.test/y.png"><p>b</p>',
      ['a', `[img https://x.test/y.png ${16 / 9}]`, '…'],
    ],
    ['the block limit reached by a rule', () => '<hr>'.repeat(MAX_BLOCKS + 5), ['---', '---', '…']],
    [
      'the input limit reached after an image',
      () => `<p>a</p><img src="https://x.test/y.png"><script>${'x'.repeat(MAX_INPUT)}</script>`,
      ['a', `[img https://x.test/y.png ${16 / 9}]`, '…'],
    ],
    [
      'the input limit reached after a rule in a list',
      () => `<ul><li>a</li><hr><script>${'x'.repeat(MAX_INPUT)}</script>`,
      ['• a', '---', '…'],
    ],
  ])('a message cut short after its last image or rule ends with the mark of the cut: %s', (_name, build, tail) => {
    const lines = outline(build());
    // Only the end of the outline is compared, since hundreds of equal lines may come before it.
    // An image or a rule has no text to take the `…`, so the mark becomes a block of its own.
    expect(lines.slice(-tail.length)).toEqual(tail);
    // With 399 paragraphs and one image the 400 blocks are used up, and the mark makes 401.
    expect(lines.length).toBeLessThanOrEqual(MAX_BLOCKS + 1);
  });
});

/** Elements whose content is never drawn (the void ones, which hold nothing, are left out). */
const HIDDEN_ELEMENTS = [
  'script',
  'style',
  'iframe',
  'template',
  'noscript',
  'noembed',
  'noframes',
  'title',
  'canvas',
  'audio',
  'video',
  'datalist',
  'textarea',
];

/** The attribute that shows a details element whole (a closed one shows its summary only). */
const open = (tag: string) => (tag === 'details' || tag === 'dialog' ? ' open' : '');

/** Block elements that hold no text of their own outside a table (it is fostered out), or take the rest of the page. */
const NOT_ALONE = new Set(['plaintext', 'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr']);

/** Elements that stay inside the text around them. */
const INLINE_ELEMENTS = [
  'span',
  'a',
  'b',
  'i',
  'u',
  's',
  'em',
  'strong',
  'font',
  'small',
  'sub',
  'sup',
  'label',
  'abbr',
  'mark',
  'q',
  'code',
  'nobr',
];

describe('parseHtml element lists', () => {
  // The block cases are built from `BLOCK_ELEMENTS` itself, so an element added there is tested
  // too. The `x` between the elements shows the break on both sides: `x<div>div</div>x` must give
  // three texts, where an inline element would give one.
  test.each<[string, string, string[]]>([
    [
      'every hidden element hides its text, its images and its links',
      '<p>visible</p>' +
        HIDDEN_ELEMENTS.map(
          (tag) =>
            // (An image leaves SVG and MathML: it is shown after them.)
            `<${tag}>oculto ${tag} ${tag === 'svg' || tag === 'math' ? '' : `<img src="https://x.test/${tag}.png">`}` +
            `<a href="https://x.test">${tag}</a></${tag}>`,
        ).join(''),
      ['visible'],
    ],
    [
      'hidden elements in capitals',
      '<p>visible</p>' + HIDDEN_ELEMENTS.map((tag) => `<${tag.toUpperCase()}>oculto</${tag.toUpperCase()}>`).join(''),
      ['visible'],
    ],
    [
      'every block element makes a block of its own',
      [...BLOCK_ELEMENTS]
        .filter((tag) => !NOT_ALONE.has(tag))
        .map((tag) => `x<${tag}${open(tag)}>${tag}</${tag}>`)
        .join('') + 'x',
      [...[...BLOCK_ELEMENTS].filter((tag) => !NOT_ALONE.has(tag)).flatMap((tag) => ['x', tag]), 'x'],
    ],
    [
      'block elements in capitals',
      [...BLOCK_ELEMENTS]
        .filter((tag) => !NOT_ALONE.has(tag))
        .map((tag) => `x<${tag.toUpperCase()}${open(tag)}>${tag}</${tag.toUpperCase()}>`)
        .join('') + 'x',
      [...[...BLOCK_ELEMENTS].filter((tag) => !NOT_ALONE.has(tag)).flatMap((tag) => ['x', tag]), 'x'],
    ],
    [
      'inline elements stay in their paragraph',
      `<p>${INLINE_ELEMENTS.map((tag) => `<${tag}>${tag}</${tag}>`).join('-')}</p>`,
      [INLINE_ELEMENTS.join('-')],
    ],
    [
      'cells of a row are one line, spaced; each row its own',
      '<table><tr><td>a</td><th>b</th><td>c</td></tr><tr><th>d</th></tr></table>',
      ['a b c', 'd'],
    ],
  ])('%s', (_name, html, expected) => {
    // Plain texts are compared, so list markers and heading levels do not disturb the cases that
    // run through the whole list of block elements.
    expect(texts(html)).toEqual(expected);
  });

  test.each<[string, string, string[]]>([
    ['script', '<SCRIPT>alert(1)</SCRIPT><P>a</P>', ['a']],
    ['style', '<STYLE>p { color: red }</STYLE>a', ['a']],
    ['mixed-case closing tags', '<Script>alert(1)</sCrIpT>b<TITLE>t</title>', ['b']],
    ['a link', '<A HREF="https://zolvan.test/a">ir</A>', ['[ir](https://zolvan.test/a)']],
    ['a code link', '<A HREF="JAVASCRIPT:alert(1)">ir</A>', ['ir']],
    ['an image', '<IMG SRC="https://x.test/y.png" WIDTH="300" HEIGHT="150">', ['[img https://x.test/y.png 2]']],
    ['a list with its start', '<OL START="3"><LI>a</LI><LI>b</LI></OL>', ['3. a', '4. b']],
    ['a heading, a break and a rule', '<H2>t</H2>a<BR>b<HR>', ['h2:t', 'a\nb', '---']],
  ])('upper-case markup: %s', (_name, html, expected) => {
    // The summary exposes attributes as well as tags: the list has to start at 3, the picture's
    // ratio has to come out as 300 / 150 = 2, and the link needs its address.
    expect(outline(html)).toEqual(expected);
  });

  test.each(
    Object.entries({
      b: Mark.bold,
      strong: Mark.bold,
      th: Mark.bold,
      i: Mark.italic,
      em: Mark.italic,
      cite: Mark.italic,
      u: Mark.underline,
      ins: Mark.underline,
      s: Mark.strike,
      del: Mark.strike,
      code: Mark.mono,
      pre: Mark.mono,
    }),
  )('<%s> marks its text', (tag, mark) => {
    // (A cell is read inside its table only, as a browser reads it; the cell's space ends its row.)
    const html = tag === 'th' ? '<table><tr><th>x</th></tr></table>' : `<${tag}>x</${tag}>`;
    // The match is exact, so a tag must set its own mark and no other: `pre` gives the mono bit
    // alone.
    expect(allRuns(html).filter((run) => run.text.trim() !== '')).toEqual([{ text: 'x', marks: mark }]);
  });
});

describe('the text a browser shows', () => {
  /** The lines the view shows, as the browser suite reads a browser's: whitespace collapsed, no empty line. */
  function shownLines(html: string): string[] {
    // Lines are split before whitespace is collapsed, because `\s+` matches line breaks too and
    // would join them. It also matches no-break spaces, so those compare equal to ordinary ones.
    return texts(html)
      .flatMap((text) => text.split('\n'))
      .map((line) => line.replace(/\s+/g, ' ').trim())
      .filter((line) => line !== '');
  }

  // Each entry is paired with its name so that `%s` prints the name in the test title, while the
  // entry itself arrives as the second argument.
  test.each(BROWSER_TEXT.map((entry) => [entry.name, entry] as const))('%s', (_name, { markup, lines }) => {
    expect(shownLines(markup)).toEqual(lines);
  });
});

/** The text of every block, one line each, a piece of up to 8 characters repeated 10 times or more written as `(piece)×count`. */
function squeezed(html: string): string[] {
  // The lazy group finds the shortest repeating piece, and nine or more further copies make ten:
  // `aaaaaaaaaa` becomes `(a)×10`. The `u` flag keeps an emoji in one piece and `s` lets a piece
  // contain line breaks. Breaks are made visible last, so each still counts as one character while
  // pieces are measured.
  return texts(html).map((text) =>
    text
      .replace(/(.{1,8}?)\1{9,}/gsu, (run: string, piece: string) => `(${piece})×${run.length / piece.length}`)
      .replace(/\n/g, '\\n'),
  );
}

describe('parseHtml on heavy messages', () => {
  test.each([PLAIN_PARAGRAPHS, ...HEAVY_MARKUP].map((shape) => [shape.name, shape] as const))(
    '%s: cut and marked, within the caps',
    (_name, shape) => {
      const html = shape.build(HEAVY_SIZE);
      // A builder that returned much less than the size asked for would stay within the caps
      // without testing them.
      expect(html.length).toBeGreaterThan(HEAVY_SIZE * 0.9);
      const doc = parseHtml(html);
      expect(doc.truncated).toBe(true);
      // The block above the limit is the `…` that stands alone after an image or a rule.
      expect(doc.blocks.length).toBeLessThanOrEqual(MAX_BLOCKS + 1);
      expect(texts(html).join('').length).toBeLessThanOrEqual(MAX_CHARS + 1);
      // Whatever hides or breaks the markup after it, the first paragraph is drawn.
      if (html.startsWith('<p>antes</p>')) expect(texts(html)[0]).toMatch(/^antes/);
    },
  );

  // Each builder lands on its limit with `extra` 0 and passes it with 1. For attribute values,
  // eight styles of 8,000 and one of 1,536 make exactly 65,536; one more cuts before `b`, and the
  // mark goes to the eighth `a`. For characters, 99,998 letters and two breaks make 100,000.
  test.each<[string, (extra: number) => string, string[], string[]]>([
    // The page's own five tags count with the text's.
    [
      'tags, start and end',
      (extra) => '<i>a</i>'.repeat((MAX_TAGS - 6) / 2) + '<br>'.repeat(2 + extra),
      ['(a)×5997\\n'],
      ['(a)×5997\\n…'],
    ],
    [
      'the characters of kept attribute values',
      (extra) =>
        `<p style="${' '.repeat(8000)}">a</p>`.repeat(8) +
        `<p style="${' '.repeat(MAX_ATTRIBUTE_CHARS - 64_000 + extra)}">b</p>`,
      [...Array<string>(8).fill('a'), 'b'],
      [...Array<string>(7).fill('a'), 'a…'],
    ],
    [
      'characters, line breaks counted',
      // (The last break of a block is dropped.)
      (extra) => `<p>${'x'.repeat(MAX_CHARS - 2)}<br><br>${'<br>'.repeat(extra)}</p>`,
      [`(x)×${MAX_CHARS - 2}\\n`],
      [`(x)×${MAX_CHARS - 2}\\n…`],
    ],
  ])('the limit of %s: reached, read whole; one more, cut there', (_name, build, within, beyond) => {
    // The texts and the flag are compared together, so a message read whole but marked as cut
    // fails, and so does a cut that goes unmarked.
    expect([squeezed(build(0)), parseHtml(build(0)).truncated]).toEqual([within, false]);
    expect([squeezed(build(1)), parseHtml(build(1)).truncated]).toEqual([beyond, true]);
  });

  test('elements the tree builder makes of its own count: formatting left open, made again in each paragraph', () => {
    // The ids differ because an HTML parser keeps at most three identical open formatting
    // elements; without them only three `b` would be made again in each paragraph.
    const open = Array.from({ length: 100 }, (_, i) => `<b id="${i}">`).join('');
    // Each paragraph costs 101 elements, its `p` and 100 `b`, though the markup has only about 500
    // tags. After 118 paragraphs 11,921 elements are made with the page's three, and the 79 left
    // do not reach the next text.
    const html = `<p>${open}x</p>` + '<p>x</p>'.repeat(200);
    const doc = parseHtml(html);
    expect(doc.truncated).toBe(true);
    // The page's three and 101 a paragraph: the cap comes inside the 119th, before its text.
    expect(texts(html)).toHaveLength(Math.floor((MAX_ELEMENTS - 3) / 101));
  });

  test('kept attribute values count against their cap: 180 styles of 7 KiB each', () => {
    // Each style is 600 × 12 = 7,200 characters, so nine fit into 65,536. The input limit would
    // let about 36 of these paragraphs through, which shows that the bound of nine comes from the
    // attribute cap.
    const html = `<p style="${'color: red; '.repeat(600)}">a</p>`.repeat(180);
    const doc = parseHtml(html);
    expect(doc.truncated).toBe(true);
    expect(texts(html).length).toBeLessThanOrEqual(MAX_ATTRIBUTE_CHARS / 7200);
    expect(texts(html)[0]).toBe('a');
  });

  test('an address longer than any the app opens is kept long enough to be refused', () => {
    const href = `https://zolvan.test/${'a'.repeat(9000)}`;
    // The address has 9,020 characters. If it were shortened to an acceptable length before the
    // check, the link would open a different page, so it has to end as plain text.
    expect(outline(`<a href="${href}">enlace</a>`)).toEqual(['enlace']);
  });
});
