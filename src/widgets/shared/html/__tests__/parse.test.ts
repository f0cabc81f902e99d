/*
 * Checks how a string of HTML becomes a list of text, image and rule blocks, and which addresses a
 * link or a picture may use. Structure cases feed markup to `parseHtml` and compare a one-line
 * summary per block, while mark cases compare pairs of run text and mark bits. Limit cases build
 * oversized or deeply nested markup and look at what is still drawn and at `truncated`. The
 * address cases call `isTappableHref` and `imageSource` directly, so no markup decoding happens
 * before them.
 */
import { blockText, type HtmlBlock, type HtmlRun, Mark } from '../model';
import { MAX_BLOCKS, MAX_CHARS, parseHtml } from '../parse';
import { imageSource, isTappableHref } from '../url';

/** One line per block: list items indented and numbered, headings tagged, images and rules named. */
function outline(html: string): string[] {
  return parseHtml(html).blocks.map((block: HtmlBlock) => {
    if (block.kind === 'rule') return '---';
    if (block.kind === 'image')
      return `[img ${block.src} ${block.aspectRatio}${block.href ? ` -> ${block.href}` : ''}]`;
    // Indents 0 and 1 both print flush left, so only nesting shows: an item of a list inside a
    // list has indent 2 and gets one pair of spaces, as in `  ◦ x`.
    const indent = '  '.repeat(Math.max(0, block.indent - 1));
    const marker = block.marker === undefined ? '' : `${block.marker} `;
    const heading = block.heading > 0 ? `h${block.heading}:` : '';
    return `${indent}${marker}${heading}${blockText(block)}`;
  });
}

function runsOf(html: string): [string, number][] {
  // Only the first block is read, and a link's runs are flattened in among the others, so this
  // helper shows marks but not where a link begins or ends.
  const [block] = parseHtml(html).blocks;
  // An empty result or a leading image fails here with a clear message, and the check narrows the
  // type so that `pieces` can be read.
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
      [`[img https://x.test/y.png ${16 / 9} -> https://z.test]`],
    ],
    [
      'images that are not web addresses',
      '<img src="javascript:alert(1)"><img src="data:image/png;base64,AAAA"><img src="/local.png"><img>',
      [],
    ],
    ['style and event attributes change nothing', '<p style="display:none" onclick="x()">visible</p>', ['visible']],
  ])('%s', (_name, html, expected) => {
    expect(outline(html)).toEqual(expected);
  });

  test('inline marks nest and merge', () => {
    // `b` and `strong` set the same bit, so their neighbouring texts join into one run, `b b `.
    // The space after `</b>` carries no mark and stays a run of its own.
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
    // `toMatchObject` compares the listed properties only. The address comes back with `&amp;`
    // decoded to `&` but otherwise as written.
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
    // A piece that is not a link would put `false` in the list, so the comparison also proves that
    // nothing else stands between the two links.
    expect(block.kind === 'text' && block.pieces.map((piece) => piece.kind === 'link' && piece.href)).toEqual([
      'https://a.test',
      'https://b.test',
    ]);
  });
});

