/*
 * Decodes picture bytes into a browser bitmap, then draws it turned and scaled on an offscreen
 * canvas and encodes that as JPEG. The bitmap travels inside the decoded image, so `encodeJpeg`
 * needs an image that came from this `decode` and has not been closed.
 */
import type { DecodedImage, ImageCodec, JpegRender } from './image_codec';

interface BitmapImage extends DecodedImage {
  readonly bitmap: ImageBitmap;
}

/** `createImageBitmap` (EXIF applied) and an `OffscreenCanvas`; the async calls keep the interface thread free. */
export const webImageCodec: ImageCodec = {
  async decode(bytes) {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]), { imageOrientation: 'from-image' });
    const image: BitmapImage = {
      bitmap,
      width: bitmap.width,
      height: bitmap.height,
      close: () => {
        bitmap.close();
      },
    };
    return image;
  },

  async encodeJpeg(image, render: JpegRender) {
    const { bitmap } = image as BitmapImage;
    const canvas = new OffscreenCanvas(render.width, render.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas context');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    // Drawn size before the turn: an odd turn exchanges the sides.
    const odd = render.quarterTurns % 2 === 1;
    const drawWidth = odd ? render.height : render.width;
    const drawHeight = odd ? render.width : render.height;
    // With the origin at the canvas centre, the turn keeps the picture centred. For a 300 × 400
    // output and one quarter turn, the bitmap is drawn 400 × 300 from (-200, -150), and the
    // rotation makes it cover 300 × 400.
    context.translate(render.width / 2, render.height / 2);
    context.rotate((render.quarterTurns * Math.PI) / 2);
    context.drawImage(bitmap, -drawWidth / 2, -drawHeight / 2, drawWidth, drawHeight);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: render.quality });
    return new Uint8Array(await blob.arrayBuffer());
  },
} satisfies ImageCodec;
