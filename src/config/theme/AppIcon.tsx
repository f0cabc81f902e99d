import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import createIconSet from '@expo/vector-icons/createIconSet';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import glyphs from './generated/appIconGlyphs.json';

/** A MaterialCommunityIcons name; the font holds only the names the code uses (scripts/icon-font.js). */
export type AppIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The app's one icon set. Every icon the app draws, its own and react-native-paper's, comes from
 * this font; the bundler hands it out for '@expo/vector-icons/MaterialCommunityIcons' too.
 */
const AppIconSet = createIconSet(
  glyphs as Partial<Record<AppIconName, number>> as Record<AppIconName, number>,
  'app-icons',
  require('./generated/AppIcons.ttf'),
);

export default AppIconSet;

export type AppIconProps = ComponentProps<typeof AppIconSet>;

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
  return <AppIconSet {...hiddenFromScreenReaders} {...props} />;
}

/**
 * Paper's icons drawn from the app's set, as Paper's own icon component draws them. They only
 * decorate: the control around them (button, text field, list row) carries the label, so screen
 * readers skip the glyph (on the web Paper's own icon is an unnamed image that is announced).
 */
export function PaperIcon({ name, color, size, direction = 'ltr', allowFontScaling, testID }: PaperIconProps) {
  return (
    <AppIconSet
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

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
