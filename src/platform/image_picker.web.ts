import type { ImagePicker, ImageSource, PickedImage } from './image_picker';

function pickedFile(file: File): PickedImage {
  return { length: file.size, name: file.name, bytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

/**
 * A hidden file input per pick: `capture` asks for the rear camera, the gallery has none. The
 * `cancel` event means the dialog closed without a file.
 */
export const webImagePicker: ImagePicker = {
  pickImage(source: ImageSource) {
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.dataset.testid = 'image-picker-input';
      const finish = (file: File | null) => {
        input.remove();
        resolve(file === null ? null : pickedFile(file));
      };
      input.addEventListener('change', () => {
        finish(input.files?.[0] ?? null);
      });
      input.addEventListener('cancel', () => {
        finish(null);
      });
      document.body.append(input);
      input.click();
    });
  },
} satisfies ImagePicker;
