/*
 * Checks that a toast goes away when the screen in front changes, and that the key this rests on
 * is found through nested navigators. The first test drives a real two-screen container wired to
 * the hook; the table calls the key lookup on plain state objects.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import Toast from 'react-native-toast-message';
import { focusedRouteKey, useHideToastOnMove } from './hideToastOnMove';

const Stack = createNativeStackNavigator();

function Form() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Next' as never)}>
      <Text>Continue</Text>
    </Pressable>
  );
}
const Next = () => <Text>Next screen</Text>;

function App() {
  const onStateChange = useHideToastOnMove();
  return (
    <NavigationContainer onStateChange={onStateChange}>
      <Stack.Navigator>
        <Stack.Screen name="Form" component={Form} />
        <Stack.Screen name="Next" component={Next} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

describe('hiding a screen toast when the flow moves on', () => {
  it('hides the toast once the screen in front changes, and not before', async () => {
    // Stubbed so that calls can be counted with no toast host mounted.
    const hide = jest.spyOn(Toast, 'hide').mockImplementation(() => {});
    render(<App />);
    await act(async () => {});
    // Mounting the first screen is not a state change, so the hook has not been called yet.
    expect(hide).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button'));
    await act(async () => {});
    expect(screen.getByText('Next screen')).toBeTruthy();
    // The hook remembers no key before this first report, so the new screen's key differs and hide
    // runs once.
    expect(hide).toHaveBeenCalledTimes(1);
    hide.mockRestore();
  });

  it.each([
    ['no state', undefined, undefined],
    [
      'a stack',
      {
        index: 1,
        routes: [
          { key: 'a', name: 'A' },
          { key: 'b', name: 'B' },
        ],
      },
      'b',
    ],
    [
      'a tab inside the stack',
      {
        index: 0,
        routes: [
          {
            key: 't',
            name: 'Tabbar',
            state: {
              index: 2,
              routes: [
                { key: 'h', name: 'Home' },
                { key: 'd', name: 'Dashboard' },
                { key: 'y', name: 'History' },
              ],
            },
          },
        ],
      },
      'y',
    ],
  ])('finds the screen in front in %s', (_label, state, key) => {
    // In the tab case the walk goes from the stack's route t into its nested state, where index 2
    // gives y, not t.
    expect(focusedRouteKey(state as Parameters<typeof focusedRouteKey>[0])).toBe(key);
  });
});
