// React Native's Text at scale 1.0; the bundler hands this module to everyone who asks for
// react-native/Libraries/Text/Text (see plugins/fixedTextScale.js).
import type { Text as TextComponent, TextProps } from 'react-native';

import { FIXED_TEXT_SCALE } from './props';

// The module itself (its typings describe the package's export, not the file's default export).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const OriginalText = (require('react-native/Libraries/Text/Text') as { default: typeof TextComponent }).default;

function Text(props: TextProps) {
  return <OriginalText {...props} {...FIXED_TEXT_SCALE} />;
}

export default Object.assign(Text, OriginalText) as unknown as typeof TextComponent;
