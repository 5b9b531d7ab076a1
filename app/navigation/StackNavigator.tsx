/*
 * Turns the SCREENS table into the root native stack, registering each entry that has a component
 * under its identifier, with headers and swipe-back off.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { SCREENS, type ScreenEntry } from '../screens';
import type { RootStackParamList } from '../../common_code/navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const registered = (Object.values(SCREENS) as ScreenEntry[]).filter(
  (entry): entry is Required<ScreenEntry> => entry.component !== undefined,
);

export function StackNavigator() {
  // Used when the container gets no `initialState`; a state carried over by ContrastScope decides
  // the open screen instead.
  const initial = registered.some((s) => s.identifier === 'Prepare') ? 'Prepare' : registered[0]?.identifier;
  return (
    <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, gestureEnabled: false }}>
      {registered.map((entry) => (
        <Stack.Screen key={entry.identifier} name={entry.identifier} component={entry.component as ComponentType} />
      ))}
    </Stack.Navigator>
  );
}
