import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SheetAction, SheetContext, SheetModel } from '@/config/helper/actionSheets';
import { useScreenContext } from '@/config/helper/screenContext';
import { useTapGuard } from '@/config/helper/tapGuard';
import { useBackPress } from '@/config/helper/useBackPress';
import { useClosePage } from '@/config/router/pages';
import { appColors } from '@/config/theme/colors';
import { afterNextFrame } from '@/widgets/shared/afterNextFrame';

const DESTRUCTIVE_RED = appColors.destructive;
const SLIDE_MS = 250;
// The slides run on the phone's animation thread (the web entry hands every animation to the browser's driver).

/**
 * A sheet of actions sliding up from the bottom, on a page of its own; the dimmed area behind it
 * closes it. One tap at a time: a tap while the previous one's action runs does nothing. The sheet
 * takes taps once it has slid in, and slides out before its page goes, so the rest of a quick
 * double tap lands on it rather than on the dimmed area or the "Volver" of the level beneath.
 */
export function SharedActionSheet({ model }: { model: SheetModel }) {
  const context = useScreenContext();
  const closePage = useClosePage();
  const guarded = useTapGuard();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [slide] = useState(() => new Animated.Value(0));
  // How far the sheet travels: its own height once laid out, so that it starts and ends just
  // below the screen whatever its size; until then the window's height, which no sheet exceeds.
  const [travel] = useState(() => new Animated.Value(window.height));
  const [translateY] = useState(() => Animated.multiply(Animated.subtract(1, slide), travel));
  const [slidIn, setSlidIn] = useState(false);
  const [sheet] = useState<SheetContext>(() => {
    let closing: Promise<void> | undefined;
    return {
      get mounted() {
        return context.mounted;
      },
      close() {
        closing ??= new Promise<void>((resolve) => {
          Animated.timing(slide, {
            toValue: 0,
            duration: SLIDE_MS,
            easing: Easing.in(Easing.ease),
            useNativeDriver: true,
          }).start(() =>
            // The page goes once the sheet's last pose, wholly below the screen, has been drawn (a
            // browser draws it with the next render, which the page's removal would otherwise take).
            afterNextFrame(() => {
              // A sheet whose page went meanwhile (the whole stack replaced) has nothing left to close.
              if (!context.mounted) return resolve();
              void closePage().gone.then(resolve);
            }),
          );
        });
        return closing;
      },
    };
  });

  useEffect(() => {
    Animated.timing(slide, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    }).start(({ finished }) => {
      if (finished) setSlidIn(true);
    });
  }, [slide]);

  // The system back (in the browser also Escape) closes the sheet on top, as its dimmed area does.
  useBackPress(useIsFocused(), () => void sheet.close(), { ownPage: true });

  const onTap = (action: () => unknown) => guarded(() => (slidIn ? action() : undefined));

  const onPanelLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) travel.setValue(height);
  };
  const dim = slide.interpolate({ inputRange: [0, 1], outputRange: [0, 0.45] });

  return (
    <View style={styles.fill} testID="action-sheet">
      <Animated.View style={[StyleSheet.absoluteFill, styles.dim, { opacity: dim }]} />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onTap(() => sheet.close())}
        accessibilityRole="button"
        accessibilityLabel="Cerrar menú"
        testID="action-sheet-dim"
      />
      <Animated.View
        style={[styles.panel, { paddingBottom: 8 + insets.bottom, transform: [{ translateY }] }]}
        onLayout={onPanelLayout}
        accessibilityViewIsModal
        testID="action-sheet-panel"
      >
        <View style={styles.heading}>
          <Text style={styles.title} accessibilityRole="header" testID="action-sheet-title">
            {model.title}
          </Text>
          <Text style={styles.message}>{model.message}</Text>
        </View>
        <ScrollView style={styles.actions} bounces={false} overScrollMode="never">
          {model.actions.map((action, index) => (
            <SheetButton
              key={`${index}-${action.label}`}
              action={action}
              onPress={onTap(() => action.onSelect(sheet))}
            />
          ))}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * Draws one row of the sheet. A `look` other than "preferred" or "destructive" keeps the plain
 * blue text.
 */
function SheetButton({ action, onPress }: { action: SheetAction; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text
        style={[
          styles.buttonText,
          action.look === 'preferred' && styles.preferred,
          action.look === 'destructive' && styles.destructive,
        ]}
      >
        {action.label}
      </Text>
    </Pressable>
  );
}

/**
 * `flexGrow: 0` undoes the scroll view's own growth, so a short list gives a low panel; a long one
 * stops at 85% of the height and scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  dim: { backgroundColor: appColors.black },
  panel: {
    backgroundColor: appColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 8,
    maxHeight: '85%',
    width: '100%',
    alignSelf: 'center',
    maxWidth: 600,
  },
  heading: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
  },
  title: { fontSize: 14, fontWeight: '600', color: '#616161', textAlign: 'center' },
  message: { fontSize: 13, color: '#757575', marginTop: 4, textAlign: 'center' },
  actions: { flexGrow: 0 },
  button: {
    minHeight: 56,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  buttonText: { fontSize: 18, color: '#1565C0', textAlign: 'center' },
  preferred: { fontWeight: 'bold' },
  destructive: { color: DESTRUCTIVE_RED },
});
