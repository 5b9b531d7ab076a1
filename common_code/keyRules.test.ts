import { keyRule } from './keyRules';

// What the kit adds to the browser's own handling; React Native Web already presses buttons on Enter
// and Space and every other role on Enter, so those must stay null here or a press would run twice.
describe('keyRule', () => {
  it.each([
    ['link', 'Enter', 'down'],
    ['link', ' ', null],
    ['checkbox', ' ', 'up'],
    ['checkbox', 'Spacebar', 'up'],
    ['radio', ' ', 'up'],
    ['switch', ' ', 'up'],
    ['tab', ' ', 'up'],
    ['checkbox', 'Enter', null],
    ['tab', 'Enter', null],
    ['button', 'Enter', null],
    ['button', ' ', null],
    ['menuitem', ' ', null],
    [undefined, 'Enter', null],
    ['link', 'a', null],
  ] as const)('%s on %p → %p', (role, key, rule) => {
    expect(keyRule(role, key)).toBe(rule);
  });
});
