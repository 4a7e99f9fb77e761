import type { DecodedImage, ImageCodec, JpegRender } from './image_codec';

export interface MemoryImageCodecOptions {
  /** The decoded size of the bytes (orientation applied), or null when they hold no picture. */
  readonly measure: (bytes: Uint8Array) => { readonly width: number; readonly height: number } | null;
  /** The length of an encoded result; 1,000 bytes by default. */
  readonly encodedLength?: (render: JpegRender) => number;
}

/** A codec that keeps no pixels: it records each render and answers bytes of the scripted length. */
export class MemoryImageCodec implements ImageCodec {
  readonly renders: JpegRender[] = [];
  decodes = 0;
  closed = 0;

  constructor(private readonly options: MemoryImageCodecOptions) {}

  decode(bytes: Uint8Array): Promise<DecodedImage> {
    this.decodes += 1;
    const size = this.options.measure(bytes);
    if (size === null) return Promise.reject(new Error('Undecodable picture'));
    return Promise.resolve({
      ...size,
      close: () => {
        this.closed += 1;
      },
    });
  }

  encodeJpeg(_image: DecodedImage, render: JpegRender): Promise<Uint8Array> {
    this.renders.push(render);
    return Promise.resolve(new Uint8Array(this.options.encodedLength?.(render) ?? 1000));
  }
}