describe('parseHtml limits', () => {
  test('10,000 levels of nesting parse into the innermost text', () => {
    // Each repeat opens two elements, so 5,000 repeats nest 10,000 deep; a parser that recursed
    // per level could exhaust the call stack here.
    expect(outline('<div><b>'.repeat(5000) + 'deep' + '</b></div>'.repeat(5000))).toEqual(['deep']);
    // The tags are left unclosed on purpose. Marks are bits joined together, so thousands of
    // nested `b` elements give the same single bold bit as one.
    expect(runsOf('<b>'.repeat(10_000) + 'x')).toEqual([['x', Mark.bold]]);
  });

  test('beyond the depth limit markup reads as text of the enclosing block', () => {
    const deep = '<span>'.repeat(80);
    // After 80 open spans, `p`, `ul` and `li` no longer start blocks or add markers, so the four
    // letters join as `abcd`. In the next check `i` adds no mark either, hence 0.
    expect(outline(`${deep}a<p>b</p><ul><li>c</li></ul>d`)).toEqual(['abcd']);
    expect(runsOf(`${deep}<i>x</i>`)).toEqual([['x', 0]]);
  });

  test('hidden elements stay hidden beyond the depth limit', () => {
    expect(outline('<span>'.repeat(80) + 'a<script>alert(1)</script><style>p{}</style>b')).toEqual(['ab']);
  });

  test('a 1 MB document is cut at the block limit and marked', () => {
    // One paragraph with its line break is 33 characters, so 40,000 of them make 1,320,000.
    const html = '<p>Lorem <b>ipsum</b> dolor.</p>\n'.repeat(40_000);
    expect(html.length).toBeGreaterThan(1_000_000);
    const doc = parseHtml(html);
    expect(doc.truncated).toBe(true);
    expect(doc.blocks).toHaveLength(MAX_BLOCKS);
    const last = doc.blocks[MAX_BLOCKS - 1];
    // The mark of the cut is added to the text of the last block rather than as a block of its
    // own, which keeps the count at exactly `MAX_BLOCKS`.
    expect(last.kind === 'text' && blockText(last)).toBe('Lorem ipsum dolor.…');
  });

  test('one huge text is cut at the character limit', () => {
    const doc = parseHtml(`<p>${'palabra '.repeat(150_000)}</p>`);
    expect(doc.truncated).toBe(true);
    const total = doc.blocks.reduce((sum, block) => sum + (block.kind === 'text' ? blockText(block).length : 0), 0);
    // The one extra character is the `…` added at the cut.
    expect(total).toBeLessThanOrEqual(MAX_CHARS + 1);
    // The lower bound catches a cut that throws away far more text than the limit asks for.
    expect(total).toBeGreaterThan(MAX_CHARS / 2);
  });

  test('a document within the limits is not marked', () => {
    expect(parseHtml('<p>a</p>'.repeat(50)).truncated).toBe(false);
  });
});

describe('addresses', () => {
  test.each<[string | undefined, boolean]>([
    ['https://zolvan.test/a?b=1', true],
    ['http://zolvan.test', true],
    ['mailto:ayuda@zolvan.test', true],
    ['tel:+573001234567', true],
    ['whatsapp://send?text=hola', true],
    ['/relativa', true],
    ['javascripts.html', true],
    ['https://x.test/?next=javascript:alert(1)', true],
    [undefined, false],
    ['', false],
    ['   ', false],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    [' javascript:alert(1)', false],
    ['\n\tjavascript:alert(1)', false],
    ['jav\tascript:alert(1)', false],
    ['java\u0000script:alert(1)', false],
    ['\u200bjavascript:alert(1)', false],
    ['jav&#x09;ascript:alert(1)', false],
    ['jav&#97;script:alert(1)', false],
    ['javascript&colon;alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['DATA:text/html,x', false],
    ['vbscript:msgbox(1)', false],
  ])('%j tappable: %s', (href, tappable) => {
    // What counts is the scheme at the start: `javascript:` inside a query passes, and so does
    // `javascripts.html`, which has no colon. Spaces, control characters and references such as
    // `&#x09;` must not disguise a refused scheme.
    expect(isTappableHref(href)).toBe(tappable);
  });

  test.each<[string | undefined, string | undefined]>([
    ['https://x.test/a.png', 'https://x.test/a.png'],
    [' http://x.test/a.png ', 'http://x.test/a.png'],
    ['HTTPS://x.test/a.png', 'HTTPS://x.test/a.png'],
    ['//x.test/a.png', undefined],
    ['file:///etc/passwd', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['javascript:alert(1)', undefined],
    ['https://x.test/a b.png', undefined],
    [undefined, undefined],
  ])('image %j loads from %j', (src, expected) => {
    // The result is the trimmed address with its letter case kept, so `HTTPS:` stays in capitals.
    // A space inside the address, a missing scheme or one other than http and https gives
    // `undefined`.
    expect(imageSource(src)).toBe(expected);
  });
});
