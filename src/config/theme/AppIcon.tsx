import { StyleSheet, Text, type ColorValue, type TextProps } from 'react-native';

import glyphs from './generated/appIconGlyphs.json';
import { ICON_FONT_FAMILY } from './iconFont';
import { declareIconFont } from './iconFontFace';

/**
 * A name of the app's icon font: the MaterialCommunityIcons glyphs that the code names, as
 * scripts/icon-font.js cut them (its glyph map's keys). A name the font lacks fails the typecheck,
 * wherever it is given, so every icon drawn is in the font.
 */
export type AppIconName = keyof typeof glyphs;

/** What an icon takes: a Text's props, the icon's name, its size (the font size) and its colour. */
export interface AppIconProps extends TextProps {
  name: AppIconName;
  /** Default 12. */
  size?: number;
  color?: ColorValue;
}

const glyphMap: Partial<Record<string, number>> = glyphs;

/** The size of an icon that is given none. */
const DEFAULT_SIZE = 12;

// The font is part of the app on a device; the browser is told where to fetch it, once, before
// the first icon draws.
declareIconFont();

/**
 * The character that draws `name`: its code point in the icon font; for a name the font lacks a
 * '?' (which the font has no glyph for, so the platform's fallback font draws it) and a warning in
 * development; nothing without a name.
 */
function glyphOf(name: string | undefined): string {
  if (!name) return '';
  const codePoint = Object.prototype.hasOwnProperty.call(glyphMap, name) ? glyphMap[name] : undefined;
  if (codePoint === undefined) {
    if (__DEV__) console.warn(`"${name}" is not a valid icon name for family "${ICON_FONT_FAMILY}"`);
    return '?';
  }
  return String.fromCodePoint(codePoint);
}

/**
 * The app's one icon set, drawn as a glyph of its icon font in a Text. Every icon the app draws,
 * its own and react-native-paper's, comes from this font; the bundler hands this component out for
 * '@expo/vector-icons/MaterialCommunityIcons' too. Its size sets the font size, its colour the
 * text colour; the font's family, weight and style win over any given style. Text does not grow
 * with the system's font size unless asked to (`allowFontScaling`).
 */
export default function AppIconGlyph({
  name,
  size = DEFAULT_SIZE,
  color,
  style,
  children,
  allowFontScaling = false,
  ...props
}: AppIconProps) {
  return (
    <Text
      selectable={false}
      {...props}
      allowFontScaling={allowFontScaling}
      style={[{ fontSize: size, color }, style, styles.font]}
    >
      {glyphOf(name)}
      {children}
    </Text>
  );
}

/** What react-native-paper hands to its icon component (`settings.icon`). */
interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/** What every screen reader skips: TalkBack (the first two) and the browser's (the last). */
export const hiddenFromScreenReaders = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * An icon of the app's set. Icons only decorate: the control or text beside them carries the
 * label, so screen readers skip the glyph (a control whose label went missing is then found
 * nameless instead of being named by a glyph).
 */
export function AppIcon(props: AppIconProps) {
  return <AppIconGlyph {...hiddenFromScreenReaders} {...props} />;
}

/**
 * Paper's icons drawn from the app's set, as Paper's own icon component draws them. They only
 * decorate: the control around them (button, text field, list row) carries the label, so screen
 * readers skip the glyph (on the web Paper's own icon is an unnamed image that is announced).
 */
export function PaperIcon({ name, color, size, direction = 'ltr', allowFontScaling, testID }: PaperIconProps) {
  return (
    <AppIconGlyph
      name={name as AppIconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      selectable={false}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      {...hiddenFromScreenReaders}
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  font: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
