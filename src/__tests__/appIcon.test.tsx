/*
 * Checks that icons are drawn as text glyphs of the app's icon font, whether they come from the
 * app's own components or through Paper. Each test renders an icon and finds its Text host element
 * by test id, either directly with `drawn` or inside a control with `glyphIn`. Both return the
 * element, its text and its flattened style, which are compared with the generated glyph map and
 * the expected font. The last test reloads the icon modules to see which libraries they pull in.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { Icon, IconButton, PaperProvider } from 'react-native-paper';

import AppIconGlyph, { AppIcon, PaperIcon, type AppIconName } from '@/config/theme/AppIcon';
import glyphs from '@/config/theme/generated/appIconGlyphs.json';
import { paperSettings } from '@/config/theme/icons';

const glyphMap: Record<string, number> = glyphs;
/**
 * Use it only with names the font has: a missing name gives undefined, and String.fromCodePoint
 * throws a RangeError on that.
 */
const char = (name: string) => String.fromCodePoint(glyphMap[name]);

/** The drawn glyph: the Text host element with the test id, its text and its flattened style. */
function drawn(testID: string) {
  // Icons are hidden from accessibility, so the query has to ask for hidden elements explicitly.
  const element = screen.getByTestId(testID, { includeHiddenElements: true });
  const style = StyleSheet.flatten(element.props.style) as TextStyle;
  // Children can be one string, an array or absent. Wrapping, flattening and joining turns each
  // into a plain string, with '' for no children.
  return { element, text: [element.props.children].flat(2).join(''), style };
}

afterEach(() => jest.restoreAllMocks());

const FONT = { fontFamily: 'app-icons', fontWeight: 'normal', fontStyle: 'normal' };

describe('an icon is a glyph of the icon font, drawn at once', () => {
  // Paper draws its own icons (app bar actions, field adornments) through `settings.icon`; a Paper
  // icon without those settings goes through Paper's icon module, which the bundler answers with
  // the app's set.
  test.each<[string, ReactElement]>([
    ['AppIcon', <AppIcon key="a" name="bell" size={20} color="#123456" testID="icon" />],
    ['PaperIcon', <PaperIcon key="p" name="bell" size={20} color="#123456" testID="icon" />],
    [
      "a Paper control's icon with the app's settings",
      <PaperProvider key="s" settings={paperSettings}>
        <IconButton icon="bell" size={20} iconColor="#123456" accessibilityLabel="Avisos" testID="icon" />
      </PaperProvider>,
    ],
    [
      "Paper's own icon module",
      <PaperProvider key="m">
        <Icon source="bell" size={20} color="#123456" testID="icon" />
      </PaperProvider>,
    ],
  ])('%s', (_case, element) => {
    render(element);
    // In the IconButton row the test id belongs to the control and the glyph sits deeper, so the
    // search goes inside the element.
    const glyph = glyphIn('icon');
    expect(glyph.text).toBe(char('bell'));
    expect(glyph.style).toMatchObject({ ...FONT, fontSize: 20, color: '#123456' });
  });

  // The last column is the number of invalid-name warnings expected; an empty name is treated as
  // no icon, not as a wrong one.
  test.each([
    ['a name of the font draws its code point', 'whatsapp', char('whatsapp'), 0],
    ['a name the font lacks draws a question mark and warns', 'not-an-icon', '?', 1],
    ['an empty name draws nothing', '', '', 0],
  ])('%s', (_case, name, text, warnings) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<AppIcon name={name as AppIconName} testID="icon" />);
    expect(drawn('icon').text).toBe(text);
    // Only warnings about icon names are counted, so an unrelated console warning does not disturb
    // the result.
    expect(warn.mock.calls.filter(([line]) => /not a valid icon name/.test(String(line)))).toHaveLength(warnings);
  });

  test("a caller's style sizes and places the glyph, never changes its font", () => {
    render(
      <AppIcon
        name="bell"
        size={20}
        testID="icon"
        style={{ fontFamily: 'serif', fontWeight: 'bold', fontStyle: 'italic', fontSize: 30, marginLeft: 4 }}
      />,
    );
    // The style's fontSize of 30 wins over the size of 20 and the margin is kept, while family,
    // weight and slant stay those of the icon font. Another family would draw different characters
    // for the same code points.
    expect(drawn('icon').style).toMatchObject({ ...FONT, fontSize: 30, marginLeft: 4 });
  });

  test('without a size the glyph is 12 units, as the icon set draws it, and does not grow with the system font', () => {
    render(<AppIconGlyph name="bell" testID="icon" />);
    const { element, style } = drawn('icon');
    expect(style.fontSize).toBe(12);
    expect(element.props.allowFontScaling).toBe(false);
    expect(element.props.selectable).toBe(false);
  });
});

