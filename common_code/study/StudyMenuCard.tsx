/*
 * Draws one study menu entry as a card: a tappable top row and, while the entry is open, one
 * tappable row per domain beneath it. The card keeps no state of its own. `StudyMenuScreen` passes
 * `expanded` down from its set of open keys, and a tap only travels up through `onPress` or
 * `onDomain`, so the list opens or closes when the parent renders again with a changed set.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { Domain, StudyMenuEntry } from '../../app_constant';
import { COLORS, IMAGES, Text } from '..';
import { FONT_NAME, SCALE_SIZE } from '../../content/constants';

export interface StudyMenuCardProps {
  /**
   * Its `menu` decides whether the card can expand at all; each domain `id` in it serves as a
   * React key and so must be unique within the entry.
   */
  entry: StudyMenuEntry;
  /** Whether the entry's domain list is open; only entries with a `menu` expand. */
  expanded: boolean;
  /** A tap on the card: opens its set, or toggles its domain list. */
  onPress: () => void;
  /** A tap on one domain of the list. */
  onDomain: (domain: Domain) => void;
}

/**
 * Domain rows leave `down` out and so get the `ic_skip` image, as does a closed or plain entry.
 */
function Arrow({ down }: { down?: boolean }) {
  const size = SCALE_SIZE(45);
  return (
    <Image
      source={down ? IMAGES.ic_down_arrow : IMAGES.ic_skip}
      style={{ width: size, height: size, tintColor: COLORS.COLOR_TEXT_GRAY }}
      resizeMode="contain"
    />
  );
}

/** One entry of the study menu: a bordered card with icon, title and arrow, and for "By Topics" its domains. */
export function StudyMenuCard({ entry, expanded, onPress, onDomain }: StudyMenuCardProps) {
  // The icon is drawn at 0.55 of this value, so tile and icon keep their proportion when the
  // scaled size changes.
  const tile = SCALE_SIZE(150);
  // Tests for presence, not length: an empty `menu` array still counts as expandable and turns the
  // arrow down with no rows under it. Without a menu, `expanded` has no effect and `aria-expanded`
  // stays undefined, so a plain entry isn't announced as collapsed.
  const expandable = !!entry.menu;
  return (
    <View style={[styles.card, { borderRadius: SCALE_SIZE(40), marginBottom: SCALE_SIZE(50) }]}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={entry.title}
        aria-expanded={expandable ? expanded : undefined}
        onPress={onPress}
        style={[styles.row, { padding: SCALE_SIZE(45) }]}
      >
        <View
          style={[
            styles.tile,
            { width: tile, height: tile, borderRadius: SCALE_SIZE(30), backgroundColor: entry.icon_bg },
          ]}
        >
          <Image source={entry.image} style={{ width: tile * 0.55, height: tile * 0.55 }} resizeMode="contain" />
        </View>
        <Text
          font={FONT_NAME.Manrope.SemiBold}
          size={SCALE_SIZE(48)}
          color={COLORS.COLOR_TEXT_BLACK}
          style={[styles.title, { marginHorizontal: SCALE_SIZE(45) }]}
        >
          {entry.title}
        </Text>
        <Arrow down={expandable && expanded} />
      </TouchableOpacity>
      {expandable && expanded
        ? entry.menu?.map((domain) => (
            <TouchableOpacity
              key={domain.id}
              accessibilityRole="button"
              accessibilityLabel={domain.domain_name}
              onPress={() => onDomain(domain)}
              style={[
                styles.row,
                styles.domain,
                { paddingVertical: SCALE_SIZE(40), paddingHorizontal: SCALE_SIZE(45) },
              ]}
            >
              <Text
                font={FONT_NAME.Manrope.Medium}
                size={SCALE_SIZE(42)}
                color={COLORS.COLOR_TEXT_BLACK}
                style={[styles.title, { marginRight: SCALE_SIZE(45) }]}
              >
                {domain.domain_name}
              </Text>
              <Arrow />
            </TouchableOpacity>
          ))
        : null}
    </View>
  );
}

/**
 * Only fixed values live here; sizes from `SCALE_SIZE` are added inline at render. `overflow:
 * 'hidden'` clips the square domain rows to the card's rounded corners, and `flex: 1` on the title
 * pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderColor: COLORS.COLOR_BORDER, backgroundColor: COLORS.COLOR_WHITE, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  domain: { borderTopWidth: 1, borderTopColor: COLORS.COLOR_BORDER },
});
