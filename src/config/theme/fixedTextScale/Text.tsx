// React Native's Text at scale 1.0; every module that asks for React Native's Text gets this one
// (plugins/moduleResolution.js), which renders the original.
import Original from 'fixed-text-scale/original/Text';
import type { Text as TextComponent, TextProps } from 'react-native';

import { FIXED_TEXT_SCALE } from './props';

const OriginalText = Original as typeof TextComponent;

function Text(props: TextProps) {
  return <OriginalText {...props} {...FIXED_TEXT_SCALE} />;
}

export default Object.assign(Text, OriginalText) as unknown as typeof TextComponent;
