export type PictureSource = 'camera' | 'library';

export interface PicturePicker {
  /**
   * Lets the learner take or choose a picture, cropped to a centred square and scaled to
   * `PICTURE_SIDE` pixels, as JPEG. Resolves with the picture's local address (file: on phones,
   * data: in a browser); rejects with an Error whose message can be shown, cancelling included.
   */
  pick(source: PictureSource): Promise<string>;
}
