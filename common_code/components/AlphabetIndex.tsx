import { ScrollView, type StyleProp, StyleSheet, TouchableOpacity, View, type ViewStyle } from 'react-native';
import { COLORS } from '../colors';
import { FONT_NAME } from '../../content/constants/fonts';
import { SCALE_SIZE } from '../../content/constants/utils';
import { INDEX_LETTERS } from './indexFilter';
import { Text } from './Text';
import { pressedState } from '../pressedState';

export interface AlphabetIndexProps {
  /** The chosen entry: "#" or a capital letter. */
  selected: string;
  /** Called with the tapped entry; tapping the chosen one again is ignored. */
  onSelect: (letter: string) => void;
  /** "cells": a scrolling strip of fixed touch cells; "column": a fixed column of spaced letters. */
  layout: 'cells' | 'column';
  style?: StyleProp<ViewStyle>;
}

/** The "#" to "Z" index that filters a list by first letter. */
export function AlphabetIndex({ selected, onSelect, layout, style }: AlphabetIndexProps) {
  const cells = layout === 'cells';
  const entries = INDEX_LETTERS.map((letter) => {
    const chosen = letter === selected;
    return (
      <TouchableOpacity
        key={letter}
        accessibilityRole="button"
        accessibilityLabel={letter}
        {...pressedState(chosen)}
        onPress={() => {
          if (!chosen) onSelect(letter);
        }}
        hitSlop={cells ? undefined : { left: 8, right: 8 }}
        style={[
          styles.entry,
          cells ? { width: SCALE_SIZE(140), height: SCALE_SIZE(60) } : { marginVertical: SCALE_SIZE(5) },
        ]}
      >
        <Text
          font={chosen ? FONT_NAME.Manrope.ExtraBold : FONT_NAME.Manrope.SemiBold}
          size={SCALE_SIZE(cells ? 40 : 36)}
          color={chosen ? COLORS.COLOR_THEME_LIGHT : COLORS.COLOR_TEXT_LIGHT_GRAY}
        >
          {letter}
        </Text>
      </TouchableOpacity>
    );
  });
  if (cells) {
    return (
      <View style={[{ width: SCALE_SIZE(140) }, style]}>
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingVertical: SCALE_SIZE(20) }}>
          {entries}
        </ScrollView>
      </View>
    );
  }
  return <View style={[styles.column, { width: SCALE_SIZE(140) }, style]}>{entries}</View>;
}

const styles = StyleSheet.create({
  entry: { alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', justifyContent: 'center' },
});
