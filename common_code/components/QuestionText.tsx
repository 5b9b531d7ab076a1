import { Fragment, memo, useMemo, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Modal,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { QUESTION_IMAGES } from '../../content/questionImages';
import { type MarkupPiece, splitMarkup } from '../../content/markup';
import { FONT_NAME } from '../../content/constants/fonts';
import { SCALE_SIZE } from '../../content/constants/utils';
import { device } from '../../platform/device';
import { COLORS } from '../colors';
import { IMAGES } from '../images';
import { pictureDescription } from '../pictureDescriptions';
import { TextLink } from './TextLink';
import { Text } from './Text';

/** A block of a marked-up text: one flowing paragraph, one list row, one picture or one bullet. */
export type MarkupBlock =
  | { kind: 'paragraph'; pieces: MarkupPiece[] }
  | { kind: 'item'; marker: string; content: string }
  | { kind: 'picture'; name: string }
  | { kind: 'bullet'; content: string };

// `li`, or `li` followed by its marker letters or digits (`liA`, `li3`).
const LIST_ITEM = /^li([A-Z]+|[0-9]+)?$/;
const isBreak = (tag: string) => tag.trim() === 'br';

/** The marker of a list row: six blanks, then "•" for `li` or the marker and "." (`liA` → "A."), then two blanks. */
export function listMarker(tag: string): string {
  const rest = tag.slice(2);
  return `      ${rest ? `${rest}.` : '•'}  `;
}

/** Groups a text's pieces into blocks, in the order of the text. */
export function toBlocks(text: string): MarkupBlock[] {
  const blocks: MarkupBlock[] = [];
  let paragraph: MarkupPiece[] = [];
  const closeParagraph = () => {
    if (paragraph.length > 0) blocks.push({ kind: 'paragraph', pieces: paragraph });
    paragraph = [];
  };
  for (const piece of splitMarkup(text)) {
    const tag = piece.tag;
    if (tag === 'image' || tag === 'img') {
      closeParagraph();
      blocks.push({ kind: 'picture', name: piece.content });
    } else if (tag !== undefined && LIST_ITEM.test(tag)) {
      closeParagraph();
      blocks.push({ kind: 'item', marker: listMarker(tag), content: piece.content });
    } else if (tag === 'bullet') {
      closeParagraph();
      blocks.push({ kind: 'bullet', content: piece.content });
    } else {
      paragraph.push(piece);
    }
  }
  closeParagraph();
  return blocks;
}

/** The words of a marked-up text without its tags, for accessibility labels. */
export function plainText(text: string): string {
  return splitMarkup(text)
    .filter((p) => p.tag === undefined || !isBreak(p.tag))
    .map((p) => p.content)
    .join(' ');
}

function Piece({ piece, color }: { piece: MarkupPiece; color: string }) {
  const { tag, content } = piece;
  if (tag !== undefined && isBreak(tag)) return <>{'\n'}</>;
  const shown = `${content} `;
  switch (tag) {
    case 'italic':
      return (
        <Text size={SCALE_SIZE(50)} color={color} style={styles.italic}>
          {shown}
        </Text>
      );
    case 'bold':
    case 'code':
      return (
        <Text font={FONT_NAME.Manrope.Bold} size={SCALE_SIZE(55)} color={color}>
          {shown}
        </Text>
      );
    case 'url':
      return (
        <TextLink size={SCALE_SIZE(55)} url={content}>
          {shown}
        </TextLink>
      );
    default:
      return (
        <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(50)} color={color}>
          {shown}
        </Text>
      );
  }
}

// The packager's registry of bundled pictures; on the web the bundler points it at the same registry the
// web toolkit reads, so a picture's pixel size is known before it loads.
type AssetRegistry = { getAssetByID(id: number): { width?: number; height?: number } | undefined };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const assetRegistry: AssetRegistry = require('@react-native/assets-registry/registry');

/** Natural size of a bundled picture, when the bundle records it. */
function naturalSize(source: ImageSourcePropType): { width: number; height: number } | undefined {
  const known =
    typeof source === 'number' ? assetRegistry.getAssetByID(source) : (source as { width?: number; height?: number });
  if (known?.width && known.height) return { width: known.width, height: known.height };
  return undefined;
}

