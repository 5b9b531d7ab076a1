/*
 * Checks which screen each menu tile opens and whether an event is reported before it. A shared
 * log takes entries from both the fake navigation and the wrapped analytics, so their relative
 * order can be compared, which two separate mocks would not show.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test-utils';
import { HomeMenu, type HomeMenuProps } from './HomeMenu';

async function showMenu() {
  const order: string[] = [];
  const navigation = {
    navigate: jest.fn((screen: string) => order.push(`open ${screen}`)),
  } as unknown as HomeMenuProps['navigation'];
  const { analytics } = renderWithProviders(<HomeMenu navigation={navigation} />);
  const track = analytics.track;
  // Wrapped after the render, so the log holds only what is reported from here on; the event is
  // still passed to the recorder.
  analytics.track = (event, properties) => {
    order.push(`report ${event}`);
    track(event, properties);
  };
  // Let the saved exam be read, as it is before anyone can tap.
  await act(async () => {});
  return { order, navigation };
}

describe('HomeMenu', () => {
  it.each([
    ['Study Questions', ['open StudyMenu']],
    ['Practice Tests', ['open PracticeTest']],
    ['Flashcards', ['open FlashCardMenu']],
    ['Create Custom Test', ['open CustomTest']],
    ['Glossary', ['report Clicked Glossary', 'open Glossary']],
    ['Acronymns', ['report Clicked Acronyms', 'open Acronyms']],
  ])('"%s" leads to its screen', async (tile, expected) => {
    const { order, navigation } = await showMenu();
    fireEvent.press(screen.getByRole('button', { name: tile }));
    // An exact match: a card that began to report an event would fail here too.
    expect(order).toEqual(expected);
    // Every destination opens without parameters.
    expect((navigation.navigate as jest.Mock).mock.calls[0]).toHaveLength(1);
  });
});
