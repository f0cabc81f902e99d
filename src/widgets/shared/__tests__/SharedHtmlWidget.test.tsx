/*
 * Checks what HTML strings turn into on screen: the text drawn, its styles, the links that can be
 * tapped and the images asked for. A case renders markup, usually through `show`, then reads the
 * result back from the global `screen`, which follows the latest render. Text is mostly compared
 * as a list of outermost text nodes with their nested runs joined, so a wrongly split or merged
 * paragraph fails as a wrong word does. Link cases press by role and accessible name and watch a
 * mock callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { BRAND_GREEN } from '@/config/theme/colors';

import { imageAddresses, REFUSED_IMAGES } from '../../../screens/__tests__/helpers/imageGate';
import { SharedHtmlWidget } from '../SharedHtmlWidget';

/**
 * Joins the strings under a node depth first, so `la ` followed by a bold `promoción` reads "la
 * promoción"; a node without children gives the empty string.
 */
function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/**
 * The climb starts at the parent, so a node never counts as its own ancestor. Comparing the type
 * as a string matches the host element named `Text`; a component's type is a function or an object
 * and does not turn into that word.
 */
function hasTextAncestor(node: ReactTestInstance): boolean {
  for (let parent = node.parent; parent !== null; parent = parent.parent)
    if (String(parent.type) === 'Text') return true;
  return false;
}

/** The outermost texts in drawing order: one per paragraph, plus one per list marker. */
function drawnTexts(testID = 'html'): string[] {
  // Nested runs are left out because `textOf` on the outer text already includes them; otherwise a
  // bold word would be listed twice. `getByTestId` throws when the box is missing, so an expected
  // `[]` also proves that the empty view is still drawn.
  return screen
    .getByTestId(testID)
    .findAll((node) => String(node.type) === 'Text' && !hasTextAncestor(node))
    .map(textOf);
}

function show(html: string, onLinkPress?: (href: string) => void) {
  return render(<SharedHtmlWidget html={html} onLinkPress={onLinkPress} testID="html" />);
}

/** The font size a text ends up with, its style array read left to right. */
function fontSizeOf(node: ReactTestInstance): number | undefined {
  // A lone style object and nested arrays both become one flat list. The last entry with a
  // `fontSize` wins and null or false entries keep the size so far: 14, null, 28 gives 28. With no
  // size at all the result is undefined.
  const styles = ([] as unknown[]).concat(node.props.style).flat(Infinity);
  return styles.reduce<number | undefined>(
    (size, style) => (style as { fontSize?: number } | null | undefined)?.fontSize ?? size,
    undefined,
  );
}

describe('SharedHtmlWidget text', () => {
  // A list item gives two entries, its marker and its text. In the entities row ordinary
  // whitespace collapses and is trimmed at the ends, while the no-break space survives.
  test.each<[string, string, string[]]>([
    ['paragraphs become separate blocks', '<p>Hola</p>\n<p>Adiós</p>', ['Hola', 'Adiós']],
    ['a break starts a new line in the same block', '<p>uno<br>dos</p>', ['uno\ndos']],
    ['inline nesting reads as one paragraph', '<p>Es <b>muy <i>importante</i></b>.</p>', ['Es muy importante.']],
    ['numbered list', '<ol><li>Primero</li><li>Segundo</li></ol>', ['1.', 'Primero', '2.', 'Segundo']],
    ['bulleted list', '<ul><li>Uno</li></ul>', ['•', 'Uno']],
    ['entities and whitespace', '  <div>\n Cami&oacute;n &amp;   m&aacute;s&nbsp;</div>', ['Camión & más\u00a0']],
    ['empty text', '', []],
  ])('%s', (_name, html, expected) => {
    show(html);
    expect(drawnTexts()).toEqual(expected);
  });

  test('bold and italic runs carry their styles', () => {
    show('<p>Es <b>muy <i>importante</i></b>.</p>');
    expect(screen.getByText('muy', { exact: false })).toHaveStyle({ fontWeight: 'bold' });
    // The style is read from the run itself, not from its parents, so the inner run has to carry
    // the bold of the `<b>` around it as well as its own italic.
    expect(screen.getByText('importante')).toHaveStyle({ fontWeight: 'bold', fontStyle: 'italic' });
  });

  test('body text defaults to 14 px black; headings are bold and larger; the caller can restyle the body', () => {
    const { rerender } = show('<h1>Título</h1><p>Cuerpo</p>');
    expect(screen.getByText('Cuerpo')).toHaveStyle({ fontSize: 14, color: '#000000' });
    expect(screen.getByText('Título')).toHaveStyle({ fontWeight: 'bold' });
    expect(fontSizeOf(screen.getByText('Título'))).toBeGreaterThan(14);

    // This render passes no `testID`, so from here the texts can only be found by their content.
    // The heading must now exceed 18, which a heading size fixed between 14 and 18 would fail.
    rerender(<SharedHtmlWidget html="<h1>Título</h1><p>Cuerpo</p>" textStyle={{ color: '#FFFFFF', fontSize: 18 }} />);
    expect(screen.getByText('Cuerpo')).toHaveStyle({ fontSize: 18, color: '#FFFFFF' });
    expect(fontSizeOf(screen.getByText('Título'))).toBeGreaterThan(18);
  });
});

