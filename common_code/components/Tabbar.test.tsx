/*
 * Tests the tab bar's labels, its order of actions on a press and its selected state. The bar gets
 * a hand-made navigation state and a mock `navigate`, so no navigator is needed, while the event
 * bus is the real one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { eventBus } from '../../platform/eventBus';
import { Tabbar, tabLabel, type TabbarProps } from './Tabbar';

const routes = ['Home', 'Dashboard', 'History', 'Bookmarks'].map((name) => ({ key: `${name}-key`, name }));

/**
 * Only the fields listed here are supplied, hence the casts. The mock is returned so that a test
 * can watch or replace `navigate`.
 */
function renderBar(selected: number) {
  const navigation = { navigate: jest.fn() };
  const state = { index: selected, routes } as unknown as TabbarProps['state'];
  render(<Tabbar state={state} navigation={navigation as unknown as TabbarProps['navigation']} />);
  return navigation;
}

it.each([
  ['Home', 'Home'],
  ['TestHistory', 'Test History'],
  ['Bookmarks', 'Bookmarks'],
])('label of %s is %s', (route, label) => {
  expect(tabLabel(route)).toBe(label);
});

it('sends ON_TAB_PRESS before navigating, also for the selected tab', () => {
  // Both the listener and the mock write to this one list, which is what makes their relative
  // order testable.
  const order: string[] = [];
  const off = eventBus.on('ON_TAB_PRESS', (position) => order.push(`event ${position}`));
  const navigation = renderBar(1);
  navigation.navigate.mockImplementation((name: string) => order.push(`navigate ${name}`));
  fireEvent.press(screen.getByLabelText('Dashboard'));
  fireEvent.press(screen.getByLabelText('Bookmarks'));
  // The bus is shared across tests, so the listener is removed once the presses are done.
  off();
  expect(order).toEqual(['event 1', 'navigate Dashboard', 'event 3', 'navigate Bookmarks']);
});

// With index 2 selected, the third of the four flags must be true and the others false.
it('marks only the selected tab as selected', () => {
  renderBar(2);
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityState.selected)).toEqual([
    false,
    false,
    true,
    false,
  ]);
});
