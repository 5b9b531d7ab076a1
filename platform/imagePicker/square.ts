/** Side in pixels of a profile picture. */
export const PICTURE_SIDE = 100;
/** JPEG quality of a profile picture. */
export const PICTURE_QUALITY = 0.8;

export const CANCELLED_MESSAGE = 'No picture was chosen.';

export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** The largest centred square of a picture, in whole pixels. */
export function centredSquare(width: number, height: number): CropRect {
  if (!(width > 0) || !(height > 0)) throw new Error('The picture has no size.');
  const side = Math.floor(Math.min(width, height));
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}
