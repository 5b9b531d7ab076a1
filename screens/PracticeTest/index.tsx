/*
 * Lists the practice tests of the selected certificate under a banner. The tests come from
 * GET_PRACTICE_TEST and the questions from the auth store; each PracticeItem gets the whole bank
 * and counts its own share. A tap navigates to Test with the full entry as its param, so that
 * screen need not look the test up again.
 */
import { useNavigation } from '@react-navigation/native';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { COLORS, ColumnScreen, IMAGES, Text } from '../../common_code';
import { FONT_NAME, GET_PRACTICE_TEST, SCALE_SIZE, STRING } from '../../content/constants';
import { useAuth, useBundle } from '../../stores';
import { PracticeItem } from './components/PracticeItem';

/** The exam's practice tests; a tap starts one. */
export function PracticeTest() {
  const navigation = useNavigation();
  const { selectedCertificate } = useBundle();
  const { questionsList } = useAuth();
  // A null certificate becomes undefined, so it reaches the function as an omitted argument would
  // and any default parameter can apply.
  const tests = GET_PRACTICE_TEST(selectedCertificate ?? undefined);
  // The banner's message has line breaks for its layout; they become blanks in the spoken label so
  // that it reads as running text.
  return (
    <ColumnScreen title={STRING.practice_test} onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={{ padding: SCALE_SIZE(60) }}>
          <ImageBackground
            source={IMAGES.practice_bg}
            resizeMode="cover"
            style={[styles.banner, { borderRadius: SCALE_SIZE(40), padding: SCALE_SIZE(60) }]}
            // Sized to the banner explicitly: without a height the web draws the picture at its own size and crops it.
            imageStyle={{ borderRadius: SCALE_SIZE(40), width: '100%', height: '100%' }}
            accessibilityRole="image"
            accessibilityLabel={STRING.practice_test_message.replace(/\n/g, ' ')}
          >
            <Text
              font={FONT_NAME.Manrope.Bold}
              size={SCALE_SIZE(50)}
              color={COLORS.COLOR_WHITE}
              style={{ lineHeight: SCALE_SIZE(75) }}
            >
              {STRING.practice_test_message}
            </Text>
          </ImageBackground>
        </View>
        {tests.map((test) => (
          <PracticeItem
            key={test.id}
            item={test}
            questions={questionsList}
            onPress={() => navigation.navigate('Test', { test })}
          />
        ))}
      </ScrollView>
    </ColumnScreen>
  );
}

/**
 * The banner is half as high as it is wide, so 320 gives 160, and anything past its rounded
 * corners is cut off.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  banner: { width: '100%', aspectRatio: 2, justifyContent: 'center', overflow: 'hidden' },
});