/** The glyph drawn by the element with the test id, or inside it (a Paper control). */
function glyphIn(testID: string) {
  const control = screen.getByTestId(testID, { includeHiddenElements: true });
  // A string type marks a host element. Composite Text components wrap the same content and would
  // otherwise be matched as well.
  const texts = control.findAll((node) => typeof node.type === 'string' && /Text$/.test(node.type));
  // Empty texts are passed over; the first one with content is taken as the glyph.
  const element = texts.find((node) => [node.props.children].flat(2).join('') !== '');
  if (!element) throw new Error(`no glyph inside ${testID}`);
  const style = StyleSheet.flatten(element.props.style) as TextStyle;
  return { element, text: [element.props.children].flat(2).join(''), style };
}

describe("Paper's icons", () => {
  test.each([
    ['left to right', 'ltr' as const, 1],
    ['mirrored right to left', 'rtl' as const, -1],
  ])('sit on a line of their own size, %s, and take no touches', (_case, direction, scaleX) => {
    render(<PaperIcon name="chevron-down" size={18} direction={direction} testID="icon" />);
    const { element, style } = drawn('icon');
    // Right to left, the horizontal scale of -1 mirrors the glyph; the line height equals the size
    // of 18 in both directions.
    expect(style).toMatchObject({ lineHeight: 18, fontSize: 18, transform: [{ scaleX }] });
    expect(element.props.pointerEvents).toBe('none');
  });
});

describe('screen readers skip icons', () => {
  test.each<[string, ReactElement]>([
    ['AppIcon', <AppIcon key="a" name="bell" testID="icon" />],
    ['PaperIcon', <PaperIcon key="p" name="bell" size={24} testID="icon" />],
  ])('%s', (_case, element) => {
    render(element);
    expect(isHiddenFromAccessibility(drawn('icon').element)).toBe(true);
  });

  test("a Paper button's icon is skipped and the button keeps its label", () => {
    render(
      <PaperProvider settings={paperSettings}>
        <IconButton icon="menu" accessibilityLabel="Menú" testID="button" />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Menú')).toBeOnTheScreen();
    expect(isHiddenFromAccessibility(glyphIn('button').element)).toBe(true);
  });
});

describe('icons at run time', () => {
  test('load no font, asset or icon-set library', () => {
    const loaded: string[] = [];
    // The imports at the top have already loaded these modules. An isolated registry makes the
    // require calls below run them again, this time against the mocks.
    jest.isolateModules(() => {
      for (const name of ['expo-font', 'expo-asset', 'fontfaceobserver', '@expo/vector-icons/createIconSet']) {
        // doMock is not hoisted, so it has to come before the require calls. Its factory runs only
        // when the module is actually requested, which makes the pushed name a record of a load.
        jest.doMock(name, () => {
          loaded.push(name);
          return {};
        });
      }
      /* eslint-disable @typescript-eslint/no-require-imports */
      require('@/config/theme/AppIcon');
      require('@/config/theme/icons');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    expect(loaded).toEqual([]);
  });
});
