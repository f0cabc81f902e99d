// React Native's TextInput at scale 1.0; every module that asks for React Native's TextInput gets
// this one (plugins/moduleResolution.js), which renders the original.
import Original from 'fixed-text-scale/original/TextInput';
import type { TextInput as TextInputComponent, TextInputProps } from 'react-native';

import { FIXED_TEXT_SCALE } from './props';

const OriginalTextInput = Original as typeof TextInputComponent;

function TextInput(props: TextInputProps) {
  return <OriginalTextInput {...props} {...FIXED_TEXT_SCALE} />;
}

// Statics such as TextInput.State stay where callers look for them.
export default Object.assign(TextInput, OriginalTextInput) as unknown as typeof TextInputComponent;
