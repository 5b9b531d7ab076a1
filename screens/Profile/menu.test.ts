/*
 * Guards the profile menu's order and the rules for asking twice before a reset. The menu's texts
 * and its actions live in separate lists joined by position, so the first test ties them together;
 * the tables below cover which exam is named and how an incomplete registry is read.
 */
import { PROFILE_MENU } from '../../content/constants';
import { menuAction, registryApps, secondConfirmationFor } from './menu';

describe('profile menu', () => {
  // Reordering or inserting a row in one list alone shifts the pairs and fails here.
  it('gives every row of the configured menu its action, in order', () => {
    expect(PROFILE_MENU.map((entry, index) => [entry.title, menuAction(index)])).toEqual([
      ['Account Setting', 'accountSettings'],
      ['Test Options', 'testOptions'],
      ['Reset App Data', 'resetAppData'],
      ['Share this app', 'shareApp'],
      ['Review App', 'reviewApp'],
      ['Other Apps', 'otherApps'],
      ['Help and Support', 'help'],
      ['Notification Settings', 'notificationSettings'],
      ['Accessibility', 'accessibility'],
    ]);
    expect(menuAction(PROFILE_MENU.length)).toBeUndefined();
  });
});

describe('secondConfirmationFor', () => {
  // An exam is named only when the list holds BUNDLE plus VRIX or KAVO. With KAVO, BUNDLE and VRIX
  // the answer is VRIX, because the order of the check decides and not the order of the list.
  it.each([
    ['no registry', undefined, null],
    ['a list that is not a list', 'VRIX' as unknown as string[], null],
    ['empty list', [], null],
    ['only this exam', ['VRIX'], null],
    ['only the multi-exam app', ['BUNDLE'], null],
    ['this exam and another, no multi-exam app', ['VRIX', 'KAVO'], null],
    ['this exam and the multi-exam app', ['VRIX', 'BUNDLE'], 'VRIX'],
    ['multi-exam app listed first', ['BUNDLE', 'VRIX'], 'VRIX'],
    ['the other exam and the multi-exam app', ['BUNDLE', 'KAVO'], 'KAVO'],
    ['both exams: this one is named', ['KAVO', 'BUNDLE', 'VRIX'], 'VRIX'],
    ['the multi-exam app with an unknown exam', ['BUNDLE', 'OTHER'], null],
  ])('%s', (_name, apps, expected) => {
    expect(secondConfirmationFor(apps)).toBe(expected);
  });
});

describe('registryApps', () => {
  it.each([
    [
      'a read registry',
      { status: true, error: '', data: { apps: ['VRIX', 'BUNDLE'], email: null } },
      ['VRIX', 'BUNDLE'],
    ],
    ['no document', { status: true, error: '', data: null, isUserExist: false }, []],
    ['a document without its list', { status: true, error: '', data: { email: 'a@b.co' } }, []],
  ])('%s', (_name, result, expected) => {
    // An absent document and an absent list both become an empty list, which secondConfirmationFor
    // answers with null.
    expect(registryApps(result as Parameters<typeof registryApps>[0])).toEqual(expected);
  });
});
