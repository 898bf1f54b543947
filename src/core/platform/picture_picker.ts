/**
 * Picture picking: one picture from the device's files or from the camera. The web implementation
 * opens a file input (`accept="image/*"`, with `capture` for the camera); tests install a fake
 * that hands back a fixture file.
 */
export type PictureSource = 'gallery' | 'camera';

export interface PicturePicker {
  /** The picked picture, or none when the user cancelled or the pick failed. */
  pick(source: PictureSource): Promise<File | null>;
}

/** Only pictures are taken; the file input's filter is a hint the user can switch off. */
export function isPicture(file: File): boolean {
  return file.type.toLowerCase().startsWith('image/');
}

export class WebPicturePicker implements PicturePicker {
  constructor(private readonly doc: () => Document | undefined = () => (typeof document === 'undefined' ? undefined : document)) {}

  pick(source: PictureSource): Promise<File | null> {
    const doc = this.doc();
    if (!doc) return Promise.resolve(null);
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.picturePicker = source;
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file && isPicture(file) ? file : null);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      doc.body.appendChild(input);
      try {
        input.click();
      } catch {
        finish(null);
      }
    });
  }
}

/** A picker for tests: answers every pick with the fixture (or none), and records the sources asked. */
export class FakePicturePicker implements PicturePicker {
  readonly asked: PictureSource[] = [];

  constructor(public answer: File | null | (() => Promise<File | null>)) {}

  async pick(source: PictureSource): Promise<File | null> {
    this.asked.push(source);
    return typeof this.answer === 'function' ? this.answer() : this.answer;
  }
}

let picker: PicturePicker = new WebPicturePicker();

export function picturePicker(): PicturePicker {
  return picker;
}

/** Swaps the picker (tests install a fake). */
export function setPicturePicker(next: PicturePicker): void {
  picker = next;
}
