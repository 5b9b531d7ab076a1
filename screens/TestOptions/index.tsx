/*
 * Lets the learner set the seconds per question and whether going back is allowed. Both values
 * start from the profile and the exam-wide settings, then live in local state that drives the
 * label, slider and switch. Changes go back through one store call that takes both values, so each
 * control sends its own new value with the other's current one.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { COLORS, ColumnScreen, StepSlider, SwitchButton, Text } from '../../common_code';
import { FONT_NAME, SCALE_SIZE, STRING } from '../../content/constants';
import { useAuth } from '../../stores';
import { initialTestOptions, MAX_SECONDS, MIN_SECONDS, secondsLabel, wholeSeconds } from './options';

/** The learner's test settings, each stored the moment it changes. */
export function TestOptions() {
  const navigation = useNavigation();
  const { profile, community, setTestOptions } = useAuth();
  // The function form runs on the first render only. A later change of the profile or community,
  // including the one this screen's own write causes, does not move the controls.
  const [initial] = useState(() => initialTestOptions(profile, community));
  const [seconds, setSeconds] = useState(initial.seconds);
  const [allowGoBack, setAllowGoBack] = useState(initial.allowGoBack);

  const side = SCALE_SIZE(60);
  return (
    <ColumnScreen title={STRING.test_options} onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={{ padding: side }}>
        <Text font={FONT_NAME.Manrope.Medium} size={SCALE_SIZE(45)} color={COLORS.COLOR_TEXT_BLACK}>
          {secondsLabel(seconds)}
        </Text>
        <StepSlider
          value={seconds}
          minimumValue={MIN_SECONDS}
          maximumValue={MAX_SECONDS}
          onValueChange={(value) => setSeconds(wholeSeconds(value))}
          onSlidingComplete={(value) => {
            // The rounded, clamped value is kept in a constant because setSeconds does not change
            // the seconds of the current render. Letting go at 104.6 shows and stores 105.
            const chosen = wholeSeconds(value);
            setSeconds(chosen);
            setTestOptions(chosen, allowGoBack);
          }}
          accessibilityLabel={STRING.time_per_question}
          valueText={`${seconds} seconds`}
          style={[styles.slider, { marginTop: SCALE_SIZE(40), height: SCALE_SIZE(120) }]}
        />
        <View style={[styles.row, { marginTop: SCALE_SIZE(80) }]}>
          <Text
            font={FONT_NAME.Manrope.Medium}
            size={SCALE_SIZE(45)}
            color={COLORS.COLOR_TEXT_BLACK}
            style={styles.flex}
          >
            {STRING.allow_go_back_to_prevoius_question}
          </Text>
          <SwitchButton
            value={allowGoBack}
            accessibilityLabel={STRING.allow_go_back_to_prevoius_question}
            onValueChange={(value) => {
              setAllowGoBack(value);
              // Passes value and not allowGoBack, which still holds the old setting until the next
              // render.
              setTestOptions(seconds, value);
            }}
          />
        </View>
      </ScrollView>
    </ColumnScreen>
  );
}

const styles = StyleSheet.create({
  slider: { width: '100%' },
  // The switch is drawn a little larger than its box; the padding keeps it off the edge.
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingRight: 6 },
  flex: { flex: 1 },
});
