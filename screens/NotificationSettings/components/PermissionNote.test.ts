/*
 * Runs permissionNote over pairs of permission and reach and checks which text comes back, down to
 * the empty string that stands for no note.
 */
import { STRING } from '../../../content/constants';
import { permissionNote } from './PermissionNote';

describe('the note on reminders', () => {
  // The second row pins the order of the checks: a refusal wins over the while-open note, although
  // both conditions hold there.
  it.each([
    ['refused, on a phone', 'denied', 'scheduled', STRING.reminder_permission_denied],
    ['refused, in a browser', 'denied', 'while-open', STRING.reminder_permission_denied],
    ['impossible here', 'unsupported', 'none', STRING.reminder_unsupported],
    ['allowed in a browser: only while open', 'granted', 'while-open', STRING.reminder_web_note],
    ['not known yet in a browser', null, 'while-open', STRING.reminder_web_note],
    ['allowed on a phone: nothing to say', 'granted', 'scheduled', ''],
    ['not asked yet on a phone', 'undetermined', 'scheduled', ''],
  ] as const)('%s', (_case, permission, reach, note) => {
    expect(permissionNote(permission, reach)).toBe(note);
  });
});
