import { createElement, type ComponentType } from 'react';

/**
 * Every text of the app is drawn at scale 1.0, whatever font size the system is set to. React
 * Native scales text by the display metrics of the application's context, which no activity-level
 * override reaches, so the scale is fixed where React Native reads it: the props of its own Text
 * and TextInput. Replacing the components' module exports covers every caller, the app's screens
 * as well as react-native-paper's Text, TextInput, buttons and labels, which render these two.
 * Imported first by the JS entry, before any module keeps a reference to the components.
 */

type Component = ComponentType<Record<string, unknown>> & Record<string, unknown>;
interface ComponentModule {
  default: Component;
}

/** The props that keep a text at scale 1.0; they win over what a caller passes. */
export const FIXED_TEXT_SCALE = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

const replaced = new WeakSet<object>();

function fixScale(module: ComponentModule, name: string): void {
  const original = module.default;
  if (!original || replaced.has(original)) return;
  const Fixed = ((props: Record<string, unknown>) =>
    createElement(original, { ...props, ...FIXED_TEXT_SCALE })) as unknown as Component;
  // Statics such as TextInput.State stay reachable through the replacement.
  Object.assign(Fixed, original);
  Object.defineProperty(Fixed, 'displayName', { value: name });
  replaced.add(Fixed);
  module.default = Fixed;
}

/* eslint-disable @typescript-eslint/no-require-imports -- the modules whose export is replaced */
fixScale(require('react-native/Libraries/Text/Text') as ComponentModule, 'Text');
fixScale(require('react-native/Libraries/Components/TextInput/TextInput') as ComponentModule, 'TextInput');
/* eslint-enable @typescript-eslint/no-require-imports */
