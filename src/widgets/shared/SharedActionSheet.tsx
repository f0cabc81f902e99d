import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLocalSearchParams } from 'expo-router';

import { closeSheet, type SheetAction, type SheetModel, type SheetRequest } from '@/config/helper/actionSheets';
import { useScreenContext, type ScreenContext } from '@/config/helper/screenContext';
import { getExtra } from '@/config/router/extras';
import { appColors } from '@/config/theme/colors';

const DESTRUCTIVE_RED = appColors.destructive;
const SLIDE_MS = 250;

/** The route "/sheet": a modal action sheet over the screen beneath, described by the pushed extra. */
export function SheetRoute() {
  const { extra } = useLocalSearchParams<{ extra?: string }>();
  const request = getExtra<SheetRequest>(extra);
  const onClosed = request?.onClosed;
  useEffect(() => () => onClosed?.(), [onClosed]);
  return <SharedActionSheet model={request?.model ?? null} />;
}

/** A sheet of actions sliding up from the bottom; the dimmed area behind it closes it. */
export function SharedActionSheet({ model }: { model: SheetModel | null }) {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const [slide] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(slide, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [slide]);

  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  const dim = slide.interpolate({ inputRange: [0, 1], outputRange: [0, 0.45] });

  return (
    <View style={styles.fill} testID="action-sheet">
      <Animated.View style={[StyleSheet.absoluteFill, styles.dim, { opacity: dim }]} />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={closeSheet}
        accessibilityRole="button"
        accessibilityLabel="Cerrar menú"
        testID="action-sheet-dim"
      />
      <Animated.View
        style={[styles.panel, { paddingBottom: 8 + insets.bottom, transform: [{ translateY }] }]}
        accessibilityViewIsModal
      >
        {model ? (
          <>
            <View style={styles.heading}>
              <Text style={styles.title} accessibilityRole="header" testID="action-sheet-title">
                {model.title}
              </Text>
              <Text style={styles.message}>{model.message}</Text>
            </View>
            <ScrollView style={styles.actions} bounces={false} overScrollMode="never">
              {model.actions.map((action, index) => (
                <SheetButton key={`${index}-${action.label}`} action={action} context={context} />
              ))}
            </ScrollView>
          </>
        ) : (
          <SheetButton action={{ label: 'Volver', look: 'destructive', onSelect: closeSheet }} context={context} />
        )}
      </Animated.View>
    </View>
  );
}

function SheetButton({ action, context }: { action: SheetAction; context: ScreenContext }) {
  return (
    <Pressable
      onPress={() => action.onSelect(context)}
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
