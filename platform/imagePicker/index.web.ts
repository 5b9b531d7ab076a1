// A browser has no picker of its own: a file input chooses the picture (on phones the camera
// variant asks for the camera) and a canvas crops and scales it.
import { CANCELLED_MESSAGE, centredSquare, PICTURE_QUALITY, PICTURE_SIDE } from './square';
import type { PicturePicker, PictureSource } from './types';

export type { PicturePicker, PictureSource } from './types';

/**
 * Settles through the input's `change` or `cancel` event, and either one removes the input from
 * the page. A refused choice rejects with the same message as an empty one.
 */
function chooseFile(source: PictureSource): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      done();
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(new Error(CANCELLED_MESSAGE));
    });
    // Closing the chooser without a choice fires no `change`, so without this handler the promise
    // would stay pending.
    input.addEventListener('cancel', () => {
      done();
      reject(new Error(CANCELLED_MESSAGE));
    });
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    // The object URL keeps the file's data alive until it is revoked, so both handlers release it.
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('This file is not a picture the browser can read.'));
    };
    // Set last, so that both handlers are in place before loading starts.
    image.src = url;
  });
}

export const picturePicker = {
  pick: async (source) => {
    const image = await loadImage(await chooseFile(source));
    // Natural sizes are the picture's own pixels, whatever its layout size. For 801 by 600 the
    // side is 600, and originX is 201 / 2 rounded down to 100.
    const square = centredSquare(image.naturalWidth, image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = PICTURE_SIDE;
    canvas.height = PICTURE_SIDE;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot crop pictures.');
    // JPEG has no transparency; a white ground keeps transparent pictures from turning black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, PICTURE_SIDE, PICTURE_SIDE);
    context.drawImage(
      image,
      square.originX,
      square.originY,
      square.width,
      square.height,
      0,
      0,
      PICTURE_SIDE,
      PICTURE_SIDE,
    );
    // The result is a data address holding the whole JPEG, so nothing needs releasing later.
    return canvas.toDataURL('image/jpeg', PICTURE_QUALITY);
  },
} satisfies PicturePicker;
