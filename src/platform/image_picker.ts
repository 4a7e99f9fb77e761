/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/** A picked file: its length is known before its bytes are read. */
export interface PickedImage {
  readonly length: number;
  readonly name: string;
  bytes(): Promise<Uint8Array>;
}

/** A picker refusal with the platform's code ("camera_access_denied", "camera_not_available", ...). */
export class ImagePickerError extends Error {
  override readonly name = 'ImagePickerError';

  constructor(readonly code: string) {
    super(code);
  }
}

/** The camera or gallery picker; answers null when nothing was chosen. */
export interface ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}
