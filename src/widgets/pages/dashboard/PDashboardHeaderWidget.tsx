/*
 * Draws a page's heading band by stacking a decorative icon and the title over a gradient, with
 * its shadow values exported so that other views can share them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { appColors } from '@/config/theme/colors';
import { hiddenFromScreenReaders } from '@/config/theme/icons';

import { PDashboardIcon, type DashboardIcon } from './PDashboardIcon';

/** The green gradient of the dashboard pages' headers, top to bottom. */
export const HEADER_GRADIENT = ['#8BC34A', '#4CAF50'] as const;

/** A page header: a large white icon above the page title. */
export function PDashboardHeaderWidget({ icon, title }: { icon: DashboardIcon; title: string }) {
  // The icon's wrapper carries the props that hide it, so a screen reader meets just the title,
  // announced as a heading; a title longer than two lines is cut short.
  return (
    <LinearGradient colors={HEADER_GRADIENT} style={styles.header} testID="page-header">
      <View {...hiddenFromScreenReaders}>
        <PDashboardIcon icon={icon} size={56} color={appColors.white} />
      </View>
      <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
        {title}
      </Text>
    </LinearGradient>
  );
}

/**
 * Android draws its shadow from `elevation`, iOS from the `shadow*` values, so a change of depth
 * has to touch both.
 */
export const headerShadow = {
  elevation: 4,
  shadowColor: '#000',
  shadowOpacity: 0.2,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 3 },
} as const;

/**
 * No height is fixed: padding, icon and gap take 24 + 56 + 8 + 24 = 112, and a second title line
 * makes the header taller.
 */
const styles = StyleSheet.create({
  header: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
    paddingHorizontal: 16,
    ...headerShadow,
  },
  title: { marginTop: 8, color: appColors.white, fontWeight: 'bold', fontSize: 22, textAlign: 'center' },
});
