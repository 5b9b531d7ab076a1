/*
 * Checks the shared interface components by rendering each with small sets of props and looking at
 * what a user could see or press. Most cases settle precedence: which prop wins when several are
 * given, and which control disappears when its handler or title is absent. Controls are mostly
 * found by accessibility label, so a changed label fails these tests too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as RNText } from 'react-native';
import { Header } from './Header';
import { InfoMessage } from './InfoMessage';
import { Input } from './Input';
import { List } from './List';
import { Text } from './Text';

// The style passed in asks for size 99 and red, and must lose to the component's own size and
// colour props. Size 0 falls back to 13 and 17.6 is cut to 17.
describe('Text', () => {
  it.each([
    [undefined, undefined, 13, '#000'],
    [0, null, 13, '#000'],
    [17.6, '#123456', 17, '#123456'],
  ])('size %p, colour %p → %i in %s', (size, color, expectedSize, expectedColor) => {
    render(
      <Text size={size} color={color} style={{ fontSize: 99, color: 'red' }}>
        hello
      </Text>,
    );
    // The style is a nested array; flattening merges it with later entries winning, as the
    // platform does.
    const style = StyleSheet.flatten(screen.UNSAFE_getByType(RNText).props.style);
    expect(style.fontSize).toBe(expectedSize);
    expect(style.color).toBe(expectedColor);
  });
});

describe('Input clear button', () => {
  // An absent value and an empty one differ: with onCancel given, undefined shows the button and
  // '' hides it.
  it.each([
    ['no value, with onCancel', { onCancel: jest.fn() }, true],
    ['empty value', { value: '', onCancel: jest.fn() }, false],
    ['value but disabled', { value: 'x', disable: true, onCancel: jest.fn() }, false],
    ['value without onCancel', { value: 'x' }, false],
    ['value with onCancel', { value: 'x', onCancel: jest.fn() }, true],
  ])('%s → shown %s', (_label, props, shown) => {
    render(<Input placeholder="Enter Email" {...props} />);
    // The clear button's label is built from the placeholder.
    expect(screen.queryByLabelText('Clear Enter Email') !== null).toBe(shown);
  });

  // The same field is read before and after the press, so both the hidden start and the change are
  // covered.
  it('reveals a secure entry only after the eye is pressed', () => {
    render(<Input placeholder="Enter Password" value="s3cret!" secureTextEntry />);
    expect(screen.getByLabelText('Enter Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Enter Password').props.secureTextEntry).toBe(false);
  });
});

describe('Header', () => {
  it('with both back handlers draws the light-screen button and calls onBack', () => {
    const onBack = jest.fn();
    const onBackBlack = jest.fn();
    render(<Header onBack={onBack} onBackBlack={onBackBlack} title="Test Options" />);
    const back = screen.getByLabelText('Back');
    // The border colour is what identifies the light-screen variant here.
    expect(StyleSheet.flatten(back.props.style).borderColor).toBe('#E1E8F2');
    fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onBackBlack).not.toHaveBeenCalled();
  });

  // Only onEndTest is given, so End must be the sole one of the three controls.
  it('shows only the controls whose handlers are given', () => {
    render(<Header title="Test" onEndTest={jest.fn()} />);
    expect(screen.getByLabelText('End')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.queryByLabelText('Skip')).toBeNull();
  });
});

describe('List', () => {
  // Loading outranks the error, and the error outranks the children.
  it('shows only the indicator while loading, even with an error', () => {
    render(
      <List isLoading error="Nothing here">
        <RNText>child</RNText>
      </List>,
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Nothing here')).toBeNull();
    expect(screen.queryByText('child')).toBeNull();
  });

  it('shows the error instead of the children, and the children when there is none', () => {
    const { rerender } = render(
      <List error="Nothing here">
        <RNText>child</RNText>
      </List>,
    );
    expect(screen.getByText('Nothing here')).toBeTruthy();
    // An empty string counts as no error, and the rerender shows that the children return on the
    // same mounted list.
    rerender(
      <List error="">
        <RNText>child</RNText>
      </List>,
    );
    expect(screen.getByText('child')).toBeTruthy();
  });
});

describe('InfoMessage', () => {
  it('has no button without buttonTitle, and a tap outside the card closes it', () => {
    const onClose = jest.fn();
    render(<InfoMessage title="Why?" description="Because." onClose={onClose} />);
    // Comparing the full list of labels makes an extra button fail the test, not just a missing
    // one.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Close', 'Close dialog']);
    fireEvent.press(screen.getByLabelText('Close dialog'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The title given as buttonTitle is also the button's accessibility label.
  it('calls onPressButton from its button', () => {
    const onPressButton = jest.fn();
    render(<InfoMessage title="Done" buttonTitle="Show Test Performance" onPressButton={onPressButton} />);
    fireEvent.press(screen.getByLabelText('Show Test Performance'));
    expect(onPressButton).toHaveBeenCalled();
  });
});
