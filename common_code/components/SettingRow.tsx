import { StyleSheet, View } from 'react-native';
import { COLORS } from '../colors';
import { FONT_NAME } from '../../content/constants/fonts';
import { SCALE_SIZE } from '../../content/constants/utils';
import { SwitchButton } from './SwitchButton';
import { Text } from './Text';

export interface SettingRowProps {
  /** The setting's name; the switch is read out by it. */
  title: string;
  /** One line on what it does. */
  desc: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

/** A setting the learner turns on or off: its name and line of text beside a switch. */
export function SettingRow({ title, desc, value, onChange }: SettingRowProps) {
  return (
    <View style={[styles.row, { paddingVertical: SCALE_SIZE(45) }]}>
      <View style={styles.grow}>
        <Text font={FONT_NAME.Manrope.SemiBold} size={SCALE_SIZE(46)} color={COLORS.COLOR_TEXT_BLACK}>
          {title}
        </Text>
        <Text
          font={FONT_NAME.Manrope.Regular}
          size={SCALE_SIZE(36)}
          color={COLORS.COLOR_TEXT_GRAY}
          style={{ marginTop: SCALE_SIZE(8) }}
        >
          {desc}
        </Text>
      </View>
      <SwitchButton value={value} onValueChange={onChange} accessibilityLabel={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grow: { flex: 1, paddingRight: 16 },
});
