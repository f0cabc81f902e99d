import { useCallback, useEffect, useMemo, useRef } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { BRAND_GREEN } from '@/config/theme/colors';

import { blockGap, HtmlBlockView, makeLook } from './html/HtmlBlockView';
import { useHtmlReader } from './html/reader';

export interface SharedHtmlWidgetProps {
  /** The HTML text to show; only a safe subset is drawn and nothing in it is ever run. */
  html: string;
  /** Called with a link's address, as its URL parse writes it (`href`), when the user taps the link. */
  onLinkPress?: (href: string) => void;
  /** The body text style (size, colour, font); headings scale from its font size. */
  textStyle?: StyleProp<TextStyle>;
  /** The colour of links; the brand green by default. */
  linkColor?: string;
  testID?: string;
}

/**
 * Rich text from HTML, laid out as a column of blocks: paragraphs, headings, lists, quotes and web images,
 * with bold, italic, underlined and linked runs. Scripts, styles, embedded frames and event attributes are
 * dropped; links to addresses the app does not open (see `src/platform/links.ts`) are shown as plain text.
 */
export function SharedHtmlWidget({
  html,
  onLinkPress,
  textStyle,
  linkColor = BRAND_GREEN,
  testID,
}: SharedHtmlWidgetProps) {
  // In the browser the reader may still be on its way: until it is here the view is an empty box,
  // so nothing of the markup shows that the reader would not draw.
  const read = useHtmlReader();
  const document = useMemo(() => read?.(html), [read, html]);

  // Keyed on the flattened style's content, so that an inline style object does not redraw every block.
  const flatStyle = StyleSheet.flatten(textStyle);
  const styleKey = flatStyle === undefined ? '' : JSON.stringify(flatStyle);
  const look = useMemo(
    () => makeLook(styleKey === '' ? undefined : (JSON.parse(styleKey) as TextStyle), linkColor),
    [styleKey, linkColor],
  );

  // Blocks keep one press handler for the view's life; it calls the latest callback.
  const pressRef = useRef(onLinkPress);
  useEffect(() => {
    pressRef.current = onLinkPress;
  }, [onLinkPress]);
  const handlePress = useCallback((href: string) => pressRef.current?.(href), []);

  const blocks = document?.blocks ?? [];
  return (
    <View testID={testID} style={styles.column}>
      {blocks.map((block, index) => (
        <HtmlBlockView
          key={index}
          block={block}
          gap={blockGap(blocks[index - 1], block)}
          look={look}
          onLinkPress={handlePress}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
});