describe('SharedHtmlWidget links', () => {
  const html =
    '<p>Visita <a href="https://zolvan.test/promo?a=1&amp;b=2">la <b>promoción</b></a> o ' +
    '<a href="mailto:ayuda@zolvan.test">escríbenos</a>.</p>';

  test('a tap reports the raw address; drawing reports nothing', () => {
    const onLinkPress = jest.fn();
    show(html, onLinkPress);
    expect(onLinkPress).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('link', { name: 'la promoción' }));
    // The markup writes `&amp;`, and the callback gets the decoded `&`.
    expect(onLinkPress).toHaveBeenLastCalledWith('https://zolvan.test/promo?a=1&b=2');
    fireEvent.press(screen.getByRole('link', { name: 'escríbenos' }));
    expect(onLinkPress).toHaveBeenLastCalledWith('mailto:ayuda@zolvan.test');
    // Two presses, two calls: a press that reported twice would pass the last-call checks above
    // but fail here.
    expect(onLinkPress).toHaveBeenCalledTimes(2);
  });

  test('links are underlined in the brand green unless another colour is given', () => {
    const { rerender } = show(html);
    expect(screen.getByRole('link', { name: 'escríbenos' })).toHaveStyle({
      color: BRAND_GREEN,
      textDecorationLine: 'underline',
    });
    rerender(<SharedHtmlWidget html={html} linkColor="#0000FF" />);
    expect(screen.getByRole('link', { name: 'escríbenos' })).toHaveStyle({ color: '#0000FF' });
  });

  // The blocks keep one press handler that reads the callback from a ref updated in an effect.
  // Without that update the press would still reach `first`.
  test('a tap after a re-render reaches the newest callback', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = show(html, first);
    rerender(<SharedHtmlWidget html={html} onLinkPress={second} testID="html" />);
    fireEvent.press(screen.getByRole('link', { name: 'escríbenos' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('mailto:ayuda@zolvan.test');
  });

  test('a link with an empty address is plain text and a tap does nothing', () => {
    const onLinkPress = jest.fn();
    show('<p><a href="">vacío</a> y <a href="  ">blanco</a> y <a>sin destino</a></p>', onLinkPress);
    expect(screen.queryByRole('link')).toBeNull();
    // The whole sentence is found as one text because none of the three anchors became a link.
    // `fireEvent.press` looks for a handler on the ancestors too, so none of them may report a tap
    // either.
    fireEvent.press(screen.getByText('vacío y blanco y sin destino'));
    expect(onLinkPress).not.toHaveBeenCalled();
  });

  test('a linked web image reports its link', () => {
    const onLinkPress = jest.fn();
    show('<a href="https://zolvan.test/b"><img src="https://cdn.zolvan.test/b.png" alt="Banner"></a>', onLinkPress);
    // The image has no text of its own, so the link takes its accessible name from `alt`.
    fireEvent.press(screen.getByRole('link', { name: 'Banner' }));
    expect(onLinkPress).toHaveBeenCalledWith('https://zolvan.test/b');
  });
});

describe('SharedHtmlWidget hostile content', () => {
  // Dropped elements leave no gap: `a<script>…</script>b` stays one text, "ab". An unclosed script
  // takes the rest of the markup with it, but the paragraph before it remains.
  test.each<[string, string, string[]]>([
    ['script', '<p>a<script>alert("x")</script>b</p>', ['ab']],
    ['unclosed script', '<p>a</p><script>alert("x")', ['a']],
    ['style', '<style>p { color: red }</style><p>a</p>', ['a']],
    ['iframe', '<iframe src="https://evil.test">marco</iframe><p>a</p>', ['a']],
    ['an embed, an object’s own content', '<object data="x.swf"><param name="a"></object><embed src="x">a', ['a']],
    ['template and noscript', '<template><p>plantilla</p></template><noscript>sin js</noscript>a', ['a']],
    ['head and title', '<html><head><title>Título</title></head><body><p>a</p></body></html>', ['a']],
    ['svg with script', '<svg><script>alert(1)</script><desc>dibujo</desc></svg>a', ['a']],
    ['comments', '<!-- <p>comentario</p> -->a', ['a']],
    ['event and style attributes', '<p onclick="alert(1)" style="color:red" onmouseover="x()">a</p>', ['a']],
  ])('%s never shows', (_name, html, expected) => {
    show(html);
    expect(drawnTexts()).toEqual(expected);
  });

  test.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'jav&#x09;ascript:alert(1)',
    'jav&amp;#x09;ascript:alert(1)',
    '&#x20;javascript:alert(1)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'VBScript:msgbox(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.evil;end',
    'file:///sdcard/Download/a.pdf',
    'market://details?id=com.evil',
    'tel:+573001234567',
    '/relativa',
  ])('href="%s" is plain text, not a link', (href) => {
    const onLinkPress = jest.fn();
    // The address goes into the markup unescaped, so its entities are decoded as in real HTML:
    // `&#x09;` becomes a tab inside the scheme name, which URL parsing strips. The `&amp;#x09;`
    // form decodes once to the literal characters `&#x09;`.
    show(`<p>antes <a href="${href}" onclick="alert(1)">pulsa</a> después</p>`, onLinkPress);
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.press(screen.getByText('antes pulsa después'));
    expect(onLinkPress).not.toHaveBeenCalled();
  });

  test('an event attribute on a real link changes nothing about the tap', () => {
    const onLinkPress = jest.fn();
    show('<a href="https://zolvan.test" onclick="alert(1)">ir</a>', onLinkPress);
    fireEvent.press(screen.getByRole('link', { name: 'ir' }));
    // The trailing slash comes from the URL parse, which gives an address without a path the path
    // `/`.
    expect(onLinkPress).toHaveBeenCalledWith('https://zolvan.test/');
  });
});

