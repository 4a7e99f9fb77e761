import { ImagePickerError, type ImagePicker, type ImageSource, type PickedImage } from './image_picker';

/** What a scripted pick answers: a file (its bytes, or only a length), nothing chosen, or a picker error code. */
export type ScriptedPick = { readonly bytes: Uint8Array } | { readonly length: number } | { readonly error: string } | null;

/** A picker that answers the scripted picks in order; `sources` records what was asked. */
export class MemoryImagePicker implements ImagePicker {
  readonly sources: ImageSource[] = [];
  /** How many times a picked file's bytes were read. */
  reads = 0;

  constructor(private readonly picks: ScriptedPick[] = []) {}

  script(pick: ScriptedPick): void {
    this.picks.push(pick);
  }

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.sources.push(source);
    const pick = this.picks.shift() ?? null;
    if (pick === null) return Promise.resolve(null);
    if ('error' in pick) return Promise.reject(new ImagePickerError(pick.error));
    const bytes = 'bytes' in pick ? pick.bytes : new Uint8Array(pick.length);
    return Promise.resolve({
      length: bytes.length,
      name: 'picked.jpg',
      bytes: () => {
        this.reads += 1;
        return Promise.resolve(bytes);
      },
    });
  }
}
