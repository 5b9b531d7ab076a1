import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { STRING } from '../../content/constants';
import { alerts } from '../../platform/alert';
import { forgetRun, readKeptRun, useAuth } from '../../stores';
import type { RootStackParamList, TestParams } from '../navigation/routes';

/**
 * Once the learner is in the app, offers the test left unfinished by a reload or a killed app:
 * Resume opens it where it was, with the time then left; Discard forgets it.
 */
export function useResumeOffer(): void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const owner = useAuth().profile?.auth_email ?? '';
  useEffect(() => {
    if (!owner) return undefined;
    let live = true;
    void readKeptRun<TestParams>(owner).then((kept) => {
      if (!live || !kept) return;
      alerts.show(STRING.resume_test_title, undefined, [
        { text: STRING.discard_test, style: 'destructive', onPress: forgetRun },
        {
          text: STRING.resume_test,
          onPress: () =>
            navigation.navigate('Test', { ...kept.params, resume: { run: kept.run, position: kept.position } }),
        },
      ]);
    });
    return () => {
      live = false;
    };
  }, [owner, navigation]);
}