function Picture({ name, source }: { name: string; source: ImageSourcePropType }) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  // The text column the picture sits in; on wide windows it is narrower than the window.
  const [column, setColumn] = useState(0);
  const full = device.isIPad() ? window.width / 2 : window.width - SCALE_SIZE(120);
  const width = column > 0 ? Math.min(full, column) : full;
  const natural = naturalSize(source);
  const height = natural ? (width * natural.height) / natural.width : width * 0.6;
  const description = pictureDescription(name);
  return (
    <>
      <View onLayout={(e) => setColumn(e.nativeEvent.layout.width)} style={styles.pictureColumn}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={`${description}, open full screen`}
          onPress={() => setOpen(true)}
          style={[styles.pictureRow, { marginVertical: SCALE_SIZE(20) }]}
        >
          <Image source={source} style={{ width, height }} resizeMode="contain" />
        </TouchableOpacity>
      </View>
      {open ? (
        <Modal visible transparent={false} animationType="fade" onRequestClose={() => setOpen(false)}>
          <View
            style={[styles.viewer, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
            accessibilityLabel={description}
          >
            <Image source={source} style={styles.viewerPicture} resizeMode="contain" accessibilityIgnoresInvertColors />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close picture"
              onPress={() => setOpen(false)}
              hitSlop={12}
              style={[
                styles.viewerClose,
                {
                  top: insets.top + SCALE_SIZE(40),
                  right: SCALE_SIZE(40),
                  padding: SCALE_SIZE(30),
                  borderRadius: SCALE_SIZE(80),
                },
              ]}
            >
              <Image
                source={IMAGES.ic_cancel}
                style={{ width: SCALE_SIZE(50), height: SCALE_SIZE(50), tintColor: COLORS.COLOR_WHITE }}
                resizeMode="contain"
              />
            </Pressable>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

export interface QuestionTextProps {
  /** The marked-up text; an empty text shows nothing. */
  text?: string | null;
  /** Colour of every piece except links; black when absent. */
  color?: string;
  /** Applied to the whole block and to each of its paragraphs. */
  style?: StyleProp<TextStyle>;
}

function MarkedUpText({ text, color, style }: QuestionTextProps) {
  const blocks = useMemo(() => (text ? toBlocks(text) : []), [text]);
  if (!text) return null;
  const tint = color ?? COLORS.COLOR_BLACK;
  const lineHeight = SCALE_SIZE(80);
  return (
    <View style={style as StyleProp<never>}>
      {blocks.map((block, i) => {
        switch (block.kind) {
          case 'paragraph':
            return (
              // No face on the paragraph itself: italic and link pieces show in the platform's default face.
              <Text key={i} style={[{ lineHeight }, style]} color={tint} size={SCALE_SIZE(50)}>
                {block.pieces.map((piece, j) => (
                  <Fragment key={j}>
                    <Piece piece={piece} color={tint} />
                  </Fragment>
                ))}
              </Text>
            );
          case 'item':
            return (
              <View key={i} style={styles.itemRow}>
                <Text font={FONT_NAME.Manrope.Bold} size={SCALE_SIZE(50)} color={tint} style={{ lineHeight }}>
                  {block.marker}
                </Text>
                <Text
                  font={FONT_NAME.Manrope.Medium}
                  size={SCALE_SIZE(50)}
                  color={tint}
                  style={[{ lineHeight }, styles.itemText]}
                >
                  {`${block.content} `}
                </Text>
              </View>
            );
          case 'bullet':
            return (
              <Text
                key={i}
                style={[{ lineHeight }, style]}
                font={FONT_NAME.Manrope.Medium}
                size={SCALE_SIZE(50)}
                color={tint}
              >
                {`${block.content} `}
              </Text>
            );
          case 'picture': {
            const source = QUESTION_IMAGES[block.name];
            // A picture the app does not ship is left out; the rest of the text still shows.
            return source ? <Picture key={i} name={block.name} source={source} /> : null;
          }
        }
      })}
    </View>
  );
}

/** A question, choice, explanation, flashcard or FAQ text with its inline markup. */
export const QuestionText = memo(MarkedUpText);

const styles = StyleSheet.create({
  italic: { fontStyle: 'italic' },
  itemRow: { flexDirection: 'row', alignItems: 'flex-start' },
  itemText: { flex: 1 },
  pictureColumn: { alignSelf: 'stretch' },
  pictureRow: { alignItems: 'center' },
  viewer: { flex: 1, backgroundColor: COLORS.COLOR_BLACK, justifyContent: 'center' },
  viewerPicture: { width: '100%', height: '100%' },
  viewerClose: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.2)' },
});
