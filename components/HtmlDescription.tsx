/*
 * Turns an HTML string into blocks once, then draws them by recursion. `Blocks` hands each block
 * to `BlockView`, which picks the elements by kind; lists and quotes lead back to `Blocks` with a
 * smaller width. Text ends in `Runs`, pictures in `Picture`. The width travels down as a number
 * because `Picture` computes its size from it.
 */
import { useMemo, useState } from 'react';
import {
  Image,
  Linking,
  StyleSheet,
  Text,
  View,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';

import {
  parseHtmlFragment,
  type Block,
  type HeadingLevel,
  type Run,
} from '../service/htmlFragment';
import { logError } from '../service/log';
import { settings } from '../service/settings';
import { linkTextProps } from './linkText';
import { colors, fontSizes, space } from '../theme';

export type HtmlDescriptionProps = { html: string; contentWidth: number };

/** Compact blocks sit in list items, which read closer together than paragraphs. */
type BlockProps = { block: Block; contentWidth: number; isCompact?: boolean };

const headingSizes: Record<HeadingLevel, number> = fontSizes.headings;

// A picture without its size given shows in a 4:3 box until it has loaded.
const DEFAULT_ASPECT = 3 / 4;

/**
 * The press handler discards this promise, so a rejected `openURL` has to be caught here or it
 * would go unhandled.
 */
async function openLink(href: string) {
  try {
    await Linking.openURL(href);
  } catch (error) {
    logError('Error opening link:', error);
  }
}

function runStyle(run: Run): TextStyle {
  // React Native takes both decorations as one value, so a struck link gives "underline
  // line-through". Links are underlined even when the run itself is not.
  const lines = [
    run.isUnderlined || run.href ? 'underline' : '',
    run.isStruck ? 'line-through' : '',
  ]
    .filter(Boolean)
    .join(' ') as TextStyle['textDecorationLine'];
  // Spreading null adds nothing, so a plain run sets no style and takes the look of the paragraph
  // or heading text around it.
  return {
    ...(run.isBold ? styles.bold : null),
    ...(run.isItalic ? styles.italic : null),
    ...(run.href ? styles.link : null),
    ...(lines ? { textDecorationLine: lines } : null),
  };
}

/** Runs as nested texts inside one text, so styled words wrap with their line. */
function Runs({ runs }: { runs: Run[] }) {
  return runs.map((run, index) => {
    const { href } = run;
    return href ? (
      <Text key={index} style={runStyle(run)} {...linkTextProps(href, () => void openLink(href))}>
        {run.text}
      </Text>
    ) : (
      <Text key={index} style={runStyle(run)}>
        {run.text}
      </Text>
    );
  });
}

/** The picture's size as loaded: phones report its source, the web its image element. */
function loadedSize(event: NativeSyntheticEvent<ImageLoadEventData>) {
  const loaded = event.nativeEvent as Partial<ImageLoadEventData> & {
    target?: { naturalWidth?: number; naturalHeight?: number };
  };
  const width = loaded.source?.width ?? loaded.target?.naturalWidth;
  const height = loaded.source?.height ?? loaded.target?.naturalHeight;
  // A missing or zero dimension counts as not loaded, which keeps `Picture` from dividing by zero.
  return width && height ? { width, height } : undefined;
}

type PictureProps = { block: Extract<Block, { kind: 'image' }>; contentWidth: number };

function Picture({ block, contentWidth }: PictureProps) {
  // Both dimensions are needed for a ratio. With only one of them given, the picture still waits
  // for `onLoad` to learn its shape.
  const given =
    block.width && block.height ? { width: block.width, height: block.height } : undefined;
  const [loaded, setLoaded] = useState<{ width: number; height: number } | undefined>(undefined);
  const natural = given ?? loaded;
  // The given width comes first, then the loaded one, then the full content width. With a content
  // width of 300, a 600 by 400 picture is capped to 300 and its height becomes 300 * 400 / 600 =
  // 200. With no size known it starts at 300 by 225 and is sized again once loaded.
  const wanted = block.width ?? natural?.width ?? contentWidth;
  const width = Math.min(wanted, contentWidth);
  const height = natural ? (width * natural.height) / natural.width : width * DEFAULT_ASPECT;
  return (
    <Image
      source={{ uri: block.src }}
      style={[styles.image, { width, height }]}
      resizeMode="contain"
      accessible={Boolean(block.alt)}
      accessibilityLabel={block.alt || undefined}
      onLoad={given ? undefined : (event) => setLoaded(loadedSize(event))}
    />
  );
}

function BlockView({ block, contentWidth, isCompact }: BlockProps) {
  switch (block.kind) {
    case 'paragraph':
      return (
        <Text style={[styles.paragraph, isCompact && styles.compact]}>
          <Runs runs={block.runs} />
        </Text>
      );
    case 'heading':
      return (
        <Text
          accessibilityRole="header"
          style={[
            styles.heading,
            { fontSize: headingSizes[block.level], lineHeight: headingSizes[block.level] * 1.3 },
          ]}
        >
          <Runs runs={block.runs} />
        </Text>
      );
    case 'list':
      // The marker column's width is taken off before the item's blocks are drawn, so at 300 a
      // picture in the item gets at most 278.
      return (
        <View style={styles.list}>
          {block.items.map((item, index) => (
            <View key={index} style={styles.item}>
              <Text style={styles.marker}>{item.marker}</Text>
              <View style={styles.itemBody}>
                <Blocks blocks={item.blocks} contentWidth={contentWidth - MARKER_WIDTH} isCompact />
              </View>
            </View>
          ))}
        </View>
      );
    case 'quote':
      // `isCompact` is not passed on, so paragraphs in a quote keep their full spacing even when
      // the quote sits in a list item.
      return (
        <View style={styles.quote}>
          <Blocks blocks={block.blocks} contentWidth={contentWidth - QUOTE_INDENT} />
        </View>
      );
    case 'rule':
      return <View style={styles.rule} />;
    case 'image':
      return <Picture block={block} contentWidth={contentWidth} />;
  }
}

type BlocksProps = Omit<BlockProps, 'block'> & { blocks: Block[] };

function Blocks({ blocks, contentWidth, isCompact }: BlocksProps) {
  // The floor of 40 keeps deep nesting from shrinking pictures to nothing or to a negative width:
  // 50 less a marker's 22 would be 28, and becomes 40. Index keys serve because blocks carry no
  // id.
  return blocks.map((block, index) => (
    <BlockView
      key={index}
      block={block}
      contentWidth={Math.max(contentWidth, 40)}
      isCompact={isCompact}
    />
  ));
}

/** A description's HTML shown as formatted text; pictures fit within `contentWidth`. */
export function HtmlDescription({ html, contentWidth }: HtmlDescriptionProps) {
  // Parsing depends on `html` alone, so a new `contentWidth` lays out the same blocks again
  // without another parse.
  const blocks = useMemo(
    () => parseHtmlFragment(html, { serviceBase: settings.apiBaseUrl }),
    [html],
  );
  return (
    <View testID="HtmlDescription">
      <Blocks blocks={blocks} contentWidth={contentWidth} />
    </View>
  );
}

const MARKER_WIDTH = 22;
/**
 * The whole inset of a quote: its 3 wide border plus 11 of padding. `BlockView` subtracts the same
 * 14, so a change here moves both together.
 */
const QUOTE_INDENT = 14;

const styles = StyleSheet.create({
  paragraph: {
    color: colors.text,
    fontSize: fontSizes.body,
    lineHeight: 20,
    marginBottom: space[2],
  },
  compact: { marginBottom: space[0.5] },
  heading: { color: colors.text, fontWeight: 'bold', marginTop: space[1], marginBottom: space[2] },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  link: { color: colors.primary },
  list: { marginBottom: space[2] },
  item: { flexDirection: 'row' },
  marker: {
    minWidth: MARKER_WIDTH,
    paddingRight: space[1],
    color: colors.text,
    fontSize: fontSizes.body,
    lineHeight: 20,
  },
  itemBody: { flex: 1 },
  quote: {
    borderLeftWidth: 3,
    borderLeftColor: colors.border,
    paddingLeft: QUOTE_INDENT - 3,
    marginBottom: space[2],
  },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: space[2],
  },
  image: { marginBottom: space[2] },
});
