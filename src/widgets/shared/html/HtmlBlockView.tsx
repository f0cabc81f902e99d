import { memo, type ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { loadableImage } from '@/platform/links';

import {
  type HtmlBlock,
  type HtmlImageBlock,
  type HtmlInlinePiece,
  type HtmlRun,
  type HtmlTextBlock,
  Mark,
  runsText,
} from './model';

/**
 * In the browser a text keeps its spaces where a line wraps, and a link's underline would run on
 * under the space that ends the line: in a link, such a space goes, as in a web page.
 */
const LINK_SPACES = (Platform.OS === 'web' ? { whiteSpace: 'normal' } : {}) as TextStyle;

/** Text styles shared by every block of one HTML view. */
export interface HtmlLook {
  /** Body text: the caller's text style over the defaults. */
  body: TextStyle;
  /** Heading text for levels 1-6 (index 0 unused). */
  headings: readonly TextStyle[];
  /**
   * Laid over the surrounding text style, so a link in a heading keeps the heading's size.
   */
  link: TextStyle;
}

const DEFAULT_FONT_SIZE = 14;
/**
 * Indexed by heading level, so the position matters; the first entry only fills index 0.
 */
const HEADING_SCALE = [1, 1.7, 1.45, 1.25, 1.1, 1, 0.9];
const INDENT = 20;
const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });

export function makeLook(textStyle: TextStyle | undefined, linkColor: string): HtmlLook {
  const fontSize = textStyle?.fontSize ?? DEFAULT_FONT_SIZE;
  const body: TextStyle = {
    color: '#000000',
    ...textStyle,
    fontSize,
    lineHeight: textStyle?.lineHeight ?? Math.round(fontSize * 1.4),
  };
  const headings = HEADING_SCALE.map((scale) => {
    const size = Math.round(fontSize * scale);
    return { fontSize: size, lineHeight: Math.round(size * 1.3), fontWeight: 'bold' } satisfies TextStyle;
  });
  return { body, headings, link: { color: linkColor, textDecorationLine: 'underline', ...LINK_SPACES } };
}

/**
 * One style per combination of marks, kept for the life of the module. The objects are shared
 * between runs, so they must not be changed once stored.
 */
const markStyles = new Map<number, TextStyle>();

function markStyle(marks: number): TextStyle {
  let style = markStyles.get(marks);
  if (style === undefined) {
    style = {};
    if (marks & Mark.bold) style.fontWeight = 'bold';
    if (marks & Mark.italic) style.fontStyle = 'italic';
    if (marks & Mark.mono) style.fontFamily = MONO;
    // Both decorations live in one style property, so they have to be combined into a single
    // value; set one after the other, the second would erase the first.
    const underline = (marks & Mark.underline) !== 0;
    const strike = (marks & Mark.strike) !== 0;
    if (underline || strike) {
      style.textDecorationLine =
        underline && strike ? 'underline line-through' : underline ? 'underline' : 'line-through';
    }
    markStyles.set(marks, style);
  }
  return style;
}

function renderRun(run: HtmlRun, key: number, extraMarks: number): ReactNode {
  const marks = run.marks | extraMarks;
  // An unmarked run stays a bare string, which inherits the style of the enclosing text and needs
  // no key.
  if (marks === 0) return run.text;
  return (
    <Text key={key} style={markStyle(marks)}>
      {run.text}
    </Text>
  );
}

/**
 * Link runs get the underline as an extra mark because a run's own decoration replaces the
 * inherited one: a struck run inside a link would otherwise lose its underline.
 */
function renderPiece(
  piece: HtmlInlinePiece,
  key: number,
  look: HtmlLook,
  onLinkPress: (href: string) => void,
): ReactNode {
  if (piece.kind === 'run') return renderRun(piece.run, key, 0);
  const { href } = piece;
  return (
    <Text
      key={key}
      style={look.link}
      accessibilityRole="link"
      accessibilityLabel={runsText(piece.runs).trim()}
      onPress={() => onLinkPress(href)}
    >
      {piece.runs.map((run, index) => renderRun(run, index, Mark.underline))}
    </Text>
  );
}

