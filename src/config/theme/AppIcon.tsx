import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import createIconSet from '@expo/vector-icons/createIconSet';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import glyphs from './generated/appIconGlyphs.json';

/** A MaterialCommunityIcons name; the font holds only the names the code uses (scripts/icon-font.js). */
export type AppIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The app's one icon set. Every icon the app draws, its own and react-native-paper's, comes from
 * this font; the bundler hands it out for '@expo/vector-icons/MaterialCommunityIcons' too.
 */
const AppIcon = createIconSet(
  glyphs as Partial<Record<AppIconName, number>> as Record<AppIconName, number>,
  'app-icons',
  require('./generated/AppIcons.ttf'),
);

export default AppIcon;
export { AppIcon };

export type AppIconProps = ComponentProps<typeof AppIcon>;

/** What react-native-paper hands to its icon component (`settings.icon`). */
interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

// Icons inside Paper's controls are decoration: the control carries the label.
const hidden =
  Platform.OS === 'web'
    ? ({ role: 'img', focusable: false } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/** Paper's icons drawn from the app's set, as Paper's own icon component draws them. */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <AppIcon
      name={name as AppIconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      selectable={false}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      {...hidden}
    />
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
