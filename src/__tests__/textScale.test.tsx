/*
 * Guards the rule that text ignores the system font size, for React Native's own components and
 * for those of Paper. Each case is rendered within the app's theme, then the host nodes it
 * produced are searched and their scaling props checked. Looking at host nodes covers text that a
 * library draws internally, such as a floating label or a button's caption.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated, Text as NativeText, TextInput as NativeTextInput } from 'react-native';
import { Button, Snackbar, Text as PaperText, TextInput as PaperTextInput, PaperProvider } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppTheme } from '@/config/theme/AppTheme';

/** Every host text and text input that the element draws. */
function hostTexts(): ReactTestInstance[] {
  // Host nodes have a string as their type, while the components wrapping them have a function or
  // object, so only what is finally drawn matches.
  const names: unknown[] = ['Text', 'TextInput'];
  return screen.UNSAFE_root.findAll((node) => names.includes(node.type));
}

/**
 * The second case asks for scaling with a multiplier of 3 and must still end up with false and 1.
 */
const cases: [string, ReactElement][] = [
  ['React Native Text', <NativeText key="t">Hola</NativeText>],
  [
    'a Text that asks for the system scale',
    <NativeText key="t" allowFontScaling maxFontSizeMultiplier={3}>
      Hola
    </NativeText>,
  ],
  ['React Native TextInput', <NativeTextInput key="t" accessibilityLabel="Código" />],
  ["React Native's own Animated.Text", <Animated.Text key="t">Hola</Animated.Text>],
  [
    'Paper Text',
    <PaperText key="t" variant="headlineMedium">
      Título
    </PaperText>,
  ],
  ['Paper filled TextInput with its floating label', <PaperTextInput key="t" label="Contraseña" mode="flat" />],
  ['Paper outlined TextInput', <PaperTextInput key="t" label="Código" mode="outlined" />],
  [
    'Paper Button label',
    <Button key="t" onPress={() => undefined}>
      Ingresar
    </Button>,
  ],
  [
    'Paper Snackbar text and action',
    <Snackbar key="t" visible onDismiss={() => undefined} action={{ label: 'Cerrar' }}>
      Mensaje
    </Snackbar>,
  ],
];

describe('text is drawn at scale 1.0 whatever the system font size', () => {
  test.each(cases)('%s', (_name, element) => {
    render(<PaperProvider theme={AppTheme.getTheme()}>{element}</PaperProvider>);
    const texts = hostTexts();
    // Without this check, an element that drew no text would pass, as the loop would have nothing
    // to test.
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) {
      // The type sits on both sides so that a failure shows which kind of node broke the rule.
      expect({ type: text.type, allowFontScaling: text.props.allowFontScaling }).toEqual({
        type: text.type,
        allowFontScaling: false,
      });
      expect(text.props.maxFontSizeMultiplier).toBe(1);
    }
  });

  test('the replaced components still forward their ref and statics', () => {
    const ref = { current: null as unknown };
    // `void` keeps the callback from returning the assigned node, since a ref callback's return
    // value can have a meaning to React.
    render(<NativeTextInput ref={(node) => void (ref.current = node)} accessibilityLabel="Código" />);
    expect(ref.current).not.toBeNull();
    expect(typeof (NativeTextInput as unknown as { State?: unknown }).State).toBe('object');
  });
});
