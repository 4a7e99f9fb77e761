/** A decoded first frame, upright (its EXIF orientation applied); `close` frees its pixels. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** What `encodeJpeg` draws: the image turned clockwise, then scaled to exactly `width` × `height`. */
export interface JpegRender {
  /** 0 to 3 clockwise quarter turns. */
  readonly quarterTurns: 0 | 1 | 2 | 3;
  /** The output size, after the turn. */
  readonly width: number;
  readonly height: number;
  /** 0 to 1. */
  readonly quality: number;
}

/** Decoding, turning, scaling and JPEG encoding of pictures. */
export interface ImageCodec {
  /** Fails when the bytes hold no picture the platform can decode. */
  decode(bytes: Uint8Array): Promise<DecodedImage>;
  encodeJpeg(image: DecodedImage, render: JpegRender): Promise<Uint8Array>;
}
