/*
 * Tests the name and picture helpers directly, then the rendered header as its picture is changed.
 * The action sheet and the picture picker are replaced, so a test presses the camera button, takes
 * the recorded sheet from `askedSheets` and picks an option by index. That drives the header
 * through picking and uploading, and the toasts and the shown picture tell how it ended.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { newProfile, renderWithProviders } from '../../test-utils';
import { picturePicker } from '../../platform/imagePicker';
import { IMAGES } from '../images';
import { fullName, headerPicture, ProfileHeader } from './ProfileHeader';
import { askedSheets } from '../../test-utils/actionSheet';

// Jest hoists this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock(
  '@expo/react-native-action-sheet',
  () => jest.requireActual('../../test-utils/actionSheet').actionSheetModule,
);
jest.mock('../../platform/imagePicker', () => ({ picturePicker: { pick: jest.fn() } }));
const pick = picturePicker.pick as jest.Mock;

beforeEach(() => {
  // Emptied in place, because the sheet helper and this file share the one array. Each test can
  // then rely on index 0 being the first sheet it opened.
  askedSheets.length = 0;
  // Drops the result set by an earlier test as well as the recorded calls, which the "not called"
  // check depends on.
  pick.mockReset();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1);
const shownPicture = () => screen.getByLabelText('Profile picture').props.source;

describe('what the header shows', () => {
  it.each([
    ['both names', 'Mira', 'Holm', 'Mira Holm'],
    ['no last name', 'Mira', undefined, 'Mira '],
    ['no names at all', null, undefined, ' '],
  ])('%s', (_name, first, last, expected) => {
    expect(fullName(first, last)).toBe(expected);
  });

  it.each([
    ['a picture just picked wins', 'file:///new.jpg', 'https://cloud/old.jpg', { uri: 'file:///new.jpg' }],
    ['else the stored picture', null, 'https://cloud/old.jpg', { uri: 'https://cloud/old.jpg' }],
    ['else the default user image', null, '', IMAGES.ic_user],
    ['a missing stored address too', null, undefined, IMAGES.ic_user],
  ])('%s', (_name, picked, stored, expected) => {
    expect(headerPicture(picked, stored)).toEqual(expected);
  });
});

describe('changing the picture', () => {
  // The empty `profile_pic` makes the default user image the starting point, so a change of
  // picture is easy to tell.
  const profile = {
    ...newProfile(),
    auth_first_name: 'Mira',
    auth_last_name: 'Holm',
    auth_email: 'mira@example.com',
    profile_pic: '',
  };

  it('has no camera button unless editable', async () => {
    renderWithProviders(<ProfileHeader />, { profile });
    await act(async () => {}); // the stores' start-up reads
    expect(screen.getByText('Mira Holm')).toBeTruthy();
    expect(screen.getByText('mira@example.com')).toBeTruthy();
    expect(screen.queryByLabelText('Change picture')).toBeNull();
  });

  it('"Cancel" opens neither the camera nor the library', async () => {
    renderWithProviders(<ProfileHeader isEditable />, { profile });
    await act(async () => {}); // the stores' start-up reads
    fireEvent.press(screen.getByLabelText('Change picture'));
    expect(askedSheets[0]?.options).toEqual(['Camera', 'Photo Library', 'Cancel']);
    // Index 2 lies past the two picture sources, so the header finds no source and never reaches
    // the picker.
    act(() => askedSheets[0]!.pick(2));
    expect(pick).not.toHaveBeenCalled();
  });

  it.each([
    [0, 'camera'],
    [1, 'library'],
  ])('option %i asks the picker for the %s', async (index, source) => {
    // A rejected pick ends the flow before any upload starts, which makes the picker's message the
    // only toast.
    pick.mockRejectedValue(new Error('No picture was chosen.'));
    renderWithProviders(<ProfileHeader isEditable />, { profile });
    fireEvent.press(screen.getByLabelText('Change picture'));
    // The async `act` lets the rejection travel through the header's catch before the checks run.
    await act(async () => askedSheets[0]!.pick(index));
    expect(pick).toHaveBeenCalledWith(source);
    // Cancelling in the picker is reported, and the picture stays as it was.
    expect(toasts()).toEqual(['No picture was chosen.']);
    expect(shownPicture()).toEqual(IMAGES.ic_user);
  });

  it('keeps showing a picked picture whose upload failed, and says why', async () => {
    pick.mockResolvedValue('data:image/jpeg;base64,/9j/4A==');
    // Nobody is signed in here, so the upload is refused.
    const { session } = renderWithProviders(<ProfileHeader isEditable />, { profile });
    fireEvent.press(screen.getByLabelText('Change picture'));
    await act(async () => askedSheets[0]!.pick(1));
    await screen.findByLabelText('Profile picture');
    // The stored address is still empty, so this picture can come only from the header's own
    // state.
    expect(shownPicture()).toEqual({ uri: 'data:image/jpeg;base64,/9j/4A==' });
    expect(toasts()).toHaveLength(1);
    // The wording is left open; the test asks just for one toast with some text in it.
    expect(toasts()[0]).toEqual(expect.any(String));
    expect(toasts()[0]).not.toBe('');
    // The profile takes the new address only after a successful upload.
    expect(session.profile.getState().profile_pic).toBe('');
    // The busy overlay carries this label, so its absence shows that the uploading flag was
    // cleared after the failure too.
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
