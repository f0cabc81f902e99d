import type { ReactNode } from 'react';
import { MD3LightTheme, TextInput, type MD3Theme } from 'react-native-paper';

import type { AppIconName } from './AppIcon';
import { appColors, brandSwatch } from './colors';
import { hiddenFromScreenReaders } from './icons';

const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: appColors.primary,
    onPrimary: appColors.onPrimary,
    secondary: appColors.secondary,
    onSecondary: appColors.onSecondary,
    error: appColors.error,
    onError: appColors.onError,
    surface: appColors.surface,
    onSurface: appColors.onSurface,
    background: appColors.background,
    onBackground: appColors.onBackground,
    surfaceVariant: brandSwatch[50],
    outlineVariant: appColors.primary,
    // The message bar's action on its dark bar: the app bars' light green (6.3:1 there).
    inversePrimary: appColors.appBar,
  },
};

export type ColorScheme = MD3Theme['colors'];

const NO_PATCH = 'rgba(255, 255, 255, 0)';

/** The look of one sign-in text field, as props for Paper's TextInput. */
export interface InputDecoration {
  label: string;
  mode: 'outlined';
  left: ReactNode;
  right?: ReactNode;
  outlineColor: string;
  activeOutlineColor: string;
  outlineStyle: { borderRadius: number; backgroundColor: string };
  style: { backgroundColor: string };
  theme: { roundness: number };
}

export const AppTheme = {
  getTheme(): MD3Theme {
    return theme;
  },

  /**
   * Filled field on the light green, no line while idle, a rounded primary outline when focused,
   * the icon in the primary colour and no character counter.
   */
  getInputDecorationPrimary(
    colorScheme: ColorScheme,
    icon: AppIconName,
    label: string,
    suffixIcon?: ReactNode,
    outlineShown = true,
  ): InputDecoration {
    return {
      label,
      mode: 'outlined',
      // The field's label says what it is for: the leading icon is decoration, out of the tab order.
      // Paper draws it as a pressable, and the browser's pressable sets its own tab index (0) over
      // `focusable`: only an explicit tab index of -1 keeps the keyboard from stopping on it.
      left: (
        <TextInput.Icon
          icon={icon}
          color={colorScheme.primary}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          {...hiddenFromScreenReaders}
        />
      ),
      right: suffixIcon,
      outlineColor: 'transparent',
      activeOutlineColor: colorScheme.primary,
      // The light green fill is the outline's own background. The field's background colour is
      // what Paper lays behind a floated label to cut the outline's gap there: while a line is
      // drawn (focused, or in error) it must be opaque, or the line shows through the label (the
      // screen's white, as around the field); without a line nothing is cut. ("transparent"
      // itself Paper would replace by the theme's background.)
      outlineStyle: { borderRadius: 12, backgroundColor: brandSwatch[50] },
      style: { backgroundColor: outlineShown ? colorScheme.background : NO_PATCH },
      theme: { roundness: 12 },
    };
  },
};
