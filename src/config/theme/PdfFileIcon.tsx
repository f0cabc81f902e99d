import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon, hiddenFromScreenReaders } from './AppIcon';

/**
 * A PDF file, outlined: the outline of a sheet with a folded corner ("file-outline") and "PDF"
 * drawn inside it in strokes of the same colour. The icon font has the PDF file only filled, and
 * the letters are drawn, not written, so that they scale with the icon like a glyph. Sized on the
 * 24-unit grid of the font's icons.
 */
export function PdfFileIcon({
  size,
  color,
  style,
  testID = 'pdf-file-icon',
}: {
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const u = size / 24;
  const stroke = Math.max(1, 1.1 * u);
  const letter = { width: 3.1 * u, height: 5 * u };
  const bar = { backgroundColor: color, position: 'absolute' as const };
  return (
    <View
      style={[{ width: size, height: size }, style]}
      pointerEvents="none"
      testID={testID}
      {...hiddenFromScreenReaders}
    >
      <AppIcon name="file-outline" size={size} color={color} />
      <View style={[styles.letters, { left: 6.8 * u, top: 11.8 * u, gap: 0.6 * u }]}>
        {/* P: a stem and a bowl on its upper half. */}
        <View style={letter}>
          <View style={[bar, { left: 0, top: 0, width: stroke, height: letter.height }]} />
          <View
            style={[
              styles.bowl,
              {
                borderColor: color,
                borderWidth: stroke,
                borderLeftWidth: 0,
                borderTopRightRadius: 1.4 * u,
                borderBottomRightRadius: 1.4 * u,
                left: stroke,
                width: letter.width - stroke,
                height: 3 * u,
              },
            ]}
          />
        </View>
        {/* D: a stem closed by one curve. */}
        <View
          style={[
            letter,
            {
              borderColor: color,
              borderWidth: stroke,
              borderTopRightRadius: 2.2 * u,
              borderBottomRightRadius: 2.2 * u,
            },
          ]}
        />
        {/* F: a stem, a top bar and a shorter middle one. */}
        <View style={letter}>
          <View style={[bar, { left: 0, top: 0, width: stroke, height: letter.height }]} />
          <View style={[bar, { left: 0, top: 0, width: letter.width, height: stroke }]} />
          <View style={[bar, { left: 0, top: 2.1 * u, width: letter.width * 0.8, height: stroke }]} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  letters: { position: 'absolute', flexDirection: 'row' },
  bowl: { position: 'absolute', top: 0 },
});
