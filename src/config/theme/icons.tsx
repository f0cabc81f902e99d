import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/** What every screen reader skips: TalkBack (the first two) and the browser's (the last). */
export const hiddenFromScreenReaders = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * An icon that only decorates: the control around it carries the label (buttons, text fields,
 * list rows), so screen readers skip the glyph. Paper's own icon is an unnamed image on the web,
 * which browsers' screen readers announce as such.
 */
export function DecorativeIcon({
  name,
  color,
  size,
  direction = 'ltr',
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
}) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={false}
      selectable={false}
      pointerEvents="none"
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
      testID={testID}
      {...hiddenFromScreenReaders}
    />
  );
}

/** Paper draws its icons (app bar actions, text field adornments, list chevrons) with ours. */
export const paperSettings: Settings = { icon: DecorativeIcon };
