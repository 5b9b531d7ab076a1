/*
 * Checks the back depth against hand-built navigation states, from no state at all to screens
 * stacked over a later tab.
 */
import { backDepth } from './backDepth';

/**
 * The last name is the screen in front; tabIndex gives only a Tabbar route its nested tab state.
 */
const stack = (names: string[], tabIndex?: number) => ({
  index: names.length - 1,
  routes: names.map((name, i) => ({
    key: `${name}-${i}`,
    name,
    ...(name === 'Tabbar' && tabIndex !== undefined
      ? {
          state: {
            type: 'tab' as const,
            index: tabIndex,
            routes: [
              { key: 'h', name: 'Home' },
              { key: 'd', name: 'Dashboard' },
            ],
          },
        }
      : {}),
  })),
});

describe('backDepth', () => {
  it.each([
    ['no state yet', undefined, 1],
    ['the start-up screen alone', stack(['Prepare']), 1],
    ['the first tab', stack(['Tabbar'], 0), 1],
    ['a later tab', stack(['Tabbar'], 1), 2],
    ['two screens over the first tab', stack(['Tabbar', 'Profile', 'TestOptions'], 0), 3],
    ['a screen over a later tab', stack(['Tabbar', 'Glossary'], 1), 3],
  ])('%s: %d', (_label, state, depth) => {
    // For Tabbar and Glossary with tab 1, index 1 gives 2, plus 1 for the later tab: 3.
    expect(backDepth(state as Parameters<typeof backDepth>[0])).toBe(depth);
  });
});
