// React Native's TextInput at scale 1.0; the bundler hands this module to everyone who asks for
// react-native/Libraries/Components/TextInput/TextInput (see plugins/fixedTextScale.js).
import type { TextInput as TextInputComponent, TextInputProps } from 'react-native';

import { FIXED_TEXT_SCALE } from './props';

// The module itself (its typings describe the package's export, not the file's default export).
type TextInputModule = { default: typeof TextInputComponent };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const textInputModule = require('react-native/Libraries/Components/TextInput/TextInput') as TextInputModule;
const OriginalTextInput = textInputModule.default;

function TextInput(props: TextInputProps) {
  return <OriginalTextInput {...props} {...FIXED_TEXT_SCALE} />;
}

// Statics such as TextInput.State stay where callers look for them.
export default Object.assign(TextInput, OriginalTextInput) as unknown as typeof TextInputComponent;