describe('SharedHtmlWidget with large markup', () => {
  test('500 levels of nesting, closed again, render; 10,000 unclosed render what comes before them', () => {
    // Three elements repeated 166 times make 498 levels, closed in reverse order.
    show('<div><span><b>'.repeat(166) + 'profundo' + '</b></span></div>'.repeat(166));
    expect(drawnTexts()).toEqual(['profundo']);
    // The link sits under the unclosed tags and is not drawn; the ellipsis is added to the last
    // text that was, "arriba".
    show('<p>arriba</p>' + '<i>'.repeat(10_000) + '<a href="https://x">fondo</a>');
    expect(drawnTexts()).toEqual(['arriba…']);
  });

  test('a 1 MB document renders its beginning and marks the cut', () => {
    // One paragraph is 77 characters, so 15,000 of them make 1,155,000.
    const html = '<p>Párrafo con <b>negrita</b> y <a href="https://zolvan.test">enlace</a>.</p>'.repeat(15_000);
    expect(html.length).toBeGreaterThan(1_000_000);
    show(html);
    const texts = drawnTexts();
    expect(texts[0]).toBe('Párrafo con negrita y enlace.');
    // The bound only shows that most of the 15,000 paragraphs were left out; it is not the exact
    // point of the cut.
    expect(texts.length).toBeLessThan(1000);
    expect(texts[texts.length - 1].endsWith('…')).toBe(true);
  });
});

describe('SharedHtmlWidget images', () => {
  test.each(REFUSED_IMAGES)('an image at %s is not loaded, in a link or not', (_name, src) => {
    show(
      `<p>a</p><img src="${src}"><a href="https://zolvan.test/"><img src="${src}"></a>` +
        '<img src="https://zolvan.test/bien.png">',
    );
    // The ordinary image at the end shows that the others were refused one by one, rather than all
    // images being dropped.
    expect(imageAddresses(screen.getByTestId('html'))).toEqual(['https://zolvan.test/bien.png']);
  });
});
