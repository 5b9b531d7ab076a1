/*
 * Shows a single settings row bound straight to the auth store: the value is read from the profile
 * and a change goes back through the store's setter, with no save step.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView } from 'react-native';
import { ColumnScreen, SettingRow } from '../../common_code';
import { SCALE_SIZE, STRING } from '../../content/constants';
import { useAuth } from '../../stores';

/** The learner's display settings: the higher-contrast colours, kept with their profile. */
export function Accessibility() {
  const navigation = useNavigation();
  // The profile or its flag may be absent; the strict `=== true` below shows both as off.
  const { profile, setHigherContrast } = useAuth();
  return (
    <ColumnScreen title={STRING.accessibility} onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={{ paddingHorizontal: SCALE_SIZE(60) }}>
        <SettingRow
          title={STRING.higher_contrast}
          desc={STRING.higher_contrast_desc}
          value={profile?.higher_contrast === true}
          onChange={setHigherContrast}
        />
      </ScrollView>
    </ColumnScreen>
  );
}
