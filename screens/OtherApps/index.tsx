/*
 * Reads the list of apps through useCloudList and lays it out as a grid under a banner. List
 * receives the loading flag and the error message, while FlatList draws the entries three to a
 * row. The banner is the list's header, so it scrolls away with the tiles. A tap travels from
 * AppTile back to open, which passes the entry's store address to the platform.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, ImageBackground, StyleSheet, useWindowDimensions, View } from 'react-native';
import { COLORS, ColumnScreen, IMAGES, List, Text } from '../../common_code';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../content/constants';
import { links } from '../../platform/links';
import { GET_OTHER_APPS, type OtherAppEntry } from '../../stores';
import { useCloudList } from '../../common_code/hooks/useCloudList';
import { AppTile } from './components/AppTile';

/**
 * Shared by the list and the cell width below, so the two cannot drift apart.
 */
const COLUMNS = 3;

/** The maker's other exam apps, each opening its store page. */
export function OtherApps() {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const { loading, items: apps, message } = useCloudList(GET_OTHER_APPS);
  // A fifth of the window's width after a scaled allowance is taken off: were the width 390 and
  // the allowance 40, the side would be 70. The hook renders the screen again when the window is
  // resized, so the side follows.
  const iconSide = (width - SCALE_SIZE(212)) / 5;
  // Kept as one function across renders, because AppTile is memoized and a new onPress each time
  // would make every tile draw again.
  const open = useCallback((item: OtherAppEntry) => {
    // A broken or missing store link is left to the platform.
    if (item.playStore) void links.open(item.playStore);
  }, []);

  // Tiles are named by position, such as "App 2 of 7", as index counts from zero and the entries
  // have no title to read out.
  return (
    <ColumnScreen title={STRING.other_app} onBack={() => navigation.goBack()}>
      <List isLoading={loading} error={message}>
        <FlatList
          data={apps}
          numColumns={COLUMNS}
          keyExtractor={(item) => item.doc_id}
          ListHeaderComponent={
            <ImageBackground
              source={IMAGES.other_app}
              resizeMode="cover"
              style={[
                styles.banner,
                {
                  borderRadius: SCALE_SIZE(40),
                  padding: SCALE_SIZE(70),
                  margin: SCALE_SIZE(20),
                  marginBottom: SCALE_SIZE(40),
                },
              ]}
              // Sized to the banner explicitly: without it the web draws the picture at its own size and crops it.
              imageStyle={{ borderRadius: SCALE_SIZE(40), width: '100%', height: '100%' }}
              accessibilityRole="image"
              accessibilityLabel={STRING.other_app_message.replace(/\n/g, ' ')}
            >
              <Text
                font={FONT_NAME.Manrope.Bold}
                size={SCALE_SIZE(50)}
                color={COLORS.COLOR_WHITE}
                style={{ lineHeight: SCALE_SIZE(75) }}
              >
                {STRING.other_app_message}
              </Text>
            </ImageBackground>
          }
          renderItem={({ item, index }) => (
            // A short last row keeps its tiles the width of a full row's.
            <View style={styles.cell}>
              <AppTile item={item} label={`App ${index + 1} of ${apps.length}`} iconSide={iconSide} onPress={open} />
            </View>
          )}
          contentContainerStyle={{ padding: SCALE_SIZE(40), paddingBottom: SCALE_SIZE(100) }}
        />
      </List>
    </ColumnScreen>
  );
}

/**
 * Three columns give each cell about 33.33% of the row, so a lone seventh app still takes one
 * third of it. The banner's height follows its width: 480 wide gives 318 high.
 */
const styles = StyleSheet.create({
  banner: { aspectRatio: 960 / 636, justifyContent: 'center', overflow: 'hidden' },
  cell: { width: `${100 / COLUMNS}%` },
});
