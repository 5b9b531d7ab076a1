import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { Domain, StudyMenuEntry, StudyMenuKey } from '../../app_constant';
import { COLORS, columnStyles, Header } from '..';
import { SCALE_SIZE } from '../../content/constants';
import { StudyMenuCard } from './StudyMenuCard';

/** Which menu entries have their domain list open ("By Topics" starts open), and a switch per entry. */
export function useExpandedEntries() {
  const [expanded, setExpanded] = useState<ReadonlySet<StudyMenuKey>>(() => new Set(['by_topic']));
  const toggle = (key: StudyMenuKey) =>
    setExpanded((keys) => {
      const next = new Set(keys);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  return { expanded, toggle };
}

export interface StudyMenuScreenProps {
  title: string;
  menu: readonly StudyMenuEntry[];
  expanded: ReadonlySet<StudyMenuKey>;
  /** A tap on an entry's card, with its place in the menu. */
  onPress: (entry: StudyMenuEntry, position: number) => void;
  /** A tap on one domain of an open list. */
  onDomain: (domain: Domain) => void;
}

/** A study menu screen: the back header over the entry cards in one centred, scrolling column. */
export function StudyMenuScreen({ title, menu, expanded, onPress, onDomain }: StudyMenuScreenProps) {
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <Header title={title} onBack={() => navigation.goBack()} style={styles.header} />
      <ScrollView contentContainerStyle={[columnStyles.column, { padding: SCALE_SIZE(60) }]}>
        {menu.map((entry, position) => (
          <StudyMenuCard
            key={entry.key}
            entry={entry}
            expanded={expanded.has(entry.key)}
            onPress={() => onPress(entry, position)}
            onDomain={onDomain}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.COLOR_WHITE },
  header: { backgroundColor: COLORS.COLOR_THEME_DARK },
});