function TextBlock({
  block,
  look,
  onLinkPress,
}: {
  block: HtmlTextBlock;
  look: HtmlLook;
  onLinkPress: (href: string) => void;
}) {
  // The heading style comes second, so it overrides size, line height and weight while the colour
  // still comes from the body. Level 0 means no heading.
  const textStyle = [look.body, block.heading > 0 ? look.headings[block.heading] : null];
  const text = (
    <Text style={textStyle}>{block.pieces.map((piece, index) => renderPiece(piece, index, look, onLinkPress))}</Text>
  );
  if (block.marker === undefined) return text;
  return (
    <View style={styles.item}>
      <Text style={[textStyle, styles.marker]}>{block.marker}</Text>
      <View style={styles.itemBody}>{text}</View>
    </View>
  );
}

/**
 * A picture of the text, drawn with React Native's own image view (which fades it in on Android):
 * the HTML view comes with the dashboard's first frame, and the image library after it.
 */
function ImageBlock({ block, onLinkPress }: { block: HtmlImageBlock; onLinkPress: (href: string) => void }) {
  const image = (
    <Image
      source={loadableImage(block.src) ?? undefined}
      style={[styles.image, { aspectRatio: block.aspectRatio }]}
      resizeMode="contain"
      accessible={block.href === undefined}
      accessibilityLabel={block.alt || 'Imagen'}
    />
  );
  const { href } = block;
  if (href === undefined) return image;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={block.alt || 'Abrir enlace'}
      onPress={() => onLinkPress(href)}
    >
      {image}
    </Pressable>
  );
}

/**
 * The memo compares these props by identity, so a new look object or callback on each render of
 * the parent would redraw every block.
 */
interface HtmlBlockViewProps {
  block: HtmlBlock;
  /** The space above the block. */
  gap: number;
  look: HtmlLook;
  onLinkPress: (href: string) => void;
}

/** One block of an HTML view, indented for its lists and quotes. */
export const HtmlBlockView = memo(function HtmlBlockView({ block, gap, look, onLinkPress }: HtmlBlockViewProps) {
  let content: ReactNode;
  let indent = block.indent * INDENT;
  if (block.kind === 'text') {
    content = <TextBlock block={block} look={look} onLinkPress={onLinkPress} />;
    // The marker column takes up one indent step itself. At indent 2 the padding is 20 and the
    // marker fills the next 20, so the text starts at 40, level with unmarked blocks of that
    // indent.
    if (block.marker !== undefined) indent -= INDENT;
  } else if (block.kind === 'image') {
    content = <ImageBlock block={block} onLinkPress={onLinkPress} />;
  } else {
    content = <View style={styles.rule} />;
  }
  const quote = block.kind === 'text' ? block.quote : 0;
  // The clamp keeps a marked block with indent 0 from getting a padding of -20. Nested quotes
  // share one bar and differ by padding: depth 2 gives 16.
  return (
    <View style={[{ marginTop: gap, paddingLeft: Math.max(0, indent) }]}>
      {quote > 0 ? <View style={[styles.quote, { paddingLeft: 8 * quote }]}>{content}</View> : content}
    </View>
  );
});

/** The space between two neighbouring blocks: list items sit closer than paragraphs. */
export function blockGap(previous: HtmlBlock | undefined, block: HtmlBlock): number {
  if (previous === undefined) return 0;
  // Both neighbours must be tight text blocks, so an image or a rule between list items gets the
  // full gap on either side.
  const tight = previous.kind === 'text' && previous.tight && block.kind === 'text' && block.tight;
  return tight ? 4 : 8;
}

/**
 * The marker resets the weight so that a heading's bold does not reach it, and the item body's
 * flex makes long text wrap beside the marker instead of under it.
 */
const styles = StyleSheet.create({
  item: { flexDirection: 'row' },
  marker: { width: INDENT, fontWeight: 'normal' },
  itemBody: { flex: 1 },
  image: { width: '100%' },
  rule: { height: 1, backgroundColor: '#BDBDBD' },
  quote: { borderLeftWidth: 3, borderLeftColor: '#BDBDBD' },
});
