/*
 * Picks a picture on a phone and turns it into a small square JPEG. `pick` has `launch` ask for
 * permission and open the camera or library, then crops, scales and saves the chosen asset. A
 * refusal, a cancellation or a picture without a size rejects.
 */
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { CANCELLED_MESSAGE, centredSquare, PICTURE_QUALITY, PICTURE_SIDE } from './square';
import type { PicturePicker, PictureSource } from './types';

export type { PicturePicker, PictureSource } from './types';

/**
 * Full quality here leaves the intended JPEG loss to the final save, at `PICTURE_QUALITY`.
 */
const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 1,
};

async function launch(source: PictureSource): Promise<ImagePicker.ImagePickerResult> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    throw new Error(
      source === 'camera'
        ? 'Allow the app to use the camera in the settings.'
        : 'Allow the app to use your photos in the settings.',
    );
  }
  return source === 'camera' ? ImagePicker.launchCameraAsync(OPTIONS) : ImagePicker.launchImageLibraryAsync(OPTIONS);
}

export const picturePicker = {
  pick: async (source) => {
    const result = await launch(source);
    // An empty asset list is treated like a cancellation.
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) throw new Error(CANCELLED_MESSAGE);
    // The system editor's crop is not square on every device; this one always is.
    const context = ImageManipulator.manipulate(asset.uri);
    // The crop must precede the resize, as its rectangle is in source pixels: 400 by 300 gives a
    // 300 square from x 50, y 0.
    context.crop(centredSquare(asset.width, asset.height)).resize({ width: PICTURE_SIDE, height: PICTURE_SIDE });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: PICTURE_QUALITY });
    return saved.uri;
  },
} satisfies PicturePicker;
