/*
 * Shows the chosen domain in a drop-down field and, while open, a card with "all domains" followed
 * by each domain. It holds no state: the owner passes in the choice and the open flag, and gets
 * taps back through onToggle and onChoose. Choosing an option does not close the card here, so the
 * owner has to do that when it handles the choice.
 */
import { Platform, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { Domain } from '../../../app_constant';
import { COLORS, Input, Text, Unreachable } from '../../../common_code';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../../content/constants';

export interface DomainFilterProps {
  /**
   * Listed in the order given. The ids serve as row keys and decide which option is marked, so
   * they must be unique.
   */
  domains: readonly Domain[];
  /** The chosen domain; none means all domains. */
  chosen: Domain | null;
  open: boolean;
  /**
   * Called for each tap on the field, whether the card is open or closed, so the owner must flip
   * its flag rather than set it.
   */
  onToggle: () => void;
  /**
   * Receives null for "all domains", the same value that chosen uses for it.
   */
  onChoose: (domain: Domain | null) => void;
}

/**
 * One line of the card. The selection is shown by font, colour and background, and is also passed
 * on as accessibility state, so that it does not rest on looks alone.
 */
function Option({ title, selected, onPress }: { title: string; selected: boolean; onPress: () => void }) {
  return (
    <TouchableOpacity
      accessibilityRole="menuitem"
      accessibilityLabel={title}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        { paddingVertical: SCALE_SIZE(30), paddingHorizontal: SCALE_SIZE(40) },
        selected ? styles.selected : null,
      ]}
    >
      <Text
        font={selected ? FONT_NAME.Manrope.SemiBold : FONT_NAME.Manrope.Medium}
        size={SCALE_SIZE(40)}
        color={selected ? COLORS.COLOR_THEME_LIGHT : COLORS.COLOR_TEXT_BLACK}
      >
        {title}
      </Text>
    </TouchableOpacity>
  );
}

/** The drop-down field of the domain shown, with a floating card of every choice while open. */
export function DomainFilter({ domains, chosen, open, onToggle, onChoose }: DomainFilterProps) {
  // Without a chosen domain the field falls back to the "all domains" text. The same string is the
  // field's value and part of its spoken label, so the two cannot differ.
  const shown = chosen?.domain_name ?? STRING.all_domains;
  return (
    <View style={styles.frame}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`Domain: ${shown}`}
        aria-expanded={open}
        onPress={onToggle}
      >
        {/* The field only shows the choice; the touchable around it takes every tap and is what a reader hears. */}
        <View pointerEvents="none">
          <Unreachable hidden>
            <Input isDropDown editable={false} value={shown} focusable={false} />
          </Unreachable>
        </View>
      </TouchableOpacity>
      {open ? (
        <View
          accessibilityRole="menu"
          style={[styles.card, { top: SCALE_SIZE(190), borderRadius: SCALE_SIZE(30), paddingVertical: SCALE_SIZE(15) }]}
        >
          <Option title={STRING.all_domains} selected={chosen === null} onPress={() => onChoose(null)} />
          {domains.map((domain) => (
            <Option
              key={domain.id}
              title={domain.domain_name}
              selected={chosen?.id === domain.id}
              onPress={() => onChoose(domain)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The card is positioned absolutely inside the frame, so opening it does not push the list down.
 * Android draws its shadow from elevation, while the other platforms use the shadow properties.
 */
const styles = StyleSheet.create({
  // Above the list, so the open card floats over the rows.
  frame: { zIndex: 2 },
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: COLORS.COLOR_WHITE,
    borderWidth: 1,
    borderColor: COLORS.COLOR_BORDER,
    ...Platform.select({
      android: { elevation: 6 },
      default: {
        shadowColor: COLORS.COLOR_BLACK,
        shadowOpacity: 0.12,
        shadowRadius: 12,
        shadowOffset: { width: 0, height: 6 },
      },
    }),
  },
  selected: { backgroundColor: COLORS.COLOR_STUDY_BG },
});
