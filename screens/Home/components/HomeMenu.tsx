/*
 * Draws the home menu as rows of tiles and opens a stack screen when one is pressed. The sizes of
 * the three study banks go to menuRows, which decides the rows and their order; each key is then
 * looked up first among the picture cards and then among the plain buttons. Cards only navigate,
 * while the plain buttons report an event first. Measurements derive from the width of the centred
 * column, so the tiles scale with it.
 */
import type { NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Button, COLORS, IMAGES, Text, useColumnWidth } from '../../../common_code';
import { GET_ACRONYMS, GET_FLASHCARDS, GET_GLOSSARY } from '../../../content';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../../content/constants';
import { useBundle, useMixpanel } from '../../../stores';
import { menuRows, type TileKey } from '../menuTiles';

/** The stack screens the menu opens; each without parameters. */
type MenuDestination = 'StudyMenu' | 'PracticeTest' | 'FlashCardMenu' | 'CustomTest' | 'Glossary' | 'Acronyms';

export interface HomeMenuProps {
  /** Navigation handle of the tab screen; destinations open on the stack above it. */
  navigation: Pick<NavigationProp<ReactNavigation.RootParamList>, 'navigate'>;
}

interface CardTile {
  title: string;
  image: ImageSourcePropType;
  background: string;
  /**
   * Limited to the listed destinations, so a card cannot name a screen outside them without a type
   * error.
   */
  opens: MenuDestination;
}

/**
 * Partial on purpose: the glossary and acronym keys have no entry, and that absence sends them to
 * the plain buttons during rendering. These entries depend on no props or hooks, so they are built
 * once for the module.
 */
const CARDS: Partial<Record<TileKey, CardTile>> = {
  study: {
    title: STRING.study_questions,
    image: IMAGES.ic_home_quiz,
    background: COLORS.COLOR_STUDY_BG,
    opens: 'StudyMenu',
  },
  practice: {
    title: STRING.practice_tests,
    image: IMAGES.ic_home_practice,
    background: COLORS.COLOR_TEST_BG,
    opens: 'PracticeTest',
  },
  flashcards: {
    title: STRING.flashcards,
    image: IMAGES.ic_home_flash,
    background: COLORS.COLOR_FLASH_BG,
    opens: 'FlashCardMenu',
  },
  custom: {
    title: STRING.create_custom_test,
    image: IMAGES.ic_home_custom,
    background: COLORS.COLOR_CUSTOM_BG,
    opens: 'CustomTest',
  },
};

/**
 * A title may carry line breaks for its layout on the card. The accessibility label gets a space
 * for each one, so a title broken between two words is still announced as a single phrase.
 */
const oneLine = (title: string) => title.replace(/\n/g, ' ');

/** The tiles that lead from the home tab to the study tools and the tests. */
export function HomeMenu({ navigation }: HomeMenuProps) {
  const { selectedCertificate } = useBundle();
  const { trackGlossary, trackAcronyms } = useMixpanel();
  // Read once, when the menu first shows.
  const [sizes] = useState(() => ({
    flashcards: GET_FLASHCARDS(selectedCertificate).length,
    glossary: GET_GLOSSARY(selectedCertificate).length,
    acronyms: GET_ACRONYMS(selectedCertificate).length,
  }));

  const side = SCALE_SIZE(60);
  // Used between rows and between the tiles of a row. The tile height below repeats this figure
  // and twice the side padding, so a change here or to the padding has to be made there as well.
  const gap = SCALE_SIZE(45);
  // The column's width, not the window's: on a wide window the tiles stay in the centred column.
  const column = useColumnWidth();
  // Column width less both side paddings and one gap is the room two cards share. Halved, it is a
  // card's width; divided by 2.5, its height, so a paired card is 0.8 as tall as it is wide. With
  // unscaled figures and a column of 1080, that leaves 915: cards 457.5 wide and 366 tall.
  const tileHeight = (column - SCALE_SIZE(120) - SCALE_SIZE(45)) / 2.5;
  // A tall tablet tile keeps a moderate icon rather than one that fills it.
  const circle = Math.min(tileHeight * 0.42, SCALE_SIZE(300));
  // Titles grow with a tall tile so it does not look empty; on a phone the design size wins.
  const titleSize = Math.max(SCALE_SIZE(45), tileHeight * 0.07);

  // Built inside the component because the handlers need its trackers and navigation.
  const plainButtons: Partial<Record<TileKey, { title: string; onPress: () => void }>> = {
    glossary: {
      title: STRING.glossary,
      onPress: () => {
        // Reported before navigating; the menu's test expects this order.
        trackGlossary();
        navigation.navigate('Glossary');
      },
    },
    acronyms: {
      title: STRING.acronymns,
      onPress: () => {
        trackAcronyms();
        navigation.navigate('Acronyms');
      },
    },
  };

  return (
    <View style={{ paddingHorizontal: side, paddingTop: SCALE_SIZE(30), paddingBottom: SCALE_SIZE(60), gap }}>
      {menuRows(sizes).map((row) => (
        <View key={row.join('-')} style={[styles.row, { gap }]}>
          {row.map((key) => {
            const card = CARDS[key];
            if (card) {
              return (
                <TouchableOpacity
                  key={key}
                  accessibilityRole="button"
                  accessibilityLabel={oneLine(card.title)}
                  onPress={() => navigation.navigate(card.opens)}
                  activeOpacity={0.85}
                  style={[
                    styles.card,
                    {
                      height: tileHeight,
                      backgroundColor: card.background,
                      borderRadius: SCALE_SIZE(50),
                      padding: SCALE_SIZE(45),
                    },
                  ]}
                >
                  <View style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}>
                    <Image
                      source={card.image}
                      style={{ width: circle * 0.55, height: circle * 0.55 }}
                      resizeMode="contain"
                    />
                  </View>
                  <Text
                    font={FONT_NAME.Manrope.SemiBold}
                    size={titleSize}
                    color={COLORS.COLOR_TEXT_BLACK}
                    style={{ lineHeight: titleSize * 1.33 }}
                  >
                    {card.title}
                  </Text>
                </TouchableOpacity>
              );
            }
            // A key found in neither table draws nothing, so a new tile key needs an entry in one
            // of them.
            const button = plainButtons[key];
            return button ? (
              <Button key={key} type="simple" title={button.title} onPress={button.onPress} style={styles.plain} />
            ) : null;
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Cards and plain buttons both take flex 1, so a pair splits its row evenly and a tile whose
 * row-mate is hidden fills the whole width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  card: { flex: 1, justifyContent: 'space-between' },
  circle: { backgroundColor: COLORS.COLOR_WHITE, alignItems: 'center', justifyContent: 'center' },
  plain: { flex: 1 },
});
